/*
 * Runs the same decoded order answers through the customer's and the shop's reading and compares
 * the texts that come out. An answer goes through decodeOrder and orderDetailView, then into
 * categoryLines or contactLine, with one role used all the way. The rows marked "alike" pin where
 * both roles agree; the others pin differences that must stay.
 */
import type { Json } from '../api/json';
import { decodeOrder } from '../api/records';
import { categoryLines, contactLine, orderDetailView, type DetailRole } from './orderDetailModel';

/** An order answer as the operation decodes it. */
const decoded = (answer: Json) => decodeOrder(answer);

/**
 * The role is needed twice: orderDetailView uses it to turn the entries into text, categoryLines
 * to join the washing type and cut the brackets. Two different roles here would mix the readings.
 */
const lines = (order: Json, role: DetailRole) =>
  categoryLines(orderDetailView(decoded(order), role), role).map(
    ({ label, value }) => `${label}${value}`,
  );

// Each row gives the answer, then the customer's lines, then the shop's. For "公里单价(3.00元" the text
// after the bracket is "3.00元": the customer sees it whole, as it has no closing ")", while the
// shop loses the last character and sees "3.00".
describe("the booking kind's lines, as each role reads them", () => {
  test.each<[string, Json, string[], string[]]>([
    [
      'ganxi with all three entries: alike',
      { category_type: 'ganxi', extra_price: ['长款', '3件', '单价12元/件'] },
      ['洗衣类型：长款,单价12元/件', '衣服数量：3件'],
      ['洗衣类型：长款,单价12元/件', '衣服数量：3件'],
    ],
    [
      'ganxi without entry 2: the shop keeps the comma',
      { category_type: 'ganxi', extra_price: ['短款', '2件'] },
      ['洗衣类型：短款', '衣服数量：2件'],
      ['洗衣类型：短款,', '衣服数量：2件'],
    ],
    [
      'ganxi with an empty entry 0',
      { category_type: 'ganxi', extra_price: ['', '2件', '羽绒'] },
      ['洗衣类型：羽绒', '衣服数量：2件'],
      ['洗衣类型：,羽绒', '衣服数量：2件'],
    ],
    [
      'banjia with closed brackets and without any: alike',
      {
        category_type: 'banjia',
        extra_price: ['8公里', '公里单价(3.00元)', '中山路', '结束(江宁区)'],
      },
      ['总公里数：8公里', '公里单价：3.00元', '起始地址：中山路', '结束地址：江宁区'],
      ['总公里数：8公里', '公里单价：3.00元', '起始地址：中山路', '结束地址：江宁区'],
    ],
    [
      'banjia whose bracket is not closed last: the shop cuts the last character all the same',
      { category_type: 'banjia', extra_price: ['8公里', '公里单价(3.00元', '起始(中山路)1号'] },
      ['总公里数：8公里', '公里单价：3.00元', '起始地址：中山路)1号', '结束地址：'],
      ['总公里数：8公里', '公里单价：3.00', '起始地址：中山路)1', '结束地址：'],
    ],
    [
      'numbers among the entries: written out for the customer, empty for the shop',
      { category_type: 'baomu', requirement: '做饭', extra_price: [1, 2.5] },
      ['主要需求：做饭', '是否住家：1', '休息方式：2.5'],
      ['主要需求：做饭', '是否住家：', '休息方式：'],
    ],
    [
      'entries that are neither text nor number: empty for both',
      { category_type: 'baomu', requirement: '', extra_price: [null, { a: 1 }] },
      ['主要需求：', '是否住家：', '休息方式：'],
      ['主要需求：', '是否住家：', '休息方式：'],
    ],
    ['another kind: no line for either', { category_type: 'taocan', extra_price: ['x'] }, [], []],
  ])('%s', (_case, order, customer, shop) => {
    expect(lines(order, 'customer')).toEqual(customer);
    expect(lines(order, 'shop')).toEqual(shop);
  });
});

describe('the contact line', () => {
  test.each<[DetailRole, string]>([
    ['customer', '王女士 13912345678'],
    ['shop', '王女士  13912345678'],
  ])('%s: %j', (role, shown) => {
    // Both numbers are given so that the line proves which one it takes: `mobile`, which the view
    // holds as user_mobile, and not `phone`.
    const view = orderDetailView(
      decoded({ customer: '王女士', mobile: '13912345678', phone: '025' }),
      role,
    );
    expect(contactLine(view, role)).toBe(shown);
  });
});
