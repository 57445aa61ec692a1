import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  as,
  balanceOf,
  coupon,
  customer as customerWith,
  items,
  movementsOf,
  obj,
  pickerHour,
  product,
  shopOwner,
  snapshot,
  spendingSession,
  type Customer,
  type Json,
  type Person,
  type Product,
  type ShopOwner,
} from './fixtures';
import { JOBS } from '../src/jobs';
import { startTestServer, type Answer, type TestServer } from './harness';

let server: TestServer;
let shop: ShopOwner;
let otherShop: ShopOwner;
/** One package of 100.00 and a call-out fee of 10.00: every order here costs 110.00. */
let service: Product;
/** Not refundable (type 2). */
let final: Product;

before(async () => {
  server = await startTestServer({ seed: false });
  shop = await shopOwner(server);
  otherShop = await shopOwner(server);
  service = await product(server, shop.shopId, { expressCents: 1000, goods: [10000] });
  final = await product(server, shop.shopId, { type: 2, expressCents: 1000, goods: [10000] });
});
after(() => server.close());

const customer = (balanceCents = 100_000) => customerWith(server, balanceCents);

/** Books a 110.00 order, from a session whose spending window is open, and answers its id. */
async function book(who: Customer, item = service, extra: Json = {}): Promise<number> {
  const answer = await server.post(as(await spendingSession(server, who.id), 'v1/order'), {
    product_id: item.id,
    goods_id: item.goods[0],
    address_id: who.addressId,
    start_time: pickerHour(server.clock.now + 86400),
    remark: '',
    total_price: '110.00',
    ...extra,
  });
  assert.equal(answer.body, 'success', answer.text);
  const rows = await server.db.query<{ order_id: number }>(
    'SELECT order_id FROM orders WHERE user_id = $1 ORDER BY order_id DESC LIMIT 1',
    [who.id],
  );
  return rows[0]!.order_id;
}

const change = (who: Person, id: number, state: number | string) =>
  server.get(as(who.token, `v1/order/change-state?id=${id}&order_state=${state}`));
const detail = (who: Person, id: number) =>
  server.get(as(who.token, `v1/order/${id}?expand=orderGoods,orderAdd,product,contractReturn`));
/** Pays an extra charge as `who`, from a session whose spending window is open. */
const payCharge = async (who: Person, addId: unknown) =>
  server.get(
    as(await spendingSession(server, who.id), `v1/order/accept-order-add/${String(addId)}`),
  );
const addCharge = (who: Person, body: Json) =>
  server.post(as(who.token, 'v1/order/add-order-add'), body);
const addReturn = (who: Person, body: Json) =>
  server.post(as(who.token, 'v1/order/add-contract-return'), body);
const review = (who: Person, body: Json) =>
  server.post(as(who.token, 'v1/order-comment/create'), {
    user_com_time: server.clock.now,
    user_comment: '很好',
    user_impression: '',
    user_point: 5,
    ...body,
  });

/** Drives a fresh order of `who` at `owner`'s shop to `state` through the API. */
async function orderIn(
  state: 0 | 1 | 2 | 3 | 200,
  who: Customer,
  owner: ShopOwner = shop,
  item = service,
): Promise<number> {
  const id = await book(who, item);
  const steps: [Person, number][] = [];
  if (state >= 1) steps.push([owner, 1]);
  if (state >= 2 && state !== 200) steps.push([owner, 2]);
  if (state === 3) steps.push([who, 3]);
  if (state === 200) steps.push([who, 200]);
  for (const [actor, next] of steps) {
    const answer = await change(actor, id, next);
    assert.equal(obj(answer).order_state, next, answer.text);
  }
  return id;
}

async function stateOf(id: number): Promise<number> {
  const rows = await server.db.query<{ order_state: number }>(
    'SELECT order_state FROM orders WHERE order_id = $1',
    [id],
  );
  return rows[0]!.order_state;
}

describe('every order endpoint needs a valid token', () => {
  const requests: [string, 'GET' | 'POST' | 'PUT', string, unknown?][] = [
    ['list', 'GET', 'v1/order?from=user'],
    ['detail', 'GET', 'v1/order/1'],
    ['state change', 'GET', 'v1/order/change-state?id=1&order_state=1'],
    ['accept extra charge', 'GET', 'v1/order/accept-order-add/1'],
    ['accept return', 'GET', 'v1/order/accept-return?id=1'],
    [
      'add extra charge',
      'POST',
      'v1/order/add-order-add',
      { order_id: 1, content: 'a', price: '1' },
    ],
    ['add return', 'POST', 'v1/order/add-contract-return', { order_id: 1, info: 'a', money: '1' }],
    ['reviews', 'GET', 'v1/order-comment?from=user'],
    [
      'create review',
      'POST',
      'v1/order-comment/create',
      { order_id: 1, user_point: 5, user_comment: 'a' },
    ],
    ['reply', 'PUT', 'v1/order-comment/1', { shop_comment: 'a' }],
  ];
  for (const [name, method, url, body] of requests) {
    test(name, async () => {
      for (const token of [undefined, 'not-a-token']) {
        const answer = await server.request(method, token ? as(token, url) : url, body);
        assert.deepEqual([answer.status, answer.body], [401, '请先登录']);
      }
    });
  }
});

