import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Ctx } from '../../context';
import { one, type Queryable } from '../../db/database';
import { Refusal } from '../refusal';

/** The texts an SMS code is sent with. */
export const SmsTemplate = { register: 1, recover: 2, payPassword: 3 } as const;
export type SmsTemplateValue = (typeof SmsTemplate)[keyof typeof SmsTemplate];

export const SMS_CODE_LIFETIME = 300;
/** The client counts down this long before it offers another code. */
export const SMS_RESEND_INTERVAL = 60;
const MAX_WRONG_GUESSES = 5;

type CodeRow = {
  id: number;
  code: string;
  expires_at: number;
  used: boolean;
  attempts: number;
  created_at: number;
};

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
    const latest = await one<{ created_at: number }>(
      tx,
      'SELECT created_at FROM sms_codes WHERE phone = $1 AND tmp_code = $2 ORDER BY id DESC LIMIT 1',
      [phone, template],
    );
    if (latest && now - Number(latest.created_at) < SMS_RESEND_INTERVAL) return undefined;
    await tx.query(
      'UPDATE sms_codes SET used = true WHERE phone = $1 AND tmp_code = $2 AND used = false',
      [phone, template],
    );
    return one<{ id: number }>(
      tx,
      `INSERT INTO sms_codes (phone, tmp_code, code, expires_at, created_at)
       VALUES ($1, $2, $3, $4, $5) RETURNING id`,
      [phone, template, code, now + SMS_CODE_LIFETIME, now],
    );
  });
  if (!issued) throw new Refusal(`请${SMS_RESEND_INTERVAL}秒后再获取验证码`, 429);
  if (!blank) {
    try {
      await sender.send({ mobile: phone, template, code, text: smsText(template, code) });
    } catch (error) {
      // Withdrawn, so that the resend interval does not hold back a code that never arrived.
      await ctx.db.query('DELETE FROM sms_codes WHERE id = $1', [issued.id]);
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
  const row = await one<CodeRow>(
    tx,
    `SELECT id, code, expires_at, used, attempts, created_at FROM sms_codes
     WHERE phone = $1 AND tmp_code = $2 ORDER BY id DESC LIMIT 1 FOR UPDATE`,
    [phone, template],
  );
  if (!row) throw new Refusal('请先获取短信验证码');
  if (row.used) throw new Refusal('短信验证码已失效，请重新获取');
  if (Number(row.expires_at) <= now) throw new Refusal('短信验证码已过期，请重新获取');
  if (!sameCode(row.code, typed)) {
    const attempts = row.attempts + 1;
    await tx.query('UPDATE sms_codes SET attempts = $2, used = $3 WHERE id = $1', [
      row.id,
      attempts,
      attempts >= MAX_WRONG_GUESSES,
    ]);
    throw new Refusal('短信验证码错误');
  }
  await tx.query('UPDATE sms_codes SET used = true WHERE id = $1', [row.id]);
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
  const row = await one<{ code: string }>(
    ctx.db,
    `SELECT code FROM sms_codes WHERE phone = $1 AND ($2::integer IS NULL OR tmp_code = $2)
     AND code <> '' ORDER BY id DESC LIMIT 1`,
    [phone, template ?? null],
  );
  return row?.code;
}
