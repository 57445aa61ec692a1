import { NativeModules } from 'react-native';

import { AlipayCode, PaymentError, WechatCode } from './PaymentError';
import type { Payments, WechatPayRequest } from './types';

/**
 * The native modules a device build links to carry payments out: thin bridges over the WeChat
 * OpenSDK and the Alipay SDK, registered under these names. This file holds only their contract,
 * so a build without them still starts and fails each payment with a clear code.
 */
export const WECHAT_MODULE = 'KvappWechatPay';
export const ALIPAY_MODULE = 'KvappAlipay';

export type WechatNativeModule = {
  /** Resolves true when WeChat accepted the registration. */
  registerApp(appId: string): Promise<boolean>;
  /** Resolves true once WeChat has been asked to pay; false when it could not be opened. */
  sendPayRequest(request: WechatPayRequest): Promise<boolean>;
};

export type AlipayNativeModule = {
  /** The SDK's own result: `resultStatus` "9000" is a payment made. */
  pay(order: unknown): Promise<{ resultStatus?: unknown; memo?: unknown }>;
};

/** WeChat's application ids: "wx" and 16 hexadecimal digits. */
const WECHAT_APP_ID = /^wx[0-9a-f]{16}$/i;

function moduleNamed<T>(name: string, methods: string[]): T | undefined {
  const found = (NativeModules as Record<string, unknown>)[name];
  if (typeof found !== 'object' || found === null) return undefined;
  const record = found as Record<string, unknown>;
  return methods.every((method) => typeof record[method] === 'function') ? (found as T) : undefined;
}

function wechatModule(): WechatNativeModule {
  const found = moduleNamed<WechatNativeModule>(WECHAT_MODULE, ['registerApp', 'sendPayRequest']);
  if (!found) throw new PaymentError(WechatCode.unavailable, '当前版本不支持微信支付');
  return found;
}

async function registerWechat(appId: string): Promise<void> {
  if (!WECHAT_APP_ID.test(appId)) throw new PaymentError(WechatCode.badAppId, '微信应用ID未配置');
  if (!(await wechatModule().registerApp(appId))) {
    throw new PaymentError(WechatCode.notRegistered, '微信注册失败');
  }
}

async function startWechatPay(request: WechatPayRequest): Promise<void> {
  if (!(await wechatModule().sendPayRequest(request))) {
    throw new PaymentError(WechatCode.notStarted, '无法打开微信');
  }
}

async function payWithAlipay(order: unknown): Promise<void> {
  const alipay = moduleNamed<AlipayNativeModule>(ALIPAY_MODULE, ['pay']);
  if (!alipay) throw new PaymentError(AlipayCode.unavailable, '当前版本不支持支付宝支付');
  let status: unknown;
  try {
    status = (await alipay.pay(order))?.resultStatus;
  } catch {
    throw new PaymentError(AlipayCode.failed);
  }
  const code = typeof status === 'string' || typeof status === 'number' ? String(status) : '';
  if (code !== '9000') throw new PaymentError(code || AlipayCode.failed);
}

/** Payments through the providers' SDK modules, found at run time. */
export const nativePayments: Payments = { registerWechat, startWechatPay, payWithAlipay };
