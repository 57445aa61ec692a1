import { nativePayments } from './nativePayments';

export { AlipayCode, PaymentError, WechatCode } from './PaymentError';
export type { Payments, WechatPayRequest } from './types';

/** Through the providers' SDK modules on a device. */
export const { registerWechat, startWechatPay, payWithAlipay } = nativePayments;

/** The providers' apps show their own pages on a device: there is no sheet to host. */
export function PaymentSheetHost() {
  return null;
}
