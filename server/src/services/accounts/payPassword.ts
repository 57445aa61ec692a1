import { hashSecret, verifySecret } from '../../auth/passwords';
import { openSpendingWindow } from '../../auth/spendingWindows';
import type { Ctx } from '../../context';
import { payPasswordHashOf, phoneOfUser, setPayPasswordHash } from '../../db/accounts';
import { keepingRefusedWrites, Refusal } from '../refusal';
import { isPayPassword } from './rules';
import { consumeSmsCode, SmsTemplate } from './smsCodes';

const NOT_SET = '未设置支付密码';

export async function isPayPasswordSet(ctx: Ctx, userId: number): Promise<void> {
  // Not having one is an ordinary answer, not an error.
  if (!(await payPasswordHashOf(ctx.db, userId))) throw new Refusal(NOT_SET, 200);
}

/**
 * Checks a payment password; attempts are limited per user, and a right answer clears the count.
 * Other families may call this before moving money.
 */
export async function checkPayPassword(ctx: Ctx, userId: number, password: string): Promise<void> {
  const limitKey = String(userId);
  if (!(await ctx.limits.payPassword.admit(limitKey))) {
    throw new Refusal('支付密码错误次数过多，请稍后再试', 429);
  }
  const hash = await payPasswordHashOf(ctx.db, userId);
  if (!hash) throw new Refusal(NOT_SET, 409);
  if (!isPayPassword(password) || !(await verifySecret(hash, password))) {
    throw new Refusal('支付密码错误', 403);
  }
  await ctx.limits.payPassword.clear(limitKey);
}

/**
 * check-apassword: a correct payment password also opens the spending window of the session that
 * gave it, for one order, withdrawal or accepted extra charge in the next few minutes.
 */
export async function confirmPayPasswordForSpending(
  ctx: Ctx,
  userId: number,
  tokenHash: string,
  password: string,
): Promise<void> {
  await checkPayPassword(ctx, userId, password);
  await openSpendingWindow(ctx.db, tokenHash, ctx.now());
}

/** Sets or replaces the payment password after an SMS code sent to the account's own number. */
export async function setPayPassword(
  ctx: Ctx,
  userId: number,
  query: { moblie_verify?: string; apassword?: string; reapassword?: string },
): Promise<{ status: 1; message: string }> {
  const code = (query.moblie_verify ?? '').trim();
  const password = (query.apassword ?? '').trim();
  if (!code) throw new Refusal('请输入短信验证码');
  if (!isPayPassword(password)) throw new Refusal('支付密码必须为6位数字');
  if (password !== (query.reapassword ?? '').trim()) throw new Refusal('两次输入的支付密码不一致');

  const hash = await hashSecret(password);
  const now = ctx.now();
  // A wrong code is counted even though the answer refuses.
  return keepingRefusedWrites(ctx.db, async (tx) => {
    const phone = await phoneOfUser(tx, userId);
    if (phone === undefined) throw new Refusal('用户不存在', 404);
    await consumeSmsCode(tx, phone, SmsTemplate.payPassword, code, now);
    await setPayPasswordHash(tx, userId, hash);
    return { status: 1 as const, message: '支付密码设置成功' };
  });
}