describe('an order record', () => {
  const KEYS = [
    'address',
    'category_type',
    'contractReturn',
    'created_at',
    'customer',
    'discount_price',
    'end_address',
    'extra_price',
    'finnshed_time',
    'goods_id',
    'goods_image',
    'goods_name',
    'goods_num',
    'impression',
    'mile_num',
    'mobile',
    'orderContract',
    'orderGoods',
    'order_add',
    'order_address',
    'order_id',
    'order_price',
    'order_sn',
    'order_state',
    'order_state_cn',
    'phone',
    'product',
    'product_id',
    'product_name',
    'remark',
    'requirement',
    'shop',
    'shop_accept_time',
    'shop_finished_time',
    'shop_id',
    'shop_name',
    'start_address',
    'start_time',
    'wait_reply',
    'wait_time',
  ];

  test('lists and details carry every field, the empty parts as the client expects', async () => {
    const buyer = await customer();
    const id = await book(buyer);
    const listed = items(await server.get(as(buyer.token, 'v1/order?from=user&per-page=10')));
    const shown = obj(await detail(buyer, id));
    for (const record of [listed[0]!, shown]) {
      assert.deepEqual(Object.keys(record).sort(), KEYS);
      assert.equal(record.order_id, id);
      assert.equal(record.order_add, '');
      assert.equal(record.contractReturn, null);
      assert.equal(record.orderContract, null);
      assert.equal(record.order_price, '110.00');
      assert.equal(record.discount_price, '0.00');
      assert.equal(record.phone, `025-${shop.id}`);
      assert.match(record.order_sn as string, /^KV\d+[0-9A-F]{8}$/);
      assert.deepEqual(record.orderGoods, {
        goods_id: service.goods[0],
        goods_name: '套餐1',
        goods_price: '100.00',
        goods_num: 1,
        goods_image: 'http://localhost:80/img/goods-1.png',
      });
      const tags = record.impression as Json[];
      assert.equal(tags.length, 8);
      assert.deepEqual(Object.keys(tags[0]!).sort(), ['id', 'value']);
    }
  });

  test('malformed ids are refused with a message', async () => {
    const buyer = await customer();
    const urls = [
      'v1/order/abc',
      'v1/order/change-state?order_state=1',
      'v1/order/change-state?id=1&order_state=abc',
      'v1/order/accept-order-add/x',
      'v1/order/accept-return',
    ];
    for (const url of urls) {
      const answer = await server.get(as(buyer.token, url));
      assert.equal(answer.status, 400, url);
      assert.equal(typeof answer.body, 'string', url);
    }
  });
});

