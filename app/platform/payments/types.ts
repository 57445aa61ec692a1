/** Top-up payments through the providers' apps, on every platform. */

/** WeChat Pay's request, every field text, as its SDK takes it. */
export type WechatPayRequest = {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
};

export type Payments = {
  /** Registers the app with WeChat under its application id; rejects with an Error. */
  registerWechat(appId: string): Promise<void>;
  /**
   * Hands the request to WeChat and resolves as soon as it has been handed over, not when the
   * payment ends; rejects with an Error when it cannot be started.
   */
  startWechatPay(request: WechatPayRequest): Promise<void>;
  /**
   * Pays the order the server prepared (passed on unchanged). Resolves when the payment
   * succeeded; rejects with a `PaymentError` whose `code` says why not.
   */
  payWithAlipay(order: unknown): Promise<void>;
};
