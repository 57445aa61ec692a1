import type { Ctx } from '../../context';
import { isPhoneRegistered, phoneOfUser } from '../../db/accounts';
import { consumeCaptcha } from './captcha';
import { Refusal } from '../refusal';
import { isMobile } from './rules';
import { issueSmsCode, SmsTemplate, type SmsTemplateValue } from './smsCodes';

export type SmsRequest = {
  mobile: string;
  template: string;
  captcha: string;
  /** The id the client's captcha cookie holds. */
  captchaId: string | undefined;
  client: string;
  /** The signed-in caller's id, needed for the payment-password template only. */
  callerId?: number;
};

const TOO_OFTEN = '验证码发送过于频繁，请稍后再试';

export function smsTemplate(text: string | undefined): SmsTemplateValue | undefined {
  const value = Number(text);
  return Object.values(SmsTemplate).find((template) => template === value);
}

/**
 * Sends a code after the template's own condition holds: registration needs the image captcha
 * and a new number, the payment password the caller's own number; recovery answers alike for
 * every number. Limited per client and per number.
 */
export async function requestSmsCode(
  ctx: Ctx,
  request: SmsRequest,
): Promise<{ status: 1; message: string }> {
  const template = smsTemplate(request.template);
  if (template === undefined) throw new Refusal('短信类型不正确');
  if (!(await ctx.limits.smsClient.admit(request.client))) throw new Refusal(TOO_OFTEN, 429);
  const phone = request.mobile.trim();
  if (!phone) throw new Refusal('请输入手机号');
  if (!isMobile(phone)) throw new Refusal('手机号格式不正确');

  if (template === SmsTemplate.register) {
    if (!(await ctx.limits.registerClient.admit(request.client))) throw new Refusal(TOO_OFTEN, 429);
    if (!request.captcha.trim()) throw new Refusal('请输入图片验证码');
    // The captcha comes first, so that the number's status is not told without it.
    await consumeCaptcha(ctx, request.captchaId, request.captcha);
    if (await isPhoneRegistered(ctx.db, phone)) throw new Refusal('该手机号已注册', 409);
  } else if (template === SmsTemplate.recover) {
    return requestRecoveryCode(ctx, phone, request.client);
  } else {
    const own = await phoneOfUser(ctx.db, request.callerId ?? 0);
    if (own !== phone) throw new Refusal('只能向本账号绑定的手机号发送验证码', 403);
  }

  if (!(await ctx.limits.smsNumber.admit(phone))) throw new Refusal(TOO_OFTEN, 429);
  return issueSmsCode(ctx, phone, template);
}

/**
 * Recovery has no captcha, so nothing in its answer may tell whether the number is registered:
 * every number goes through the same limits and resend interval, and an unregistered one gets
 * a blank code that nothing matches and nobody is sent.
 */
async function requestRecoveryCode(
  ctx: Ctx,
  phone: string,
  client: string,
): Promise<{ status: 1; message: string }> {
  if (!(await ctx.limits.recoverClient.admit(client))) throw new Refusal(TOO_OFTEN, 429);
  if (!(await ctx.limits.smsNumber.admit(phone))) throw new Refusal(TOO_OFTEN, 429);
  const registered = await isPhoneRegistered(ctx.db, phone);
  return issueSmsCode(ctx, phone, SmsTemplate.recover, { blank: !registered });
}