describe('lists', () => {
  test('filters name the same groups on both sides; each side sees only its own', async () => {
    const owner = await shopOwner(server);
    const item = await product(server, owner.shopId, { expressCents: 1000, goods: [10000] });
    const buyer = await customer(1_000_000);
    const neighbour = await customer();
    const waiting = await orderIn(0, buyer, owner, item);
    const accepted = await orderIn(1, buyer, owner, item);
    const done = await orderIn(2, buyer, owner, item);
    const due = await orderIn(3, buyer, owner, item);
    const reviewed = await orderIn(3, buyer, owner, item);
    assert.equal(obj(await review(buyer, { order_id: reviewed })).order_id, reviewed);
    const refund = await orderIn(200, buyer, owner, item);
    const neighbours = await orderIn(1, neighbour, owner, item);
    const elsewhere = await orderIn(0, buyer);

    const ids = async (who: Person, query: string) =>
      items(await server.get(as(who.token, `v1/order?${query}`))).map((o) => o.order_id);
    const cases: [Person, string, number[]][] = [
      [buyer, 'from=user', [elsewhere, refund, reviewed, due, done, accepted, waiting]],
      [buyer, 'from=user&type=1', [elsewhere, waiting]],
      [buyer, 'from=user&type=2', [accepted]],
      [buyer, 'from=user&type=3', [done]],
      [buyer, 'from=user&type=4', [due]],
      [neighbour, 'from=user', [neighbours]],
      [owner, 'from=shop', [neighbours, refund, reviewed, due, done, accepted, waiting]],
      [owner, 'from=shop&type=1', [waiting]],
      [owner, 'from=shop&type=2', [neighbours, accepted]],
      [owner, 'from=shop&type=3', [done]],
      [owner, 'from=shop&type=4', [due]],
      [owner, 'from=user', []],
    ];
    for (const [who, query, expected] of cases) {
      assert.deepEqual(await ids(who, query), expected, query);
    }
  });

  test('per-page and page cut the newest first, with the total of the filter', async () => {
    const buyer = await customer(1_000_000);
    const made = [];
    for (let i = 0; i < 5; i += 1) made.push(await book(buyer));
    const newest = [...made].reverse();
    const cases: [string, number[]][] = [
      ['per-page=2', newest.slice(0, 2)],
      ['per-page=2&page=2', newest.slice(2, 4)],
      ['per-page=2&page=3', newest.slice(4)],
      ['per-page=10', newest],
    ];
    for (const [query, expected] of cases) {
      const answer = await server.get(as(buyer.token, `v1/order?from=user&${query}`));
      assert.deepEqual(
        items(answer).map((o) => o.order_id),
        expected,
        query,
      );
      assert.equal((answer.body as { _meta: Json })._meta.totalCount, 5);
    }
  });

  test('unknown filters and sides are refused; a customer has no shop side', async () => {
    const buyer = await customer();
    const cases: [string, number, string][] = [
      ['from=user&type=9', 422, '订单类型有误'],
      ['from=seller', 422, '参数 from 有误'],
      ['from=shop', 403, '您还不是服务商'],
    ];
    for (const [query, status, message] of cases) {
      const answer = await server.get(as(buyer.token, `v1/order?${query}`));
      assert.deepEqual([answer.status, answer.body], [status, message], query);
    }
  });
});

