/*
 * Checks how an order answer turns into the detail page's values, category lines and progress,
 * mostly as the customer reads them. Plain JSON is decoded first, so the tests cover decodeOrder
 * and the view together and may leave out fields they do not care about. The local orderDetailView
 * wraps the imported one and falls back to the customer's role.
 */
import type { Json } from '../api/json';
import { decodeOrder } from '../api/records';
import {
  categoryLines,
  orderDetailView as viewOf,
  progressOf,
  type DetailRole,
} from './orderDetailModel';

/** The page's values from an order answer, decoded as the operation decodes it. */
const orderDetailView = (answer: Json, role: DetailRole = 'customer') =>
  viewOf(decodeOrder(answer), role);

/**
 * Label and value are glued into one text, so an expected line reads as it does on the page.
 */
const lines = (order: Json) =>
  categoryLines(orderDetailView(order), 'customer').map(({ label, value }) => `${label}${value}`);

describe('category lines', () => {
  // The nested brackets in the third "banjia" entry matter: the cut starts after the first "(" and
  // drops just the final ")", so "起始地址(南京市(玄武区)中山路)" keeps its inner pair and gives "南京市(玄武区)中山路".
  test.each<[string, Json, string[]]>([
    [
      'ganxi: type from entries 0 and 2, count from entry 1',
      { category_type: 'ganxi', extra_price: ['长款', '3件', '单价12.00元/件'] },
      ['洗衣类型：长款,单价12.00元/件', '衣服数量：3件'],
    ],
    [
      'baomu: requirements, living in, rest days',
      {
        category_type: 'baomu',
        requirement: '做饭,带孩子',
        extra_price: ['住家(300.00元)', '单休(100.00元)'],
      },
      ['主要需求：做饭,带孩子', '是否住家：住家(300.00元)', '休息方式：单休(100.00元)'],
    ],
    [
      'banjia: kilometres as sent, the others only what their brackets hold',
      {
        category_type: 'banjia',
        extra_price: [
          '12.50公里',
          '公里单价(3.00元)',
          '起始地址(南京市(玄武区)中山路)',
          '结束地址(江宁区)',
        ],
      },
      [
        '总公里数：12.50公里',
        '公里单价：3.00元',
        '起始地址：南京市(玄武区)中山路',
        '结束地址：江宁区',
      ],
    ],
    [
      'banjia entries without brackets show whole; missing entries show nothing',
      { category_type: 'banjia', extra_price: ['5公里', '3元'] },
      ['总公里数：5公里', '公里单价：3元', '起始地址：', '结束地址：'],
    ],
    [
      'ganxi with only two entries: no dangling comma',
      { category_type: 'ganxi', extra_price: ['短款', '2件'] },
      ['洗衣类型：短款', '衣服数量：2件'],
    ],
    ['another kind: none', { category_type: 'taocan', extra_price: ['x', 'y'] }, []],
    ['no kind at all: none', { extra_price: ['x'] }, []],
  ])('%s', (_case, order, expected) => {
    expect(lines(order)).toEqual(expected);
  });
});

describe('progress by times', () => {
  const progress = (times: Record<string, number>) => {
    // The times alone form the whole answer; a time left out becomes 0 in the view, which
    // progressOf takes as not reached.
    const { steps, accentJoins } = progressOf(orderDetailView(times, 'customer'));
    return { reached: steps.map((s) => s.reached), accentJoins };
  };

  // The number is the index of the last reached step plus one, capped at the three joins. With
  // created_at and shop_finished_time set, the last reached index is 2, giving 3, although step 1
  // is not reached. With all four set, 3 + 1 is capped to 3.
  test.each<[string, Record<string, number>, boolean[], number]>([
    [
      'only ordered: the line reaches 商家接单',
      { created_at: 100 },
      [true, false, false, false],
      1,
    ],
    [
      'accepted: the line reaches 上门服务',
      { created_at: 100, shop_accept_time: 200 },
      [true, true, false, false],
      2,
    ],
    [
      'served: the line reaches the last marker',
      { created_at: 100, shop_accept_time: 200, shop_finished_time: 300 },
      [true, true, true, false],
      3,
    ],
    [
      'confirmed: everything reached',
      { created_at: 100, shop_accept_time: 200, shop_finished_time: 300, finnshed_time: 400 },
      [true, true, true, true],
      3,
    ],
    ['no time at all: the first step still counts as reached', {}, [true, false, false, false], 1],
    [
      'a later time without the earlier ones counts by itself',
      { created_at: 100, shop_finished_time: 300 },
      [true, false, true, false],
      3,
    ],
  ])('%s', (_case, times, reached, accentJoins) => {
    expect(progress(times)).toEqual({ reached, accentJoins });
  });
});

describe('reading the answer', () => {
  // An absent extra charge can come in several shapes, and each must end as an empty number and no
  // id.
  test.each<[string, '' | false | null]>([
    ['empty text', ''],
    ['false', false],
    ['null', null],
  ])('an extra charge given as %s is none', (_case, order_add) => {
    const view = orderDetailView({ order_add }, 'customer');
    expect(view.order_sn_add).toBe('');
    expect(view.order_id_add).toBeUndefined();
  });

  test('a null contract return is none; the contract shows only when not null', () => {
    // toMatchObject compares the two named fields and ignores the rest of the view. The null must
    // survive, since INITIAL_DETAIL holds a block with empty values there instead.
    expect(
      orderDetailView({ contractReturn: null, orderContract: null }, 'customer'),
    ).toMatchObject({
      contractReturn: null,
      orderContract: false,
    });
    // The view keeps a flag, not the contract record itself.
    expect(orderDetailView({ orderContract: { id: 1 } }, 'customer').orderContract).toBe(true);
  });
});
