import type { Ctx } from '../../context';
import { one, type Queryable } from '../../db/database';
import { yuan } from '../../money';
import { Refusal } from '../refusal';
import { text } from './rules';

export type UserInfo = {
  phone: string;
  thumb: string;
  image: string;
  realname: string;
  sex: number;
  available_amount: string;
  freeze_amount: string;
};

type UserRow = {
  phone: string;
  thumb: string;
  image: string;
  realname: string;
  sex: number;
  available_cents: number | string;
  freeze_cents: number | string;
};

const MAX_NAME_LENGTH = 20;

/**
 * Pictures are stored as paths below the server root ("uploads/…"); answers turn them into
 * absolute URLs against `base` (ends with "/"). Full URLs and empty values pass unchanged.
 */
export function pictureUrl(stored: string, base: string): string {
  if (!stored || /^https?:\/\//i.test(stored)) return stored;
  return base + stored.replace(/^\/+/, '');
}

function record(row: UserRow, base: string): UserInfo {
  return {
    phone: row.phone,
    thumb: pictureUrl(row.thumb, base),
    image: pictureUrl(row.image, base),
    realname: row.realname,
    sex: row.sex,
    available_amount: yuan(Number(row.available_cents)),
    freeze_amount: yuan(Number(row.freeze_cents)),
  };
}

const COLUMNS = 'phone, thumb, image, realname, sex, available_cents, freeze_cents';

export async function userInfo(db: Queryable, userId: number, base: string): Promise<UserInfo> {
  const row = await one<UserRow>(db, `SELECT ${COLUMNS} FROM users WHERE id = $1`, [userId]);
  if (!row) throw new Refusal('用户不存在', 404);
  return record(row, base);
}

export async function updateUserInfo(
  ctx: Ctx,
  userId: number,
  body: Record<string, unknown>,
  base: string,
): Promise<UserInfo> {
  const sex = Number(body.sex);
  if (sex !== 1 && sex !== 2) throw new Refusal('请选择性别');
  const realname = text(body.realname).trim();
  if (!realname) throw new Refusal('请输入姓名');
  if ([...realname].length > MAX_NAME_LENGTH)
    throw new Refusal(`姓名不能超过${MAX_NAME_LENGTH}个字`);
  const row = await one<UserRow>(
    ctx.db,
    `UPDATE users SET sex = $2, realname = $3 WHERE id = $1 RETURNING ${COLUMNS}`,
    [userId, sex, realname],
  );
  if (!row) throw new Refusal('用户不存在', 404);
  return record(row, base);
}

/** Points the user's picture at `stored`; answers the record and the picture it replaced. */
export async function setPicture(
  ctx: Ctx,
  userId: number,
  stored: string,
  base: string,
): Promise<{ info: UserInfo; previous: string } | undefined> {
  return ctx.db.transaction(async (tx) => {
    const before = await one<{ thumb: string }>(
      tx,
      'SELECT thumb FROM users WHERE id = $1 FOR UPDATE',
      [userId],
    );
    const row = await one<UserRow>(
      tx,
      `UPDATE users SET thumb = $2, image = $2 WHERE id = $1 RETURNING ${COLUMNS}`,
      [userId, stored],
    );
    return row && before ? { info: record(row, base), previous: before.thumb } : undefined;
  });
}