describe('the life of an order', () => {
  test('booking, acceptance, service, completion, extra charge, review and reply', async () => {
    const owner = await shopOwner(server, 1800);
    const item = await product(server, owner.shopId, { expressCents: 1000, goods: [10000] });
    const buyer = await customer(50_000);
    const id = await book(buyer, item);
    assert.equal(await balanceOf(server, buyer.id), 39_000);

    const waiting = items(await server.get(as(owner.token, 'v1/order?from=shop&type=1')));
    assert.deepEqual(
      waiting.map((o) => [o.order_id, o.wait_time]),
      [[id, 1800]],
    );

    server.clock.advance(600);
    // Each screen writes the query in its own order.
    const accepted = await server.get(
      `v1/order/change-state?access-token=${owner.token}&order_state=1&id=${id}`,
    );
    assert.equal(obj(accepted).order_state, 1);
    assert.equal(obj(accepted).shop_accept_time, server.clock.now);
    assert.equal(obj(accepted).wait_time, 0);

    server.clock.advance(3600);
    const serviced = obj(
      await server.get(`v1/order/change-state?access-token=${owner.token}&id=${id}&order_state=2`),
    );
    assert.deepEqual([serviced.order_state, serviced.shop_finished_time], [2, server.clock.now]);

    server.clock.advance(600);
    const completed = obj(await change(buyer, id, 3));
    assert.deepEqual(
      [completed.order_state, completed.finnshed_time, completed.wait_reply],
      [3, server.clock.now, 1],
    );
    assert.equal(await balanceOf(server, owner.id), 11_000);
    assert.deepEqual(await movementsOf(server, owner.id), [
      { type: 2, cents: 11_000, after: 11_000, orderId: id },
    ]);
    for (const [who, side] of [
      [buyer, 'user'],
      [owner, 'shop'],
    ] as const) {
      const due = items(await server.get(as(who.token, `v1/order?from=${side}&type=4`)));
      assert.deepEqual(
        due.map((o) => o.order_id),
        [id],
      );
    }

    // Extra charge: once per order, paid by the customer to the shop.
    const charged = await addCharge(owner, {
      order_id: String(id),
      content: '清洗油烟机',
      price: '25.5',
    });
    assert.deepEqual(obj(charged), { status: 1, message: '追加成功' });
    const twice = await addCharge(owner, { order_id: id, content: '再来', price: '1' });
    assert.deepEqual([twice.status, obj(twice)], [409, { status: 0, message: '该订单已追加过' }]);
    const add = obj(await detail(buyer, id)).order_add as Json;
    assert.deepEqual(
      { ...add, order_sn_add: undefined, id: undefined },
      {
        id: undefined,
        order_sn_add: undefined,
        content: '清洗油烟机',
        price: '25.50',
        status: 0,
        created_at: server.clock.now,
      },
    );
    assert.match(add.order_sn_add as string, /^KA/);
    const paid = await payCharge(buyer, add.id);
    assert.equal(paid.body, 'success');
    assert.equal(await balanceOf(server, buyer.id), 36_450);
    assert.equal(await balanceOf(server, owner.id), 13_550);
    assert.deepEqual((await movementsOf(server, buyer.id)).at(-1), {
      type: 2,
      cents: 2550,
      after: 36_450,
      orderId: id,
    });
    assert.deepEqual((await movementsOf(server, owner.id)).at(-1), {
      type: 2,
      cents: 2550,
      after: 13_550,
      orderId: id,
    });
    const again = await payCharge(buyer, add.id);
    assert.deepEqual([again.status, again.body], [409, '该追加已确认']);
    assert.equal(await balanceOf(server, buyer.id), 36_450);

    // Review, once, then the shop's reply, once.
    const written = obj(
      await review(buyer, {
        order_id: id,
        user_point: 4,
        user_impression: '2,1',
        user_comment: '准时',
      }),
    );
    assert.equal(written.order_id, id);
    assert.equal(obj(await detail(buyer, id)).wait_reply, 0);
    assert.deepEqual(items(await server.get(as(buyer.token, 'v1/order?from=user&type=4'))), []);
    const rewritten = await review(buyer, { order_id: id });
    assert.deepEqual([rewritten.status, rewritten.body], [409, '该订单已评价']);

    for (const [who, side] of [
      [buyer, 'user'],
      [owner, 'shop'],
    ] as const) {
      const listed = items(await server.get(as(who.token, `v1/order-comment?from=${side}`)));
      assert.equal(listed.length, 1);
      assert.deepEqual(
        {
          id: listed[0]!.id,
          user_point: listed[0]!.user_point,
          user_comment: listed[0]!.user_comment,
          user_com_time: listed[0]!.user_com_time,
          impression: listed[0]!.impression,
          shop_comment: listed[0]!.shop_comment,
          user_phone: listed[0]!.user_phone,
          goods_name: listed[0]!.goods_name,
        },
        {
          id: written.id,
          user_point: 4,
          user_comment: '准时',
          user_com_time: server.clock.now,
          impression: '准时上门&nbsp;服务周到&nbsp;',
          shop_comment: null,
          // Only the reviewer sees the whole number; the shop sees it as its screens show it.
          user_phone:
            side === 'user' ? buyer.phone : `${buyer.phone.slice(0, 3)}****${buyer.phone.slice(7)}`,
          goods_name: '套餐1',
        },
      );
    }

    const replied = await server.put(as(owner.token, `v1/order-comment/${String(written.id)}`), {
      shop_comment: '谢谢',
      shop_com_time: server.clock.now,
    });
    assert.equal(obj(replied).shop_comment, '谢谢');
    assert.equal(obj(replied).shop_com_time, server.clock.now);
    const rereplied = await server.put(as(owner.token, `v1/order-comment/${String(written.id)}`), {
      shop_comment: '再谢',
    });
    assert.deepEqual([rereplied.status, rereplied.body], [409, '该评价已回复']);
  });

  test('refund request, the shop’s contract return and its acceptance', async () => {
    const owner = await shopOwner(server);
    const item = await product(server, owner.shopId, { expressCents: 1000, goods: [10000] });
    const buyer = await customer(50_000);
    const id = await orderIn(1, buyer, owner, item);
    const requested = obj(await change(buyer, id, 200));
    assert.deepEqual([requested.order_state, requested.order_state_cn], [200, '退款中']);

    const refusals: [Json, string][] = [
      [{ money: '110.01' }, '金额超出实际价格'],
      [{ money: '0' }, '请输入正确的金额（最多两位小数）'],
      [{ money: '12.345' }, '请输入正确的金额（最多两位小数）'],
      [{ info: ' ' }, '请输入退款说明（不超过200字）'],
    ];
    for (const [change, message] of refusals) {
      const answer = await addReturn(owner, {
        order_id: id,
        info: '少做一项',
        money: '40',
        ...change,
      });
      assert.deepEqual(obj(answer), { status: 0, message });
    }
    assert.deepEqual(obj(await addReturn(owner, { order_id: id, info: '少做一项', money: '40' })), {
      status: 1,
      message: '提交成功',
    });
    const twice = await addReturn(owner, { order_id: id, info: '再退', money: '1' });
    assert.deepEqual(obj(twice), { status: 0, message: '该订单已提交过退款' });

    const proposal = obj(await detail(buyer, id)).contractReturn as Json;
    assert.deepEqual(
      { ...proposal, id: undefined },
      { id: undefined, info: '少做一项', money: '40.00', status: 0, created_at: server.clock.now },
    );
    const accepted = await server.get(
      as(buyer.token, `v1/order/accept-return?id=${String(proposal.id)}`),
    );
    assert.equal(accepted.body, 'success');
    assert.equal(await balanceOf(server, buyer.id), 39_000 + 4000);
    assert.equal(await balanceOf(server, owner.id), 7000);
    assert.deepEqual((await movementsOf(server, buyer.id)).at(-1), {
      type: 3,
      cents: 4000,
      after: 43_000,
      orderId: id,
    });
    assert.deepEqual(await movementsOf(server, owner.id), [
      { type: 2, cents: 7000, after: 7000, orderId: id },
    ]);
    const settled = obj(await detail(buyer, id));
    assert.deepEqual(
      [settled.order_state, settled.order_state_cn, (settled.contractReturn as Json).status],
      [201, '已退款', 1],
    );
    const again = await server.get(
      as(buyer.token, `v1/order/accept-return?id=${String(proposal.id)}`),
    );
    assert.deepEqual([again.status, again.body], [409, '该退款已处理']);
    assert.equal(await balanceOf(server, buyer.id), 43_000);
  });

  test('a full refund leaves the shop nothing', async () => {
    const buyer = await customer(50_000);
    const before = await balanceOf(server, shop.id);
    const id = await orderIn(200, buyer);
    await addReturn(shop, { order_id: id, info: '未上门', money: '110.00' });
    const proposal = obj(await detail(buyer, id)).contractReturn as Json;
    await server.get(as(buyer.token, `v1/order/accept-return?id=${String(proposal.id)}`));
    assert.equal(await balanceOf(server, buyer.id), 50_000);
    assert.equal(await balanceOf(server, shop.id), before);
  });
});

