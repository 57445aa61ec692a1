import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Ctx } from '../../context';
import {
  countWrongSmsGuess,
  deleteSmsCode,
  insertSmsCode,
  latestDeliveredSmsCode,
  latestSmsCodeTime,
  lockLatestSmsCode,
  retireSmsCodes,
  spendSmsCode,
} from '../../db/accounts';
import type { Queryable } from '../../db/database';
import { Refusal } from '../refusal';

/** The texts an SMS code is sent with. */
export const SmsTemplate = { register: 1, recover: 2, payPassword: 3 } as const;
export type SmsTemplateValue = (typeof SmsTemplate)[keyof typeof SmsTemplate];

export const SMS_CODE_LIFETIME = 300;
/** The client counts down this long before it offers another code. */
export const SMS_RESEND_INTERVAL = 60;
const MAX_WRONG_GUESSES = 5;

/**
 * Issues a fresh six-digit code for `phone` and hands it to the SMS sender. Earlier codes of the
 * same template stop counting, so only the newest one can be used. Without a sender nothing is
 * issued; a code the sender could not deliver is withdrawn again. A `blank` issue stores an empty
 * code that no typed code matches and delivers nothing, for a number that must be answered as
 * if it had been sent one.
 */
export async function issueSmsCode(
  ctx: Ctx,
  phone: string,
  template: SmsTemplateValue,
  { blank = false }: { blank?: boolean } = {},
): Promise<{ status: 1; message: string }> {
  const sender = ctx.sms;
  if (!sender) throw new Refusal('短信服务未配置', 503);
  const now = ctx.now();
  const code = blank ? '' : String(randomInt(0, 1_000_000)).padStart(6, '0');
  const issued = await ctx.db.transaction(async (tx) => {
    const latest = await latestSmsCodeTime(tx, phone, template);
    if (latest !== undefined && now - latest < SMS_RESEND_INTERVAL) return undefined;
    await retireSmsCodes(tx, phone, template);
    return insertSmsCode(tx, { phone, template, code, expiresAt: now + SMS_CODE_LIFETIME, now });
  });
  if (issued === undefined) throw new Refusal(`请${SMS_RESEND_INTERVAL}秒后再获取验证码`, 429);
  if (!blank) {
    try {
      await sender.send({ mobile: phone, template, code, text: smsText(template, code) });
    } catch (error) {
      // Withdrawn, so that the resend interval does not hold back a code that never arrived.
      await deleteSmsCode(ctx.db, issued);
      ctx.log.warn({ template, reason: (error as Error).message }, 'SMS code not delivered');
      throw new Refusal('短信发送失败，请稍后再试', 502);
    }
  }
  return { status: 1, message: '验证码已发送' };
}

/** The text each template sends. */
export function smsText(template: SmsTemplateValue, code: string): string {
  const minutes = SMS_CODE_LIFETIME / 60;
  const purpose = { 1: '注册账号', 2: '找回密码', 3: '设置支付密码' }[template];
  return `【kvapp】您正在${purpose}，验证码${code}，${minutes}分钟内有效，请勿告诉他人。`;
}

/**
 * Spends the newest code of `phone` and `template` when `typed` matches it, inside the caller's
 * transaction. A wrong guess counts against the code and is kept even when the caller goes on to
 * refuse, so the caller runs it under `keepingRefusedWrites`.
 */
export async function consumeSmsCode(
  tx: Queryable,
  phone: string,
  template: SmsTemplateValue,
  typed: string,
  now: number,
): Promise<void> {
  const row = await lockLatestSmsCode(tx, phone, template);
  if (!row) throw new Refusal('请先获取短信验证码');
  if (row.used) throw new Refusal('短信验证码已失效，请重新获取');
  if (Number(row.expires_at) <= now) throw new Refusal('短信验证码已过期，请重新获取');
  if (!sameCode(row.code, typed)) {
    const attempts = row.attempts + 1;
    await countWrongSmsGuess(tx, row.id, attempts, attempts >= MAX_WRONG_GUESSES);
    throw new Refusal('短信验证码错误');
  }
  await spendSmsCode(tx, row.id);
}

function sameCode(expected: string, typed: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(typed.trim());
  return a.length > 0 && a.length === b.length && timingSafeEqual(a, b);
}

/** The newest code sent to `phone` (development tools only). */
export async function latestSmsCode(
  ctx: Ctx,
  phone: string,
  template: number | undefined,
): Promise<string | undefined> {
  return latestDeliveredSmsCode(ctx.db, phone, template);
}
