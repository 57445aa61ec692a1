import type { Queryable } from '../../db/database';
import { absoluteUrl } from './urls';

/** Good reviews have 4 or 5 stars, middle ones 3, bad ones 1 or 2. */
export type ReviewKind = 'good' | 'middle' | 'bad';

const KIND_CONDITION: Record<ReviewKind, string> = {
  good: 'oc.user_point >= 4',
  middle: 'oc.user_point = 3',
  bad: 'oc.user_point <= 2',
};

export const REVIEW_KINDS = Object.keys(KIND_CONDITION) as ReviewKind[];

type ReviewRow = {
  id: number;
  user_com_time: number;
  user_point: number;
  user_impression: string;
  user_comment: string;
  shop_comment: string | null;
  phone: string;
  realname: string;
  image: string;
  thumb: string;
};

type Scope = { shopId: number } | { productId: number };

async function reviewRows(
  db: Queryable,
  scope: Scope,
  kind: ReviewKind | undefined,
): Promise<{ rows: ReviewRow[]; tags: Map<number, string> }> {
  const [column, id] =
    'shopId' in scope ? ['shop_id', scope.shopId] : ['product_id', scope.productId];
  const rows = await db.query<ReviewRow>(
    `SELECT oc.id, oc.user_com_time, oc.user_point, oc.user_impression, oc.user_comment,
            oc.shop_comment, u.phone, u.realname, u.image, u.thumb
       FROM order_comments oc JOIN users u ON u.id = oc.user_id
      WHERE oc.${column} = $1 ${kind ? `AND ${KIND_CONDITION[kind]}` : ''}
      ORDER BY oc.user_com_time DESC, oc.id DESC`,
    [id],
  );
  const tagIds = [...new Set(rows.flatMap((row) => tagIdsOf(row.user_impression)))];
  const tags = new Map<number, string>();
  if (tagIds.length) {
    const found = await db.query<{ id: number; value: string }>(
      'SELECT id, value FROM impression_tags WHERE id = ANY($1::int[])',
      [tagIds],
    );
    for (const tag of found) tags.set(tag.id, tag.value);
  }
  return { rows, tags };
}

/** The tag ids stored as "2,5", in the order chosen; anything else is skipped. */
function tagIdsOf(stored: string): number[] {
  return stored
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,9}$/.test(part))
    .map(Number);
}

/** The chosen tags' texts, each followed by `separator` ("" when none was chosen). */
function impressionText(stored: string, tags: Map<number, string>, separator: string): string {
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
  const { rows, tags } = await reviewRows(db, { shopId }, kind);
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

/** A product's reviews as its detail carries them, newest first. */
export async function productReviews(
  db: Queryable,
  productId: number,
  kind: ReviewKind | undefined,
  base: string,
) {
  const { rows, tags } = await reviewRows(db, { productId }, kind);
  return rows.map((row) => ({
    id: row.id,
    user_com_time: Number(row.user_com_time),
    user_phone: maskedPhone(row.phone),
    user_avatar: avatarOf(row, base),
    user_point: row.user_point,
    user_impression: impressionText(row.user_impression, tags, ','),
    user_comment: row.user_comment,
    shop_comment: row.shop_comment,
  }));
}

export type ReviewStats = {
  review_total: number;
  review_good: number;
  review_middle: number;
  review_bad: number;
  /** Mean score; null without reviews. */
  review_mean: number | null;
};

/**
 * A join adding the `ReviewStats` columns of the shop or product whose id is `idSql` (a column
 * of the outer query).
 */
export function reviewStatsJoin(column: 'shop_id' | 'product_id', idSql: string): string {
  return `LEFT JOIN LATERAL (
      SELECT count(*)::int AS review_total,
             (count(*) FILTER (WHERE ${KIND_CONDITION.good}))::int AS review_good,
             (count(*) FILTER (WHERE ${KIND_CONDITION.middle}))::int AS review_middle,
             (count(*) FILTER (WHERE ${KIND_CONDITION.bad}))::int AS review_bad,
             avg(oc.user_point)::float8 AS review_mean
        FROM order_comments oc WHERE oc.${column} = ${idSql}) stats ON true`;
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