describe('acceptance deadline', () => {
  test('the shop may accept up to the deadline, not after it', async () => {
    const buyer = await customer();
    const onTime = await book(buyer);
    const late = await book(buyer);
    server.clock.advance(1800);
    assert.equal(obj(await change(shop, onTime, 1)).order_state, 1);
    server.clock.advance(1);
    const before = await snapshot(server);
    const refused = await change(shop, late, 1);
    assert.deepEqual([refused.status, refused.body], [409, '订单已超时，无法接单']);
    assert.equal(await snapshot(server), before);
    assert.equal(obj(await detail(shop, late)).wait_time, -1);
  });

  test('an order nobody accepted is cancelled an hour later and paid back with its coupon', async () => {
    const buyer = await customer(20_000);
    const ticket = await coupon(server, buyer.id, { thresholdCents: 0, discountCents: 1000 });
    const id = await book(buyer, service, { coupon: ticket, total_price: '100.00' });
    assert.equal(await balanceOf(server, buyer.id), 10_000);
    server.clock.advance(1800 + 3600);
    assert.equal(obj(await detail(buyer, id)).order_state, 0);
    server.clock.advance(1);
    const listed = items(await server.get(as(buyer.token, 'v1/order?from=user')));
    assert.deepEqual(
      [listed[0]!.order_id, listed[0]!.order_state, listed[0]!.order_state_cn],
      [id, 100, '超时未接单，已退款'],
    );
    assert.equal(await balanceOf(server, buyer.id), 20_000);
    assert.deepEqual((await movementsOf(server, buyer.id)).at(-1), {
      type: 3,
      cents: 10_000,
      after: 20_000,
      orderId: id,
    });
    const offered = await server.get(
      as(buyer.token, `v1/chit?shop_id=${shop.shopId}&price=110.00`),
    );
    assert.deepEqual(
      (offered.body as Json[]).map((c) => c.id),
      [ticket],
    );
    const refused = await change(shop, id, 1);
    assert.deepEqual([refused.status, refused.body], [409, '该订单不是待接单状态']);
  });
});

