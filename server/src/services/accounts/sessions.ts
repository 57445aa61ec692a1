import { hashSecret, verifySecret } from '../../auth/passwords';
import { issueToken, revokeOtherTokens, revokeTokens } from '../../auth/tokens';
import type { Ctx } from '../../context';
import {
  insertUser,
  passwordHashOf,
  setPasswordHash,
  shopOfOwner,
  userByPhone,
} from '../../db/accounts';
import type { Queryable } from '../../db/database';
import { keepingRefusedWrites, Refusal } from '../refusal';
import { isMobile, loginPasswordProblem, text } from './rules';
import { consumeSmsCode, SmsTemplate } from './smsCodes';

const WRONG_LOGIN = '手机号或密码错误';
const TOO_MANY_LOGINS = '登录尝试次数过多，请稍后再试';
const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

/** 0 for a customer, the shop's id for a shop account. */
export async function shopFlag(db: Queryable, userId: number): Promise<number> {
  return (await shopOfOwner(db, userId)) ?? 0;
}

let decoyHash: Promise<string> | undefined;

/** Unknown numbers cost one argon2 verification too, so timing does not tell them apart. */
function decoy(): Promise<string> {
  decoyHash ??= hashSecret('decoy-password-for-unknown-numbers');
  return decoyHash;
}

function phoneProblem(phone: string): string | undefined {
  if (!phone) return '请输入手机号';
  if (!isMobile(phone)) return '手机号格式不正确';
  return undefined;
}

export async function login(
  ctx: Ctx,
  query: { mobile?: string; password?: string },
  client: string,
): Promise<{ auth: string; shop: number }> {
  const phone = (query.mobile ?? '').trim();
  const password = query.password ?? '';
  const badPhone = phoneProblem(phone);
  if (badPhone) throw new Refusal(badPhone);
  if (!password) throw new Refusal('请输入密码');
  if (password.length > 100) throw new Refusal(WRONG_LOGIN);

  // Beyond the ceiling of checks in flight the answer comes at once, before any other work.
  return ctx.limits.passwordChecks.run(
    () => checkLogin(ctx, phone, password, client),
    () => {
      throw new Refusal(TOO_MANY_LOGINS, 429);
    },
  );
}

/**
 * Attempts are counted before the password is checked, so that parallel guesses cannot slip
 * past a limit: per client address over all numbers, and per number over all clients (its
 * failures lock it). A right password clears the number's failures and gives the client's
 * attempt back.
 */
async function checkLogin(
  ctx: Ctx,
  phone: string,
  password: string,
  client: string,
): Promise<{ auth: string; shop: number }> {
  const fromClient = await ctx.limits.loginClient.admit(client);
  if (!fromClient || !(await ctx.limits.loginNumber.admit(phone))) {
    throw new Refusal(TOO_MANY_LOGINS, 429);
  }

  const user = await userByPhone(ctx.db, phone);
  const matches = await verifySecret(user?.password_hash ?? (await decoy()), password);
  if (!user || !matches) throw new Refusal(WRONG_LOGIN, 401);

  await ctx.limits.loginNumber.clear(phone);
  await fromClient.giveBack();
  const auth = await issueToken(ctx.db, user.id, ctx.now());
  return { auth, shop: await shopFlag(ctx.db, user.id) };
}

/** The checks that registration and recovery share, in the order the user meets them. */
function newPasswordProblem(
  phone: string,
  code: string,
  password: string,
  repeat: string,
): string | undefined {
  return (
    phoneProblem(phone) ??
    (code ? undefined : '请输入短信验证码') ??
    loginPasswordProblem(password) ??
    (password === repeat ? undefined : '两次输入的密码不一致')
  );
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23505';
}

/**
 * Creates an account after its SMS code. The code is checked before the number's state, so
 * that only the holder of a code sent behind the captcha learns that a number is registered.
 */
