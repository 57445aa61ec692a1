import {
  impressionTagTexts,
  shopReviewRows,
  type ReviewKind,
  type ReviewRow,
  type ReviewStats,
} from '../../db/catalogue';
import type { Queryable } from '../../db/database';
import { absoluteUrl } from './urls';

export { REVIEW_KINDS, type ReviewKind, type ReviewStats } from '../../db/catalogue';

/** The tag ids stored as "2,5", in the order chosen; anything else is skipped. */
function tagIdsOf(stored: string): number[] {
  return stored
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,9}$/.test(part))
    .map(Number);
}

/** The chosen tags' texts, each followed by `separator` ("" when none was chosen). */
function impressionText(
  stored: string,
  tags: ReadonlyMap<number, string>,
  separator: string,
): string {
  return tagIdsOf(stored)
    .map((id) => tags.get(id))
    .filter((text): text is string => text !== undefined)
    .map((text) => text + separator)
    .join('');
}

/**
 * A reviewer's number as the screens show it to others: "138****5678", the first three digits,
 * four stars and the last four, a form that the client's own masking leaves as it is.
 */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

function avatarOf(row: ReviewRow, base: string): string {
  return absoluteUrl(base, row.image || row.thumb);
}

/** A shop's reviews as its review tab lists them, newest first. */
export async function shopReviews(
  db: Queryable,
  shopId: number,
  kind: ReviewKind | undefined,
  base: string,
) {
  const [rows, tags] = await Promise.all([
    shopReviewRows(db, shopId, kind),
    impressionTagTexts(db),
  ]);
  return rows.map((row) => ({
    id: row.id,
    user_com_time: Number(row.user_com_time),
    user_name: row.realname || maskedPhone(row.phone),
    user_image: avatarOf(row, base),
    user_point: row.user_point,
    impression: impressionText(row.user_impression, tags, '&nbsp;'),
    user_comment: row.user_comment,
    shop_comment: row.shop_comment,
  }));
}

/**
 * A product's review lists as its detail carries them, each newest first: the rows the product's
 * own query read (see `productRow`), with the tags' texts looked up once for all of them.
 */
export async function productReviewLists(
  db: Queryable,
  lists: readonly (readonly ReviewRow[])[],
  base: string,
) {
  if (lists.length === 0) return [];
  const tags = await impressionTagTexts(db);
  return lists.map((rows) =>
    rows.map((row) => ({
      id: row.id,
      user_com_time: Number(row.user_com_time),
      user_phone: maskedPhone(row.phone),
      user_avatar: avatarOf(row, base),
      user_point: row.user_point,
      user_impression: impressionText(row.user_impression, tags, ','),
      user_comment: row.user_comment,
      shop_comment: row.shop_comment,
    })),
  );
}

/** The stats columns of a row as the `commentNum` record. */
export function commentNumOf(row: ReviewStats) {
  return {
    total: row.review_total,
    good: row.review_good,
    middle: row.review_middle,
    bad: row.review_bad,
  };
}
