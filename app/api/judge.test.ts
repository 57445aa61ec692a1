import type { Outcome } from './http';
import type { Json, JsonObject } from './json';
import {
  asArray,
  asNumber,
  asObject,
  isSuccess,
  messageOf,
  num,
  pagedItems,
  sameValue,
  text,
} from './judge';

const answer = (body: Json): Outcome => ({ ok: true, body });
const failure: Outcome = { ok: false };

describe('judging an outcome by its JSON type', () => {
  type Judged = {
    success: boolean;
    object?: JsonObject;
    array?: Json[];
    number?: number;
    message?: string;
  };
  test.each<[string, Outcome, Judged]>([
    ['a transport failure', failure, { success: false }],
    ['"success"', answer('success'), { success: true, message: 'success' }],
    ['a server message', answer('密码错误'), { success: false, message: '密码错误' }],
    ['"Success" in another case', answer('Success'), { success: false, message: 'Success' }],
    ['an object', answer({ order_id: 9 }), { success: false, object: { order_id: 9 } }],
    ['an array', answer([1, 'a']), { success: false, array: [1, 'a'] }],
    ['the number 0', answer(0), { success: false, number: 0 }],
    ['null', answer(null), { success: false }],
  ])('%s', (_, outcome, judged) => {
    expect({
      success: isSuccess(outcome),
      object: asObject(outcome),
      array: asArray(outcome),
      number: asNumber(outcome),
      message: messageOf(outcome),
    }).toEqual(judged);
  });
});

describe('pagedItems', () => {
  test.each<[string, Outcome]>([
    ['a transport failure', failure],
    ['null', answer(null)],
    ['a message', answer('请先登录')],
    ['a bare array', answer([{ id: 1 }])],
    ['items that are not an array', answer({ items: { id: 1 }, _meta: { totalCount: 1 } })],
    ['no items', answer({ _meta: { totalCount: 3 } })],
  ])('%s is not a page', (_, outcome) => {
    expect(pagedItems(outcome)).toBeUndefined();
  });

  test.each<[string, Json, number]>([
    ['a numeric totalCount', { totalCount: 42 }, 42],
    ['a numeric-text totalCount', { totalCount: '42' }, 42],
    ['a non-numeric totalCount', { totalCount: 'many' }, 2],
    ['no totalCount', {}, 2],
    ['no _meta object', 'x', 2],
  ])('%s', (_, meta, totalCount) => {
    const page = pagedItems(answer({ items: [{ id: 1 }, 5, null, [7], { id: 2 }], _meta: meta }));
    expect(page).toEqual({ items: [{ id: 1 }, { id: 2 }], totalCount });
  });
});

describe('field readers', () => {
  const record: JsonObject = {
    name: '张三',
    price: 12.5,
    zero: 0,
    priceText: '8.00',
    blank: '',
    none: null,
    flag: true,
    nested: { a: 1 },
  };

  test.each([
    ['name', '张三'],
    ['price', '12.5'],
    ['zero', '0'],
    ['none', ''],
    ['flag', ''],
    ['nested', ''],
    ['missing', ''],
  ])('text of %s', (key, expected) => {
    expect(text(record, key)).toBe(expected);
  });

  test.each([
    ['price', 12.5],
    ['zero', 0],
    ['priceText', 8],
    ['name', undefined],
    ['blank', undefined],
    ['none', undefined],
    ['flag', undefined],
    ['missing', undefined],
  ])('num of %s', (key, expected) => {
    expect(num(record, key)).toBe(expected);
  });

  test('readers accept a missing record', () => {
    expect(text(undefined, 'name')).toBe('');
    expect(num(undefined, 'price')).toBeUndefined();
  });

  test.each<[Json | undefined, string | number, boolean]>([
    [1, '1', true],
    ['1', 1, true],
    ['1.0', 1, true],
    ['abc', 'abc', true],
    ['2', 1, false],
    ['', 0, false],
    [null, 'null', false],
    [true, 'true', false],
    [undefined, '', false],
  ])('sameValue(%p, %p) is %p', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });
});
