import type { Ctx } from '../../context';
import {
  profileOf,
  setPicture as storePicture,
  updateProfile,
  lockPicture,
  type ProfileRow,
} from '../../db/accounts';
import type { Queryable } from '../../db/database';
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

const MAX_NAME_LENGTH = 20;

/**
 * Pictures are stored as paths below the server root ("uploads/…"); answers turn them into
 * absolute URLs against `base` (ends with "/"). Full URLs and empty values pass unchanged.
 */
export function pictureUrl(stored: string, base: string): string {
  if (!stored || /^https?:\/\//i.test(stored)) return stored;
  return base + stored.replace(/^\/+/, '');
}

function record(row: ProfileRow, base: string): UserInfo {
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

export async function userInfo(db: Queryable, userId: number, base: string): Promise<UserInfo> {
  const row = await profileOf(db, userId);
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
  const row = await updateProfile(ctx.db, userId, sex, realname);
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
    const previous = await lockPicture(tx, userId);
    const row = await storePicture(tx, userId, stored);
    return row && previous !== undefined ? { info: record(row, base), previous } : undefined;
  });
}
