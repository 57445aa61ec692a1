import {
  asId,
  asMoney,
  asNumber,
  asOptionalText,
  asText,
  judged,
  listOf,
  objectAnswer,
  optionalOf,
  pageAnswer,
  recordOf,
} from './decode';
import type { Outcome } from './http';
import type { Json } from './json';

const answer = (body: Json): Outcome => ({ ok: true, body });
const failure: Outcome = { ok: false };

describe('field readers take any JSON value without throwing', () => {
  const HUGE = 1e21;
  // value, asText, asNumber, asId, asMoney, asOptionalText
  test.each<[string, Json | undefined, string, number | undefined, unknown, unknown, unknown]>([
    ['a text', '张三', '张三', undefined, '张三', '张三', '张三'],
    ['the empty text', '', '', undefined, '', '', ''],
    ['a numeric text', ' 12.50 ', ' 12.50 ', 12.5, ' 12.50 ', ' 12.50 ', ' 12.50 '],
    ['a number', 7, '7', 7, 7, 7, undefined],
    ['zero', 0, '0', 0, 0, 0, undefined],
    ['a huge number', HUGE, '1e+21', HUGE, HUGE, HUGE, undefined],
    [
      'an overflowing number',
      Number.POSITIVE_INFINITY,
      'Infinity',
      undefined,
      undefined,
      undefined,
      undefined,
    ],
    ['null', null, '', undefined, undefined, undefined, undefined],
    ['a missing field', undefined, '', undefined, undefined, undefined, undefined],
    ['true', true, '', undefined, undefined, undefined, undefined],
    ['an object', { a: 1 }, '', undefined, undefined, undefined, undefined],
    ['an array', ['1'], '', undefined, undefined, undefined, undefined],
  ])('%s', (_, value, text, number, id, money, optionalText) => {
    expect({
      text: asText(value),
      number: asNumber(value),
      id: asId(value),
      money: asMoney(value),
      optionalText: asOptionalText(value),
    }).toEqual({ text, number, id, money, optionalText });
  });
});

describe('records, lists and nested records', () => {
  const decodePerson = recordOf({ name: asText, age: asNumber });
  const decodeTeam = recordOf({
    lead: optionalOf(decodePerson),
    members: listOf(decodePerson),
  });
  const NOBODY = { name: '', age: undefined };

  test.each<[string, Json | undefined, ReturnType<typeof decodeTeam>]>([
    [
      'a whole answer',
      { lead: { name: 'A', age: 30 }, members: [{ name: 'B', age: '4' }] },
      { lead: { name: 'A', age: 30 }, members: [{ name: 'B', age: 4 }] },
    ],
    ['no fields at all', {}, { lead: undefined, members: [] }],
    ['not an object', 'success', { lead: undefined, members: [] }],
    [
      'a false or empty nested record',
      { lead: false, members: '' },
      { lead: undefined, members: [] },
    ],
    [
      'list entries that are not objects are dropped, empty objects kept',
      { members: [null, 3, 'x', [], {}] },
      { lead: undefined, members: [NOBODY] },
    ],
    [
      'fields of other types',
      { lead: { name: 5, age: 'old' }, members: [{ name: null, age: true }] },
      { lead: { name: '5', age: undefined }, members: [NOBODY] },
    ],
  ])('%s', (_, value, decoded) => {
    expect(decodeTeam(value)).toEqual(decoded);
  });

  test('keys of the prototype are never read as fields', () => {
    const decodeTyped = recordOf({ constructor: asText, toString: asText });
    expect(decodeTyped({})).toEqual({ constructor: '', toString: '' });
  });
});

describe('answers', () => {
  const decodeName = recordOf({ name: asText });
  const items = [{ name: 'A' }, 'not a record', { name: 2 }];

  test.each<[string, Outcome, unknown]>([
    ['a transport failure', failure, { kind: 'failed' }],
    ['an object', answer({ name: 'A' }), { kind: 'done', value: { name: 'A' } }],
    ['a message', answer('没有权限'), { kind: 'refused', message: '没有权限' }],
    ['"success"', answer('success'), { kind: 'refused', message: 'success' }],
    ['an array', answer([{ name: 'A' }]), { kind: 'refused' }],
    ['a number', answer(1), { kind: 'refused' }],
    ['null', answer(null), { kind: 'refused' }],
  ])('an object answer: %s', (_, outcome, verdict) => {
    expect(objectAnswer(decodeName)(outcome)).toEqual(verdict);
  });

  test.each<[string, Outcome, unknown]>([
    ['a transport failure', failure, { kind: 'failed' }],
    [
      'items and their total',
      answer({ items, _meta: { totalCount: '30' } }),
      { kind: 'done', value: { items: [{ name: 'A' }, { name: '2' }], totalCount: 30 } },
    ],
    [
      'items without a total count as the whole list',
      answer({ items, _meta: { totalCount: 'many' } }),
      { kind: 'done', value: { items: [{ name: 'A' }, { name: '2' }], totalCount: 2 } },
    ],
    ['an object without items', answer({ _meta: { totalCount: 3 } }), { kind: 'refused' }],
    ['items that are not a list', answer({ items: { name: 'A' } }), { kind: 'refused' }],
    ['a bare array', answer([{ name: 'A' }]), { kind: 'refused' }],
    ['a message', answer('请先登录'), { kind: 'refused', message: '请先登录' }],
  ])('a page: %s', (_, outcome, verdict) => {
    expect(pageAnswer(decodeName)(outcome)).toEqual(verdict);
  });

  test('an answer keeps the exchange beside its verdict and resolves even when it failed', async () => {
    const judge = objectAnswer(decodeName);
    await expect(judged(Promise.resolve(answer({ name: 'A' })), judge)).resolves.toEqual({
      ok: true,
      body: { name: 'A' },
      verdict: { kind: 'done', value: { name: 'A' } },
    });
    await expect(judged(Promise.resolve(failure), judge)).resolves.toEqual({
      ok: false,
      verdict: { kind: 'failed' },
    });
  });
});
