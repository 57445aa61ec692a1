import { sandboxPayments } from './sandboxPayments';

export { AlipayCode, PaymentError, WechatCode } from './PaymentError';
export type { Payments, WechatPayRequest } from './types';
export { PaymentSheetHost } from './PaymentSheetHost';

/** Through the development server's sandbox, confirmed in the payment sheet. */
export const { registerWechat, startWechatPay, payWithAlipay } = sandboxPayments;
