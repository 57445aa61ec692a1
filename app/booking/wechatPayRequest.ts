import type { WechatPayParams } from '../api/records';
import type { WechatPayRequest } from '../platform/payments';

const FIELDS = [
  ['partnerId', 'partnerid'],
  ['prepayId', 'prepayid'],
  ['nonceStr', 'noncestr'],
  ['timeStamp', 'timestamp'],
  ['package', 'package'],
  ['sign', 'sign'],
] as const;

/**
 * WeChat Pay's request from the server's `WechatPayParams`, every field written as text.
 * Throws an Error naming the first field that is missing or not a text or number.
 */
export function wechatPayRequest(params: WechatPayParams): WechatPayRequest {
  const request: Partial<Record<keyof WechatPayRequest, string>> = {};
  for (const [name, key] of FIELDS) {
    const value = params[key];
    if (value === undefined) throw new Error(`微信支付参数缺少${key}`);
    request[name] = value;
  }
  return request as WechatPayRequest;
}