describe('orders due for release, as reads see them', () => {
  const overdue = 1800 + 3600 + 1;
  const listOf = (who: Customer, query: string) =>
    server.get(as(who.token, `v1/order?from=user&${query}`));

  test('a list shows them released and releases every one of its owner, no one else', async () => {
    const buyer = await customer(100_000);
    const stranger = await customer(100_000);
    const due = [await book(buyer), await book(buyer), await book(buyer)];
    const strangers = await book(stranger);
    server.clock.advance(overdue);
    const fresh = await book(buyer);
    const waiting = await listOf(buyer, 'type=1&per-page=1');
    assert.deepEqual(
      [items(waiting).map((o) => o.order_id), (waiting.body as { _meta: Json })._meta.totalCount],
      [[fresh], 1],
    );
    assert.deepEqual(await Promise.all(due.map(stateOf)), [100, 100, 100]);
    assert.equal(await balanceOf(server, buyer.id), 100_000 - 11_000);
    const listed = items(await listOf(buyer, 'per-page=4'));
    assert.deepEqual(
      listed.map((o) => [o.order_id, o.order_state, o.wait_time]),
      [[fresh, 0, 1800], ...[...due].reverse().map((id) => [id, 100, 0])],
    );
    // The stranger's order waits for the scheduled release.
    assert.equal(await stateOf(strangers), 0);
    await JOBS.releaseOverdueOrders.run(server.ctx);
    assert.equal(await stateOf(strangers), 100);
    assert.equal(await balanceOf(server, stranger.id), 100_000);
  });

  test('a detail shows the order released and releases it first', async () => {
    const buyer = await customer(100_000);
    const id = await book(buyer);
    server.clock.advance(overdue);
    const shown = obj(await detail(buyer, id));
    assert.deepEqual(
      [shown.order_state, shown.order_state_cn, shown.wait_time],
      [100, '超时未接单，已退款', 0],
    );
    assert.equal(await balanceOf(server, buyer.id), 100_000);
  });
});

describe('moves the state does not allow', () => {
  test('are refused and change nothing', async () => {
    const buyer = await customer(1_000_000);
    const at = {
      0: await orderIn(0, buyer),
      1: await orderIn(1, buyer),
      2: await orderIn(2, buyer),
      3: await orderIn(3, buyer),
      final: await orderIn(1, buyer, shop, final),
    };
    const cases: [string, () => Promise<Answer>, number, unknown][] = [
      ['accept an accepted order', () => change(shop, at[1], 1), 409, '该订单不是待接单状态'],
      ['report a new order done', () => change(shop, at[0], 2), 409, '该订单不在服务中'],
      ['confirm before the shop is done', () => change(buyer, at[1], 3), 409, '商家尚未完成服务'],
      ['refund a new order', () => change(buyer, at[0], 200), 409, '该订单当前不能申请退款'],
      ['refund a completed order', () => change(buyer, at[3], 200), 409, '该订单当前不能申请退款'],
      ['refund a final sale', () => change(buyer, at.final, 200), 409, '该服务不支持退款'],
      ['an unknown state', () => change(buyer, at[2], 5), 422, '不支持的订单状态'],
      [
        'charge extra before completion',
        () => addCharge(shop, { order_id: at[2], content: 'x', price: '1' }),
        409,
        { status: 0, message: '只有已完成的订单可以追加' },
      ],
      [
        'propose a return without a request',
        () => addReturn(shop, { order_id: at[1], info: 'x', money: '1' }),
        409,
        { status: 0, message: '该订单没有待处理的退款申请' },
      ],
      [
        'review before completion',
        () => review(buyer, { order_id: at[2] }),
        409,
        '该订单暂不能评价',
      ],
    ];
    for (const [name, run, status, body] of cases) {
      const before = await snapshot(server);
      const answer = await run();
      assert.deepEqual([answer.status, answer.body], [status, body], name);
      assert.equal(await snapshot(server), before, name);
    }
  });

  test('refunds may be asked while the service runs and after the shop reports it done', async () => {
    const buyer = await customer();
    for (const state of [1, 2] as const) {
      const id = await orderIn(state, buyer);
      assert.equal(obj(await change(buyer, id, 200)).order_state, 200);
    }
  });
});

