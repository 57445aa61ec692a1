import { alipayOrderInfo } from './alipayOrder';
import { AlipayCode, PaymentError, WechatCode } from './PaymentError';
import { askSheet, sheetAttached } from './sheetRequests';
import type { Payments, WechatPayRequest } from './types';

/**
 * Payments in the browser: the development server's sandbox stands in for both providers, and
 * the payment sheet asks the user to confirm or cancel, then settles the top-up there.
 */

async function registerWechat(): Promise<void> {
  // The sandbox needs no registration.
}

async function startWechatPay(request: WechatPayRequest): Promise<void> {
  if (!sheetAttached()) throw new PaymentError(WechatCode.unavailable, '当前环境不支持微信支付');
  if (request.prepayId === '') throw new PaymentError(WechatCode.notStarted, '支付参数不完整');
  // Like the WeChat app, the sheet reports nothing back; only the balance tells.
  void askSheet('wechat', request.prepayId);
}

const ALIPAY_CODES = {
  cancelled: AlipayCode.cancelled,
  refused: AlipayCode.failed,
  networkError: AlipayCode.networkError,
} as const;

async function payWithAlipay(order: unknown): Promise<void> {
  if (!sheetAttached()) throw new PaymentError(AlipayCode.unavailable);
  const info = alipayOrderInfo(order);
  if (!info) throw new PaymentError(AlipayCode.failed, 'not an Alipay order');
  const result = await askSheet('alipay', info.outTradeNo, info.amount);
  if (result !== 'paid') throw new PaymentError(ALIPAY_CODES[result]);
}

export const sandboxPayments: Payments = { registerWechat, startWechatPay, payWithAlipay };
