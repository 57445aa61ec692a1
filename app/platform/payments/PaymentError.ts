/** Alipay's result codes that this app produces or passes on. */
export const AlipayCode = {
  failed: '4000',
  cancelled: '6001',
  networkError: '6002',
  /** The device build has no Alipay module. */
  unavailable: 'ALIPAY_SDK_UNAVAILABLE',
} as const;

/** Why WeChat Pay could not be registered or started on this device. */
export const WechatCode = {
  unavailable: 'WECHAT_SDK_UNAVAILABLE',
  badAppId: 'WECHAT_APP_ID_INVALID',
  notRegistered: 'WECHAT_REGISTER_FAILED',
  notStarted: 'WECHAT_NOT_STARTED',
} as const;

/** A payment that did not succeed; `code` is the provider's result code. */
export class PaymentError extends Error {
  readonly code: string;

  constructor(code: string, message = `payment failed: ${code}`) {
    super(message);
    this.name = 'PaymentError';
    this.code = code;
  }
}