describe('other people’s orders', () => {
  test('every cross-account request is refused and changes nothing', async () => {
    const buyer = await customer(1_000_000);
    const stranger = await customer();
    const rival = otherShop;
    const fresh = await orderIn(0, buyer);
    const running = await orderIn(1, buyer);
    const done = await orderIn(2, buyer);
    const completed = await orderIn(3, buyer);
    const charged = await orderIn(3, buyer);
    await addCharge(shop, { order_id: charged, content: '加项', price: '5' });
    const written = obj(await review(buyer, { order_id: charged }));
    const refund = await orderIn(200, buyer);
    const proposed = await orderIn(200, buyer);
    await addReturn(shop, { order_id: proposed, info: '退一半', money: '55' });
    const ids = await server.db.query<{ add: number; ret: number }>(
      `SELECT (SELECT id FROM order_adds WHERE order_id = $1) AS add,
              (SELECT id FROM contract_returns WHERE order_id = $2) AS ret`,
      [charged, proposed],
    );
    const { add, ret } = ids[0]!;
    const reply = (who: Person) =>
      server.put(as(who.token, `v1/order-comment/${String(written.id)}`), { shop_comment: 'x' });

    const gone = (m: string) => [404, m] as const;
    const cases: [string, () => Promise<Answer>, readonly [number, unknown]][] = [
      ['another customer reads the detail', () => detail(stranger, fresh), gone('订单不存在')],
      ['another shop reads the detail', () => detail(rival, fresh), gone('订单不存在')],
      ['another customer confirms', () => change(stranger, done, 3), gone('订单不存在')],
      ['another customer asks a refund', () => change(stranger, running, 200), gone('订单不存在')],
      ['another shop accepts', () => change(rival, fresh, 1), gone('订单不存在')],
      ['another shop reports done', () => change(rival, running, 2), gone('订单不存在')],
      [
        'the customer accepts for the shop',
        () => change(buyer, fresh, 1),
        [403, '只有服务商可以执行此操作'],
      ],
      [
        'the customer reports done',
        () => change(buyer, running, 2),
        [403, '只有服务商可以执行此操作'],
      ],
      [
        'the shop confirms for the customer',
        () => change(shop, done, 3),
        [403, '只有下单用户可以执行此操作'],
      ],
      [
        'the shop asks a refund',
        () => change(shop, running, 200),
        [403, '只有下单用户可以执行此操作'],
      ],
      [
        'another customer pays the extra charge',
        () => payCharge(stranger, add),
        gone('订单不存在'),
      ],
      [
        'the shop pays its own extra charge',
        () => payCharge(shop, add),
        [403, '只有下单用户可以执行此操作'],
      ],
      [
        'another customer accepts the return',
        () => server.get(as(stranger.token, `v1/order/accept-return?id=${ret}`)),
        gone('订单不存在'),
      ],
      [
        'the shop accepts its own return',
        () => server.get(as(shop.token, `v1/order/accept-return?id=${ret}`)),
        [403, '只有下单用户可以执行此操作'],
      ],
      [
        'the customer charges extra',
        () => addCharge(buyer, { order_id: completed, content: 'x', price: '1' }),
        [403, { status: 0, message: '只有服务商可以执行此操作' }],
      ],
      [
        'another shop charges extra',
        () => addCharge(rival, { order_id: completed, content: 'x', price: '1' }),
        [404, { status: 0, message: '订单不存在' }],
      ],
      [
        'the customer proposes a return',
        () => addReturn(buyer, { order_id: refund, info: 'x', money: '1' }),
        [403, { status: 0, message: '只有服务商可以执行此操作' }],
      ],
      [
        'another shop proposes a return',
        () => addReturn(rival, { order_id: refund, info: 'x', money: '1' }),
        [404, { status: 0, message: '订单不存在' }],
      ],
      [
        'another customer reviews',
        () => review(stranger, { order_id: completed }),
        gone('订单不存在'),
      ],
      [
        'the shop reviews its own order',
        () => review(shop, { order_id: completed }),
        [403, '只有下单用户可以评价'],
      ],
      ['the reviewer replies', () => reply(buyer), [403, '只有服务商可以回复评价']],
      ['another shop replies', () => reply(rival), gone('评价不存在')],
      ['another customer replies', () => reply(stranger), gone('评价不存在')],
      [
        'a customer lists shop orders',
        () => server.get(as(stranger.token, 'v1/order?from=shop')),
        [403, '您还不是服务商'],
      ],
      [
        'a customer lists shop reviews',
        () => server.get(as(stranger.token, 'v1/order-comment?from=shop')),
        [403, '您还不是服务商'],
      ],
      ['an unknown order', () => detail(buyer, 999999), gone('订单不存在')],
    ];
    const before = await snapshot(server);
    for (const [name, run, expected] of cases) {
      const answer = await run();
      assert.deepEqual([answer.status, answer.body], expected, name);
    }
    assert.equal(await snapshot(server), before);
    assert.deepEqual(items(await server.get(as(stranger.token, 'v1/order?from=user'))), []);
    assert.deepEqual(items(await server.get(as(rival.token, 'v1/order-comment?from=shop'))), []);
  });
});

