import { createHmac, randomBytes } from 'node:crypto';

import type { Config } from '../../config';
import { yuan } from '../../money';

export type TopUpProvider = 'alipay' | 'wechat';

export type PreparedTopUp = { outTradeNo: string; amountCents: number; createdAt: number };

/** What the WeChat SDK's pay request is built from. */
export type WechatPayParams = {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  package: string;
  sign: string;
  timestamp: string;
};

/**
 * How a prepared top-up is handed to each provider's app: Alipay takes an order string,
 * WeChat Pay a set of signed parameters. A provider missing here is not offered.
 */
export type PaymentChannels = {
  alipay?: (topUp: PreparedTopUp) => string;
  wechat?: (topUp: PreparedTopUp) => WechatPayParams;
};

/**
 * Development mode uses the sandbox: the order string and the pay parameters have the providers'
 * shapes, and the browser's payment sheet settles them through /sandbox/pay.
 *
 * Production has no provider until one is configured here. A real provider needs its merchant
 * keys to sign what it hands the app, and a notification route of its own (Alipay's asynchronous
 * notify, WeChat Pay's result notify) that verifies the provider's signature and then settles the
 * top-up with `settleTopUp` exactly as the sandbox does.
 */
export function paymentChannels(config: Config): PaymentChannels {
  return config.development ? sandboxChannels : {};
}

// Signs the sandbox's payloads so that they look and behave like signed ones; it guards nothing.
const SANDBOX_KEY = 'kvapp-sandbox';
const SANDBOX_APP_ID = 'kvapp-sandbox';
const SANDBOX_PARTNER_ID = '1900000109';

function sandboxSign(text: string): string {
  return createHmac('sha256', SANDBOX_KEY).update(text).digest('hex').toUpperCase();
}

/** "2026-12-23 10:06:40" in China's time zone, as Alipay writes its timestamps. */
function chinaTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

function signedQuery(params: Record<string, string>): string {
  const pairs = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`);
  const sign = sandboxSign(pairs.join('&'));
  return Object.keys(params)
    .sort()
    .map((name) => `${name}=${encodeURIComponent(params[name] ?? '')}`)
    .concat(`sign=${encodeURIComponent(sign)}`)
    .join('&');
}

export const sandboxChannels: Required<PaymentChannels> = {
  alipay: (topUp) =>
    signedQuery({
      app_id: SANDBOX_APP_ID,
      biz_content: JSON.stringify({
        out_trade_no: topUp.outTradeNo,
        total_amount: yuan(topUp.amountCents),
        subject: '账户充值',
        product_code: 'QUICK_MSECURITY_PAY',
      }),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      sign_type: 'HMAC-SHA256',
      timestamp: chinaTime(topUp.createdAt),
      version: '1.0',
    }),
  wechat: (topUp) => {
    const fields = {
      appid: SANDBOX_APP_ID,
      noncestr: randomBytes(16).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: SANDBOX_PARTNER_ID,
      prepayid: topUp.outTradeNo,
      timestamp: String(topUp.createdAt),
    };
    const text = Object.entries(fields)
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
    const { partnerid, prepayid, noncestr, timestamp } = fields;
    return {
      partnerid,
      prepayid,
      noncestr,
      package: fields.package,
      timestamp,
      sign: sandboxSign(text),
    };
  },
};
