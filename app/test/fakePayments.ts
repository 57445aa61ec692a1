import { PaymentError } from '../platform/payments/PaymentError';
import type { Payments, WechatPayRequest } from '../platform/payments/types';

/**
 * A stand-in for the payments adapter that records every call. Each operation resolves unless
 * the test sets what it does next. Replace the adapter with
 *   jest.mock('../platform/payments', () => jest.requireActual('../test/fakePayments').paymentsModule);
 * and reset it in beforeEach with `fakePayments.reset()`.
 */

export type PaymentCall =
  | { op: 'registerWechat'; appId: string }
  | { op: 'startWechatPay'; request: WechatPayRequest }
  | { op: 'payWithAlipay'; order: unknown };

type Behaviour = () => Promise<void>;

const resolved: Behaviour = () => Promise.resolve();

export const fakePayments = {
  calls: [] as PaymentCall[],
  registerWechat: resolved,
  startWechatPay: resolved,
  payWithAlipay: resolved,
  reset() {
    this.calls = [];
    this.registerWechat = resolved;
    this.startWechatPay = resolved;
    this.payWithAlipay = resolved;
  },
  /** The calls of one operation, in order. */
  callsOf<K extends PaymentCall['op']>(op: K): Extract<PaymentCall, { op: K }>[] {
    return this.calls.filter((call): call is Extract<PaymentCall, { op: K }> => call.op === op);
  },
};

/** A behaviour that fails the way Alipay does, with `code`. */
export function failsWith(code: string): Behaviour {
  return () => Promise.reject(new PaymentError(code));
}

/** A behaviour that raises an error with `message`, the way the WeChat SDK does. */
export function raises(message: string): Behaviour {
  return () => Promise.reject(new Error(message));
}

const payments: Payments = {
  registerWechat(appId) {
    fakePayments.calls.push({ op: 'registerWechat', appId });
    return fakePayments.registerWechat();
  },
  startWechatPay(request) {
    fakePayments.calls.push({ op: 'startWechatPay', request });
    return fakePayments.startWechatPay();
  },
  payWithAlipay(order) {
    fakePayments.calls.push({ op: 'payWithAlipay', order });
    return fakePayments.payWithAlipay();
  },
};

/** The adapter's module shape, for jest.mock. */
export const paymentsModule = {
  ...jest.requireActual<object>('../platform/payments/PaymentError'),
  ...payments,
  PaymentSheetHost: () => null,
};