describe('reviews', () => {
  test('filters by stars on both sides, in both spellings', async () => {
    const owner = await shopOwner(server);
    const item = await product(server, owner.shopId, { expressCents: 1000, goods: [10000] });
    const buyer = await customer();
    const byPoint = new Map<number, unknown>();
    for (const point of [5, 4, 3, 2, 1]) {
      const id = await orderIn(3, buyer, owner, item);
      byPoint.set(point, obj(await review(buyer, { order_id: id, user_point: String(point) })).id);
    }
    const of = (...points: number[]) => points.map((p) => byPoint.get(p));
    const cases: [string, unknown[]][] = [
      ['', of(1, 2, 3, 4, 5)],
      ['&type=0', of(1, 2, 3, 4, 5)],
      ['&type=comment', of(1, 2, 3, 4, 5)],
      ['&type=1', of(4, 5)],
      ['&type=goodComment', of(4, 5)],
      ['&type=2', of(3)],
      ['&type=middleComment', of(3)],
      ['&type=3', of(1, 2)],
      ['&type=badComment', of(1, 2)],
    ];
    for (const [who, side] of [
      [buyer, 'user'],
      [owner, 'shop'],
    ] as const) {
      for (const [filter, expected] of cases) {
        const answer = await server.get(as(who.token, `v1/order-comment?from=${side}${filter}`));
        assert.deepEqual(
          items(answer).map((c) => c.id),
          expected,
          `${side}${filter}`,
        );
      }
    }
    const odd = await server.get(as(buyer.token, 'v1/order-comment?from=user&type=best'));
    assert.deepEqual([odd.status, odd.body], [422, '评价类型有误']);
  });

  test('malformed reviews and replies are refused and change nothing', async () => {
    const buyer = await customer();
    const id = await orderIn(3, buyer);
    const cases: [string, () => Promise<Answer>, number, string | null][] = [
      ['no stars', () => review(buyer, { order_id: id, user_point: 0 }), 422, '请打分'],
      ['six stars', () => review(buyer, { order_id: id, user_point: 6 }), 422, '请打分'],
      ['half a star', () => review(buyer, { order_id: id, user_point: 4.5 }), 400, null],
      ['no text', () => review(buyer, { order_id: id, user_comment: '  ' }), 422, '请输入评论内容'],
      [
        'an unknown tag',
        () => review(buyer, { order_id: id, user_impression: '1,99' }),
        422,
        '评价标签有误',
      ],
      ['no order', () => review(buyer, { order_id: 'x' }), 400, null],
    ];
    for (const [name, run, status, message] of cases) {
      const before = await snapshot(server);
      const answer = await run();
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body, 'string', name);
      if (message !== null) assert.equal(answer.body, message, name);
      assert.equal(await snapshot(server), before, name);
    }
    const written = obj(await review(buyer, { order_id: id, user_impression: '3,3' }));
    assert.equal(written.impression, '专业细致&nbsp;');
    const empty = await server.put(as(shop.token, `v1/order-comment/${String(written.id)}`), {
      shop_comment: '',
    });
    assert.deepEqual([empty.status, empty.body], [422, '请输入回复内容']);
  });

  test('malformed extra charges answer with a status and a message', async () => {
    const buyer = await customer();
    const id = await orderIn(3, buyer);
    const cases: [Json, string][] = [
      [{ price: '1.234' }, '请输入正确的金额（最多两位小数）'],
      [{ price: '0' }, '请输入正确的金额（最多两位小数）'],
      [{ price: '-5' }, '请输入正确的金额（最多两位小数）'],
      [{ content: '' }, '请输入追加内容（不超过200字）'],
      [{ order_id: 'x' }, '订单不存在'],
    ];
    for (const [change, message] of cases) {
      const answer = await addCharge(shop, {
        order_id: id,
        content: '加项',
        price: '5',
        ...change,
      });
      assert.deepEqual(obj(answer), { status: 0, message });
    }
    const notAnObject = await server.post(as(shop.token, 'v1/order/add-order-add'), [1]);
    assert.deepEqual(obj(notAnObject), { status: 0, message: '请求参数有误' });
    assert.equal(obj(await detail(buyer, id)).order_add, '');
  });
});

describe('concurrent moves', () => {
  test('a completion, an extra charge and an acceptance each happen once', async () => {
    const buyer = await customer(100_000);
    const done = await orderIn(2, buyer);
    const charged = await orderIn(3, buyer);
    await addCharge(shop, { order_id: charged, content: '加项', price: '20' });
    const fresh = await book(buyer);
    const addId = (
      await server.db.query<{ id: number }>('SELECT id FROM order_adds WHERE order_id = $1', [
        charged,
      ])
    )[0]!.id;
    const shopBefore = await balanceOf(server, shop.id);
    const buyerBefore = await balanceOf(server, buyer.id);

    const answers = await Promise.all([
      ...Array.from({ length: 5 }, () => change(buyer, done, 3)),
      ...Array.from({ length: 5 }, () => payCharge(buyer, addId)),
      ...Array.from({ length: 5 }, () => change(shop, fresh, 1)),
    ]);
    const wins = (from: number) =>
      answers
        .slice(from, from + 5)
        .filter((a) => a.body === 'success' || typeof a.body === 'object').length;
    assert.deepEqual([wins(0), wins(5), wins(10)], [1, 1, 1]);
    assert.equal(await balanceOf(server, shop.id), shopBefore + 11_000 + 2000);
    assert.equal(await balanceOf(server, buyer.id), buyerBefore - 2000);
    assert.deepEqual([await stateOf(done), await stateOf(fresh)], [3, 1]);
  });
});
