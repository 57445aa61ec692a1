import { randomBytes, randomInt } from 'node:crypto';

import type { Ctx } from '../../context';
import { liveCaptchaAnswer, replaceCaptcha, spendCaptcha } from '../../db/accounts';
import { CAPTCHA_ALPHABET, renderCaptcha } from './captchaImage';
import { Refusal } from '../refusal';

/** The HttpOnly cookie that pairs a client with its current captcha. */
export const CAPTCHA_COOKIE = 'kv_captcha';
export const CAPTCHA_LIFETIME = 300;
const CAPTCHA_LENGTH = 4;

/** A new captcha for one client; `replacing` is the one its cookie named so far, now dropped. */
export async function createCaptcha(ctx: Ctx, replacing: string | undefined): Promise<string> {
  const now = ctx.now();
  const id = randomBytes(18).toString('base64url');
  const answer = Array.from(
    { length: CAPTCHA_LENGTH },
    () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)],
  ).join('');
  await replaceCaptcha(
    ctx.db,
    { id, answer, expiresAt: now + CAPTCHA_LIFETIME },
    replacing ?? '',
    now,
  );
  return id;
}

async function liveAnswer(ctx: Ctx, id: string | undefined): Promise<string | undefined> {
  if (!id) return undefined;
  return liveCaptchaAnswer(ctx.db, id, ctx.now());
}

/** The PNG picture of a live captcha, freshly jittered on every call. */
export async function captchaPicture(
  ctx: Ctx,
  id: string | undefined,
): Promise<Buffer | undefined> {
  const answer = await liveAnswer(ctx, id);
  return answer === undefined ? undefined : renderCaptcha(answer);
}

/** The answer of a live captcha (development tools only). */
export function captchaAnswer(ctx: Ctx, id: string | undefined): Promise<string | undefined> {
  return liveAnswer(ctx, id);
}

/** Checks the typed text against the captcha; either way the captcha is spent. */
export async function consumeCaptcha(
  ctx: Ctx,
  id: string | undefined,
  typed: string,
): Promise<void> {
  if (!id) throw new Refusal('图片验证码已失效，请刷新');
  const answer = await spendCaptcha(ctx.db, id, ctx.now());
  if (answer === undefined) throw new Refusal('图片验证码已失效，请刷新');
  if (answer.toLowerCase() !== typed.trim().toLowerCase()) throw new Refusal('图片验证码错误');
}
