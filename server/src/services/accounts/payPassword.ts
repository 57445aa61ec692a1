import { hashSecret, verifySecret } from '../../auth/passwords';
import { openSpendingWindow } from '../../auth/spendingWindows';
import type { Ctx } from '../../context';
import { one } from '../../db/database';
import { done, refused, type Result } from '../../http/result';
import { isPayPassword } from './rules';
import { consumeSmsCode, SmsTemplate } from './smsCodes';

const NOT_SET = '未设置支付密码';

async function payPasswordHash(ctx: Ctx, userId: number): Promise<string | null | undefined> {
  const row = await one<{ pay_password_hash: string | null }>(
    ctx.db,
    'SELECT pay_password_hash FROM users WHERE id = $1',
    [userId],
  );
  return row?.pay_password_hash;
}

export async function isPayPasswordSet(ctx: Ctx, userId: number): Promise<Result<true>> {
  // Not having one is an ordinary answer, not an error.
  return (await payPasswordHash(ctx, userId)) ? done(true) : refused(NOT_SET, 200);
}

/**
 * Checks a payment password; attempts are limited per user, and a right answer clears the count.
 * Other families may call this before moving money.
 */
export async function checkPayPassword(
  ctx: Ctx,
  userId: number,
  password: string,
): Promise<Result<true>> {
  const limitKey = String(userId);
  if (!(await ctx.limits.payPassword.admit(limitKey))) {
    return refused('支付密码错误次数过多，请稍后再试', 429);
  }
  const hash = await payPasswordHash(ctx, userId);
  if (!hash) return refused(NOT_SET, 409);
  if (!isPayPassword(password) || !(await verifySecret(hash, password))) {
    return refused('支付密码错误', 403);
  }
  await ctx.limits.payPassword.clear(limitKey);
  return done(true);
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
): Promise<Result<true>> {
  const checked = await checkPayPassword(ctx, userId, password);
  if (checked.ok) await openSpendingWindow(ctx.db, tokenHash, ctx.now());
  return checked;
}

/** Sets or replaces the payment password after an SMS code sent to the account's own number. */
export async function setPayPassword(
  ctx: Ctx,
  userId: number,
  query: { moblie_verify?: string; apassword?: string; reapassword?: string },
): Promise<Result<{ status: 1; message: string }>> {
  const code = (query.moblie_verify ?? '').trim();
  const password = (query.apassword ?? '').trim();
  if (!code) return refused('请输入短信验证码');
  if (!isPayPassword(password)) return refused('支付密码必须为6位数字');
  if (password !== (query.reapassword ?? '').trim()) return refused('两次输入的支付密码不一致');

  const hash = await hashSecret(password);
  const now = ctx.now();
  return ctx.db.transaction(async (tx) => {
    const user = await one<{ phone: string }>(tx, 'SELECT phone FROM users WHERE id = $1', [
      userId,
    ]);
    if (!user) return refused('用户不存在', 404);
    const spent = await consumeSmsCode(tx, user.phone, SmsTemplate.payPassword, code, now);
    if (!spent.ok) return spent;
    await tx.query('UPDATE users SET pay_password_hash = $2 WHERE id = $1', [userId, hash]);
    return done({ status: 1 as const, message: '支付密码设置成功' });
  });
}