export async function register(
  ctx: Ctx,
  body: Record<string, unknown>,
  client: string,
): Promise<{ access_token: string; shop: 0 }> {
  const phone = text(body.phone).trim();
  const code = text(body.verify).trim();
  const password = text(body.password);
  const problem = newPasswordProblem(phone, code, password, text(body.repassword));
  if (problem) throw new Refusal(problem);
  if (!(await ctx.limits.registerClient.admit(client))) throw new Refusal(TOO_MANY_TRIES, 429);

  const hash = await hashSecret(password);
  const now = ctx.now();
  try {
    // The code is spent (or a wrong guess counted) even when the number is taken.
    return await keepingRefusedWrites(ctx.db, async (tx) => {
      await consumeSmsCode(tx, phone, SmsTemplate.register, code, now);
      if (await userByPhone(tx, phone)) throw new Refusal('该手机号已注册', 409);
      const userId = await insertUser(tx, phone, hash, now);
      const accessToken = await issueToken(tx, userId, now);
      return { access_token: accessToken, shop: 0 as const };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal('该手机号已注册', 409);
    throw error;
  }
}

/**
 * Sets a new login password after an SMS code; every earlier session ends. Registered or not,
 * a number answers the same: an unregistered one only ever holds a blank code that nothing
 * matches, so it meets the same code refusals.
 */
export async function recoverPassword(
  ctx: Ctx,
  body: Record<string, unknown>,
  client: string,
): Promise<{ access_token: string; shop: number }> {
  const phone = text(body.phone).trim();
  const code = text(body.phone_verify).trim();
  const password = text(body.newpass);
  const problem = newPasswordProblem(phone, code, password, text(body.repass));
  if (problem) throw new Refusal(problem);
  if (!(await ctx.limits.recoverClient.admit(client))) throw new Refusal(TOO_MANY_TRIES, 429);

  const hash = await hashSecret(password);
  const now = ctx.now();
  return keepingRefusedWrites(ctx.db, async (tx) => {
    await consumeSmsCode(tx, phone, SmsTemplate.recover, code, now);
    const user = await userByPhone(tx, phone);
    if (!user) throw new Refusal('短信验证码错误');
    await setPasswordHash(tx, user.id, hash);
    await revokeTokens(tx, user.id);
    const accessToken = await issueToken(tx, user.id, now);
    return { access_token: accessToken, shop: await shopFlag(tx, user.id) };
  });
}

/** Wrong old passwords are limited per user; the right one clears the count. */
async function checkOldPassword(ctx: Ctx, userId: number, old: string): Promise<void> {
  const limitKey = String(userId);
  if (!(await ctx.limits.passwordChange.admit(limitKey))) throw new Refusal(TOO_MANY_TRIES, 429);
  if (!(await verifySecret(await passwordHashOf(ctx.db, userId), old)))
    throw new Refusal('原密码错误', 403);
  await ctx.limits.passwordChange.clear(limitKey);
}

/** Changes the login password of a signed-in user; the session making the change stays valid. */
export async function changePassword(
  ctx: Ctx,
  userId: number,
  token: string,
  body: Record<string, unknown>,
): Promise<{ status: 1; message: string }> {
  const old = text(body.password_hash);
  const password = text(body.newpass);
  if (!old) throw new Refusal('请输入原密码');
  const problem =
    loginPasswordProblem(password) ??
    (password === text(body.repass) ? undefined : '两次输入的密码不一致');
  if (problem) throw new Refusal(problem);

  await ctx.limits.passwordChecks.run(
    () => checkOldPassword(ctx, userId, old),
    () => {
      throw new Refusal(TOO_MANY_TRIES, 429);
    },
  );

  const hash = await hashSecret(password);
  await ctx.db.transaction(async (tx) => {
    await setPasswordHash(tx, userId, hash);
    await revokeOtherTokens(tx, userId, token);
  });
  return { status: 1 as const, message: '密码修改成功' };
}
