import type { Outcome } from './http';
import { objectAnswer } from './decode';
import type { Json } from './json';
import { decodeStateChange } from './records';
import {
  actionVerdict,
  addToCartVerdict,
  chargeVerdict,
  customerStateChange,
  defaultAddressVerdict,
  districtIdVerdict,
  fittingCoupons,
  objectVerdict,
  orderIdVerdict,
  versionVerdict,
  walletVerdict,
  type Verdict,
} from './judges';

const answer = (body: Json): Outcome => ({ ok: true, body });
const failure: Outcome = { ok: false };
const failed: Verdict<never> = { kind: 'failed' };
const refused = (message?: string): Verdict<never> =>
  message === undefined ? { kind: 'refused' } : { kind: 'refused', message };
const done = <T>(value: T): Verdict<T> => ({ kind: 'done', value });

type Case<T> = [string, Outcome, Verdict<T>];

test.each<Case<'success'>>([
  ['"success"', answer('success'), done('success')],
  ['another case of the word', answer('Success'), refused('Success')],
  ['an object (no payment password set)', answer({ status: 1 }), refused()],
  ['a transport failure', failure, failed],
])('actionVerdict: %s', (_, outcome, verdict) => {
  expect(actionVerdict(outcome)).toEqual(verdict);
});

test.each<Case<unknown>>([
  ['any object, with or without order_id', answer({ id: 3 }), done({ id: 3 })],
  ['a string is the message', answer('订单已被接单'), refused('订单已被接单')],
  ['"success" is a message here', answer('success'), refused('success')],
  ['an array', answer([{ id: 3 }]), refused()],
  ['a transport failure', failure, failed],
])('objectVerdict: %s', (_, outcome, verdict) => {
  expect(objectVerdict(outcome)).toEqual(verdict);
});

test.each<Case<unknown>>([
  ['an object', answer({ items: [] }), done({ items: [] })],
  ['an array', answer([]), done([])],
  ['a refusal of a withdrawal', answer('余额不足'), refused('余额不足')],
  ['a number', answer(1), refused()],
  ['a transport failure', failure, failed],
])('walletVerdict: %s', (_, outcome, verdict) => {
  expect(walletVerdict(outcome)).toEqual(verdict);
});

test.each<Case<unknown>>([
  ['status 1', answer({ status: 1 }), done({ status: 1 })],
  ['status "1"', answer({ status: '1', message: 'ok' }), done({ status: '1', message: 'ok' })],
  ['status 0 shows the message', answer({ status: 0, message: '已追加过' }), refused('已追加过')],
  ['status "0" without a message', answer({ status: '0' }), refused()],
  ['no status', answer({ message: '参数错误' }), refused('参数错误')],
  ['a string answer', answer('请先登录'), refused('请先登录')],
  ['a transport failure', failure, failed],
])('chargeVerdict: %s', (_, outcome, verdict) => {
  expect(chargeVerdict(outcome)).toEqual(verdict);
});

test.each<Case<number>>([
  ['a number', answer(5), done(5)],
  ['the number 0', answer(0), done(0)],
  ['a numeric text', answer('5'), refused('5')],
  ['an object', answer({ address_id: 5 }), refused()],
  ['a transport failure', failure, failed],
])('defaultAddressVerdict: %s', (_, outcome, verdict) => {
  expect(defaultAddressVerdict(outcome)).toEqual(verdict);
});

test.each<Case<unknown>>([
  ['a numeric order_id', answer({ order_id: 77 }), done({ order_id: 77 })],
  ['a text order_id', answer({ order_id: '77' }), done({ order_id: '77' })],
  ['an empty order_id', answer({ order_id: '' }), refused()],
  ['a null order_id', answer({ order_id: null }), refused()],
  ['an object without order_id', answer({ id: 1 }), refused()],
  ['a string, although the request arrived', answer('状态错误'), refused('状态错误')],
  ['a transport failure', failure, failed],
])('orderIdVerdict: %s', (_, outcome, verdict) => {
  expect(orderIdVerdict(outcome)).toEqual(verdict);
});

test.each<Case<unknown>>([
  ['a truthy product_id', answer({ product_id: 31 }), done({ product_id: 31 })],
  ['product_id 0', answer({ product_id: 0 }), refused()],
  ['an empty product_id', answer({ product_id: '' }), refused()],
  ['another object', answer({ id: 2 }), refused()],
  ['a string', answer('已在购物车中'), refused('已在购物车中')],
  ['a transport failure', failure, failed],
])('addToCartVerdict: %s', (_, outcome, verdict) => {
  expect(addToCartVerdict(outcome)).toEqual(verdict);
});

test.each<[string, Outcome, Json[]]>([
  ['a non-empty array', answer([{ id: 1 }, { id: 2 }]), [{ id: 1 }, { id: 2 }]],
  ['entries that are not records are dropped', answer([{ id: 1 }, 5, null]), [{ id: 1 }]],
  ['an empty array', answer([]), []],
  ['an object instead of an array', answer({ items: [{ id: 1 }] }), []],
  ['a string', answer('无'), []],
  ['a transport failure', failure, []],
])('fittingCoupons: %s', (_, outcome, coupons) => {
  expect(fittingCoupons(outcome)).toEqual(coupons);
});

describe('versionVerdict against verCode "13"', () => {
  const url = 'https://example.test/kvapp.apk';
  test.each<Case<unknown>>([
    ['the same build', answer({ ver_code: 13, url }), done({ newer: false, url })],
    ['one newer', answer({ ver_code: 14, url }), done({ newer: true, url })],
    ['9 is not newer than 13', answer({ ver_code: 9, url }), done({ newer: false, url })],
    ['a numeric text', answer({ ver_code: '14', url }), done({ newer: true, url })],
    ['no ver_code', answer({ url }), done({ newer: false, url })],
    ['a string', answer('维护中'), refused('维护中')],
    ['a transport failure', failure, failed],
  ])('%s', (_, outcome, verdict) => {
    expect(versionVerdict(outcome)).toEqual(verdict);
  });

  test('another build number can be given', () => {
    expect(versionVerdict(answer({ ver_code: 14, url }), '14')).toEqual(
      done({ newer: false, url }),
    );
  });
});

test.each<Case<string>>([
  ['a numeric id is stored as decimal text', answer({ id: 320102 }), done('320102')],
  ['a text id', answer({ id: '320102' }), done('320102')],
  ['a string is the refusal of the name', answer('地区不存在'), refused('地区不存在')],
  ['an object without id', answer({ name: '玄武区' }), failed],
  ['a non-numeric id', answer({ id: 'x1' }), failed],
  ['a transport failure', failure, failed],
])('districtIdVerdict: %s', (_, outcome, verdict) => {
  expect(districtIdVerdict(outcome)).toEqual(verdict);
});

/** The customer's state change read from the answer as the operation decodes it. */
test.each<Case<unknown>>([
  ['an order with its id', answer({ order_id: 12, order_state: 3 }), done({ order_id: 12 })],
  ['an id as text', answer({ order_id: '12' }), done({ order_id: '12' })],
  ['the id 0', answer({ order_id: 0 }), done({ order_id: 0 })],
  ['an empty id', answer({ order_id: '' }), refused()],
  ['an object without an id', answer({ order_state: 3 }), refused()],
  ['an id of another type', answer({ order_id: [12] }), refused()],
  ["the server's reason", answer('订单状态错误'), refused('订单状态错误')],
  ['a transport failure', failure, failed],
])('customer state change: %s', (_, outcome, verdict) => {
  expect(customerStateChange(objectAnswer(decodeStateChange)(outcome))).toEqual(verdict);
});
