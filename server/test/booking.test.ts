import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  address,
  as,
  balanceOf,
  coupon,
  customer as customerWith,
  items,
  movementsOf,
  obj,
  person,
  pickerHour,
  product,
  shopOwner,
  snapshot,
  spendingSession,
  type Json,
  type Person,
  type Product,
  type ShopOwner,
} from './fixtures';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;
let shop: ShopOwner;
let otherShop: ShopOwner;
/** Packages 100.00 and 150.00, call-out fee 10.00. */
let plain: Product;
/** No packages: booked at its own 30.00. */
let bare: Product;
let nanny: Product;
let dryClean: Product;
let moving: Product;
let withdrawn: Product;
let elsewhere: Product;

before(async () => {
  server = await startTestServer({ seed: false });
  shop = await shopOwner(server, 900);
  otherShop = await shopOwner(server);
  plain = await product(server, shop.shopId, { expressCents: 1000, goods: [10000, 15000] });
  bare = await product(server, shop.shopId, { priceCents: 3000 });
  nanny = await product(server, shop.shopId, {
    kind: 'baomu',
    otherSpec: { liveHome: 500, doubleRest: '3000.00', singleRest: 3500 },
    require: [
      { name: '做饭', price: 10 },
      { name: '带孩子', price: '20.5' },
    ],
    goods: [20000],
  });
  dryClean = await product(server, shop.shopId, {
    kind: 'ganxi',
    expressCents: 500,
    otherSpec: { longPrice: 15, shortPrice: '8.5' },
    goods: [2000],
  });
  moving = await product(server, shop.shopId, {
    kind: 'banjia',
    otherSpec: { milePrice: '3.33' },
    goods: [10000],
  });
  withdrawn = await product(server, shop.shopId, { canBuy: 0, goods: [1000] });
  elsewhere = await product(server, otherShop.shopId, { goods: [8000] });
});
after(() => server.close());

/** A customer with a balance and a default address. */
const customer = (balanceCents = 1_000_000) => customerWith(server, balanceCents);

function booking(who: { addressId: number }, fields: Json): Json {
  return {
    address_id: who.addressId,
    start_time: pickerHour(server.clock.now + 86400),
    remark: '',
    ...fields,
  };
}

/** Books as `who`, from a session whose spending window is open. */
const order = async (who: Person, body: unknown) =>
  server.post(as(await spendingSession(server, who.id), 'v1/order'), body);

async function lastOrder(who: Person): Promise<Json> {
  const list = await server.get(as(who.token, 'v1/order?from=user&per-page=1'));
  const first = items(list)[0];
  assert.ok(first, 'the customer has an order');
  return first;
}

describe('every booking endpoint needs a valid token', () => {
  const requests: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, unknown?][] = [
    ['cart', 'GET', 'v1/cart?expand=product'],
    ['add to cart', 'POST', 'v1/cart', { product_id: 1 }],
    ['remove from cart', 'POST', 'v1/cart?id=1', {}],
    ['coupons', 'GET', 'v1/chit?shop_id=1&price=10.00'],
    ['addresses', 'GET', 'v1/user-address'],
    [
      'create address',
      'POST',
      'v1/user-address/create',
      { prov: 'a', city: 'b', area: 'c', address: 'd', communication: 'e', phone: '123' },
    ],
    ['delete address', 'DELETE', 'v1/user-address/delete?id=1'],
    ['set default', 'GET', 'v1/user-address/set-default/1'],
    [
      'create order',
      'POST',
      'v1/order',
      { product_id: 1, address_id: 1, start_time: '2027-01-01 9:00', total_price: '1.00' },
    ],
  ];
  for (const [name, method, url, body] of requests) {
    test(name, async () => {
      for (const token of [undefined, 'not-a-token']) {
        const target = token ? as(token, url) : url;
        const answer = await server.request(method, target, body);
        assert.equal(answer.status, 401);
        assert.equal(answer.body, '请先登录');
      }
    });
  }
});

describe('cart', () => {
  test('adding lists the entry with its product; adding again keeps one entry', async () => {
    const someone = await person(server);
    const added = await server.post(as(someone.token, 'v1/cart'), { product_id: String(plain.id) });
    assert.equal(obj(added).product_id, plain.id);
    const again = await server.post(as(someone.token, 'v1/cart'), { product_id: plain.id });
    assert.equal(obj(again).id, obj(added).id);

    const cart = items(await server.get(as(someone.token, 'v1/cart?expand=product')));
    assert.equal(cart.length, 1);
    assert.deepEqual(
      { ...cart[0], id: undefined, created_at: undefined },
      {
        id: undefined,
        created_at: undefined,
        product_id: plain.id,
        shop_name: `店铺${shop.id}`,
        thumb: '',
        name: '日常保洁',
        price: '50.00',
        can_buy: 1,
        category_type: '',
        product: {
          id: plain.id,
          shop_id: shop.shopId,
          name: '日常保洁',
          price: '50.00',
          express_price: '10.00',
          other_spec: '{}',
          category_type: '',
          type: 1,
        },
      },
    );
  });

  test('removal takes the caller’s own entry only', async () => {
    const owner = await person(server);
    const stranger = await person(server);
    const entry = obj(await server.post(as(owner.token, 'v1/cart'), { product_id: bare.id }));
    const url = `v1/cart?id=${String(entry.id)}`;

    const refused = await server.post(as(stranger.token, url), {});
    assert.equal(refused.status, 404);
    assert.equal(refused.body, '购物车记录不存在');
    assert.equal(items(await server.get(as(owner.token, 'v1/cart'))).length, 1);

    assert.equal((await server.post(as(owner.token, url), {})).body, 'success');
    assert.deepEqual(items(await server.get(as(owner.token, 'v1/cart'))), []);
  });

  const refusals: [string, () => Json, number, string][] = [
    ['a withdrawn product', () => ({ product_id: withdrawn.id }), 409, '该服务已下架'],
    ['an unknown product', () => ({ product_id: 999999 }), 404, '服务不存在'],
    ['no product', () => ({}), 422, '请选择服务'],
  ];
  for (const [name, body, status, message] of refusals) {
    test(`refuses ${name}`, async () => {
      const someone = await person(server);
      const answer = await server.post(as(someone.token, 'v1/cart'), body());
      assert.deepEqual([answer.status, answer.body], [status, message]);
      assert.deepEqual(items(await server.get(as(someone.token, 'v1/cart'))), []);
    });
  }

  test('a malformed product id is refused with a message', async () => {
    const someone = await person(server);
    const answer = await server.post(as(someone.token, 'v1/cart'), { product_id: 'abc' });
    assert.equal(answer.status, 400);
    assert.equal(typeof answer.body, 'string');
  });
});

describe('coupons that fit', () => {
  test('only the caller’s unused, valid coupons of this shop or every shop within the price', async () => {
    const holder = await person(server);
    const stranger = await person(server);
    const fits = await coupon(server, holder.id, {
      shopId: shop.shopId,
      thresholdCents: 10000,
      discountCents: 1000,
    });
    const everyShop = await coupon(server, holder.id, { thresholdCents: 5000, discountCents: 500 });
    const atThePrice = await coupon(server, holder.id, {
      thresholdCents: 12000,
      discountCents: 2000,
    });
    await coupon(server, holder.id, {
      shopId: otherShop.shopId,
      thresholdCents: 0,
      discountCents: 100,
    });
    await coupon(server, holder.id, { thresholdCents: 12001, discountCents: 100 });
    await coupon(server, holder.id, { thresholdCents: 0, discountCents: 100, validFor: -1 });
    await coupon(server, stranger.id, { thresholdCents: 0, discountCents: 100 });
    const used = await coupon(server, holder.id, { thresholdCents: 0, discountCents: 100 });
    await server.db.query('UPDATE coupons SET used_order_id = 1 WHERE id = $1', [used]);

    const answer = await server.get(
      as(holder.token, `v1/chit?shop_id=${shop.shopId}&price=120.00`),
    );
    assert.ok(Array.isArray(answer.body));
    assert.deepEqual(
      (answer.body as Json[]).map((c) => c.id),
      [atThePrice, fits, everyShop],
    );
    assert.deepEqual((answer.body as Json[])[1], {
      id: fits,
      shop_id: shop.shopId,
      shopping_money: '100.00',
      money_num: '10.00',
      useful_time_end: server.clock.now + 86400,
      image: 'http://localhost:80/img/coupon.png',
    });
  });

  test('an unreadable price is refused with a message', async () => {
    const someone = await person(server);
    const answer = await server.get(as(someone.token, 'v1/chit?shop_id=1&price=12.345'));
    assert.equal(answer.body, '金额有误');
  });
});

describe('addresses', () => {
  const fields = {
    prov: '江苏省',
    city: '南京市',
    area: '鼓楼区',
    address: '北京西路6号',
    communication: '李女士',
    phone: '13912345678',
    is_default: '0',
  };

  test('the first address becomes the default; choosing another moves it', async () => {
    const someone = await person(server);
    const create = (body: Json) => server.post(as(someone.token, 'v1/user-address/create'), body);
    const first = obj(await create(fields));
    assert.deepEqual(
      { ...first, address_id: undefined },
      {
        address_id: undefined,
        communication: '李女士',
        phone: '13912345678',
        prov: '江苏省',
        city: '南京市',
        area: '鼓楼区',
        address_cn: '江苏省 南京市 鼓楼区',
        address: '北京西路6号',
        is_default: '1',
      },
    );
    const second = obj(await create({ ...fields, address: '汉中路2号' }));
    assert.equal(second.is_default, '0');

    const chosen = await server.get(
      as(someone.token, `v1/user-address/set-default/${String(second.address_id)}`),
    );
    assert.equal(chosen.body, second.address_id);
    const listed = items(await server.get(as(someone.token, 'v1/user-address')));
    assert.deepEqual(
      listed.map((a) => [a.address_id, a.is_default]),
      [
        [first.address_id, '0'],
        [second.address_id, '1'],
      ],
    );
  });

  test('update changes the record; "0" on the default keeps it the default', async () => {
    const someone = await person(server);
    const made = obj(await server.post(as(someone.token, 'v1/user-address/create'), fields));
    const updated = await server.put(as(someone.token, 'v1/user-address/update'), {
      ...fields,
      address_id: String(made.address_id),
      area: '玄武区',
      communication: '王先生',
      is_default: '0',
    });
    assert.equal(obj(updated).address_cn, '江苏省 南京市 玄武区');
    assert.equal(obj(updated).communication, '王先生');
    assert.equal(obj(updated).is_default, '1');
  });

  test('deletion hides an address; the default cannot be deleted', async () => {
    const someone = await person(server);
    const create = (body: Json) => server.post(as(someone.token, 'v1/user-address/create'), body);
    const kept = obj(await create(fields));
    const gone = obj(await create({ ...fields, address: '汉中路2号' }));
    const remove = (id: unknown) =>
      server.request('DELETE', as(someone.token, `v1/user-address/delete?id=${String(id)}`));

    const refused = await remove(kept.address_id);
    assert.deepEqual([refused.status, refused.body], [409, '不能删除默认地址']);
    assert.equal((await remove(gone.address_id)).body, 'success');
    const listed = items(await server.get(as(someone.token, 'v1/user-address')));
    assert.deepEqual(
      listed.map((a) => a.address_id),
      [kept.address_id],
    );
  });

  test('another customer’s address can be neither changed, deleted nor made default', async () => {
    const owner = await person(server);
    const stranger = await person(server);
    const own = obj(await server.post(as(owner.token, 'v1/user-address/create'), fields));
    await server.post(as(owner.token, 'v1/user-address/create'), { ...fields, address: '二号' });
    const theirs = await server.post(as(stranger.token, 'v1/user-address/create'), fields);
    const id = String(obj(theirs).address_id);
    const before = await snapshot(server);
    const attempts = [
      () =>
        server.put(as(owner.token, 'v1/user-address/update'), {
          ...fields,
          address_id: id,
          address: '改掉',
        }),
      () => server.request('DELETE', as(owner.token, `v1/user-address/delete?id=${id}`)),
      () => server.get(as(owner.token, `v1/user-address/set-default/${id}`)),
    ];
    for (const attempt of attempts) {
      const answer = await attempt();
      assert.deepEqual([answer.status, answer.body], [404, '地址不存在']);
    }
    assert.equal(await snapshot(server), before);
    const listed = items(await server.get(as(owner.token, 'v1/user-address')));
    assert.ok(listed.every((a) => a.address_id !== obj(theirs).address_id));
    assert.equal(listed[0]?.address_id, own.address_id);
  });

  const invalid: [string, Json, string][] = [
    ['an empty contact', { communication: '  ' }, '请输入联系人（不超过20字）'],
    ['a phone with letters', { phone: '1391234abcd' }, '请输入正确的联系电话'],
    ['an empty region', { city: '' }, '请选择所在城市'],
    ['an empty street', { address: '' }, '请输入详细地址（不超过100字）'],
    ['an odd default flag', { is_default: '2' }, '默认地址标记有误'],
  ];
  for (const [name, change, message] of invalid) {
    test(`refuses ${name} and saves nothing`, async () => {
      const someone = await person(server);
      const answer = await server.post(as(someone.token, 'v1/user-address/create'), {
        ...fields,
        ...change,
      });
      assert.deepEqual([answer.status, answer.body], [422, message]);
      assert.deepEqual(items(await server.get(as(someone.token, 'v1/user-address'))), []);
    });
  }

  test('a body without its fields is refused with a message', async () => {
    const someone = await person(server);
    const answer = await server.post(as(someone.token, 'v1/user-address/create'), {
      prov: '江苏省',
    });
    assert.equal(answer.status, 400);
    assert.equal(typeof answer.body, 'string');
  });
});

describe('creating an order', () => {
  const cases: {
    name: string;
    item: () => Product;
    fields: Json;
    paid: number;
    extra: string[];
  }[] = [
    {
      name: 'two packages and the call-out fee',
      item: () => plain,
      fields: { goods_num: 2, total_price: '210.00' },
      paid: 21000,
      extra: [],
    },
    {
      name: 'one package when no count is sent',
      item: () => plain,
      fields: { total_price: '110.00' },
      paid: 11000,
      extra: [],
    },
    {
      name: 'a product without packages at its own price',
      item: () => bare,
      fields: { total_price: '30.00', goods_id: undefined },
      paid: 3000,
      extra: [],
    },
    {
      name: 'a live-in nanny with one rest day and two requirements',
      item: () => nanny,
      fields: {
        rest_type: 1,
        live_home: 1,
        requirements: '带孩子:20.5元,做饭:10元,',
        total_price: '4230.50',
      },
      paid: 423050,
      extra: ['住家(500.00元)', '单休(3500.00元)'],
    },
    {
      name: 'a nanny with the form’s first choices',
      item: () => nanny,
      fields: { rest_type: 0, live_home: 0, requirements: '', total_price: '3200.00' },
      paid: 320000,
      extra: ['不住家', '双休(3000.00元)'],
    },
    {
      name: 'three short garments',
      item: () => dryClean,
      fields: { long_short: 1, short_num: 3, total_price: '50.50' },
      paid: 5050,
      extra: ['短款', '3件', '单价8.50元/件'],
    },
    {
      name: 'two long garments',
      item: () => dryClean,
      fields: { long_short: 0, long_num: 2, total_price: '55.00' },
      paid: 5500,
      extra: ['长款', '2件', '单价15.00元/件'],
    },
    {
      name: 'a move of 12.35 km shown rounded up (141.1255)',
      item: () => moving,
      fields: {
        mile_num: '12.35',
        start_address: '玄武区中山路1号',
        end_address: '鼓楼区汉中路2号',
        total_price: '141.13',
      },
      paid: 14113,
      extra: [
        '12.35公里',
        '公里单价(3.33元)',
        '起始地址(玄武区中山路1号)',
        '结束地址(鼓楼区汉中路2号)',
      ],
    },
    {
      name: 'the same move shown rounded down',
      item: () => moving,
      fields: { mile_num: '12.35', start_address: '', end_address: '', total_price: '141.12' },
      paid: 14112,
      extra: ['12.35公里', '公里单价(3.33元)', '起始地址()', '结束地址()'],
    },
    {
      name: 'a move whose distance was never computed',
      item: () => moving,
      fields: { mile_num: '0', start_address: '', end_address: '', total_price: '100.00' },
      paid: 10000,
      extra: ['0.00公里', '公里单价(3.33元)', '起始地址()', '结束地址()'],
    },
  ];
  for (const c of cases) {
    test(`pays ${c.name}`, async () => {
      const buyer = await customer(500_000);
      const item = c.item();
      const answer = await order(
        buyer,
        booking(buyer, { product_id: item.id, goods_id: item.goods[0], ...c.fields }),
      );
      assert.equal(answer.body, 'success', answer.text);
      assert.equal(await balanceOf(server, buyer.id), 500_000 - c.paid);
      const placed = await lastOrder(buyer);
      assert.equal(placed.order_price, (c.paid / 100).toFixed(2));
      assert.deepEqual(placed.extra_price, c.extra);
      assert.deepEqual(await movementsOf(server, buyer.id), [
        { type: 2, cents: c.paid, after: 500_000 - c.paid, orderId: placed.order_id },
      ]);
    });
  }

  test('the order records what was booked and waits the shop’s accept window', async () => {
    const buyer = await customer();
    const start = server.clock.now + 2 * 86400;
    await order(
      buyer,
      booking(buyer, {
        product_id: plain.id,
        goods_id: plain.goods[1],
        goods_num: 1,
        total_price: '160.00',
        remark: '请带鞋套',
        start_time: pickerHour(start),
      }),
    );
    const placed = await lastOrder(buyer);
    assert.equal(placed.order_state, 0);
    assert.equal(placed.order_state_cn, '待接单');
    assert.equal(placed.wait_time, 900);
    assert.equal(placed.created_at, server.clock.now);
    assert.equal(placed.start_time, start - (start % 3600));
    assert.equal(placed.remark, '请带鞋套');
    assert.equal(placed.customer, '王先生');
    assert.equal(placed.mobile, '13800000009');
    assert.equal(placed.address, '江苏省南京市玄武区中山路1号');
    assert.deepEqual(placed.orderGoods, {
      goods_id: plain.goods[1],
      goods_name: '套餐2',
      goods_price: '150.00',
      goods_num: 1,
      goods_image: 'http://localhost:80/img/goods-2.png',
    });
    assert.deepEqual(placed.product, {
      id: plain.id,
      name: '日常保洁',
      type: 1,
      express_price: '10.00',
    });
  });

  test('a coupon takes its discount once and leaves the coupon list', async () => {
    const buyer = await customer(20_000);
    const ticket = await coupon(server, buyer.id, {
      shopId: shop.shopId,
      thresholdCents: 11000,
      discountCents: 1000,
    });
    const body = booking(buyer, {
      product_id: plain.id,
      goods_id: plain.goods[0],
      total_price: '100.00',
      coupon: ticket,
    });
    assert.equal((await order(buyer, body)).body, 'success');
    assert.equal(await balanceOf(server, buyer.id), 10_000);
    const placed = await lastOrder(buyer);
    assert.equal(placed.discount_price, '10.00');
    assert.equal(placed.order_price, '100.00');
    const offered = await server.get(
      as(buyer.token, `v1/chit?shop_id=${shop.shopId}&price=110.00`),
    );
    assert.deepEqual(offered.body, []);

    const again = await order(buyer, body);
    assert.deepEqual([again.status, again.body], [409, '优惠券不可用']);
    assert.equal(await balanceOf(server, buyer.id), 10_000);
  });

  test('a booking from the cart removes that entry', async () => {
    const buyer = await customer();
    const entry = obj(await server.post(as(buyer.token, 'v1/cart'), { product_id: plain.id }));
    const answer = await order(
      buyer,
      booking(buyer, {
        product_id: plain.id,
        goods_id: plain.goods[0],
        total_price: '110.00',
        kv_cart: entry.id,
      }),
    );
    assert.equal(answer.body, 'success');
    assert.deepEqual(items(await server.get(as(buyer.token, 'v1/cart'))), []);
    // The app removes the entry it booked from as well: that removal is already done.
    const removal = await server.post(as(buyer.token, `v1/cart?id=${entry.id}`), {});
    assert.deepEqual([removal.status, removal.body], [200, 'success']);
    const stranger = await customer();
    const strangers = await server.post(as(stranger.token, `v1/cart?id=${entry.id}`), {});
    assert.deepEqual([strangers.status, strangers.body], [404, '购物车记录不存在']);
  });

  test('the 24:00 badge books the midnight that ends that day', async () => {
    const buyer = await customer();
    const day = pickerHour(server.clock.now + 86400).split(' ')[0];
    const answer = await order(
      buyer,
      booking(buyer, {
        product_id: plain.id,
        goods_id: plain.goods[0],
        total_price: '110.00',
        start_time: `${day} 24:00`,
      }),
    );
    assert.equal(answer.body, 'success');
    // 24:00 in China (+08:00) on that day is 16:00 UTC of the same date.
    assert.equal((await lastOrder(buyer)).start_time, Date.parse(`${day}T16:00:00Z`) / 1000);
  });

  test('refusals change nothing', async () => {
    const buyer = await customer(20_000);
    const stranger = await customer();
    const valid = {
      product_id: plain.id,
      goods_id: plain.goods[0],
      total_price: '110.00',
    };
    const strangersCoupon = await coupon(server, stranger.id, {
      thresholdCents: 0,
      discountCents: 100,
    });
    const expired = await coupon(server, buyer.id, {
      thresholdCents: 0,
      discountCents: 100,
      validFor: -60,
    });
    const tooHigh = await coupon(server, buyer.id, { thresholdCents: 11001, discountCents: 100 });
    const otherShops = await coupon(server, buyer.id, {
      shopId: otherShop.shopId,
      thresholdCents: 0,
      discountCents: 100,
    });
    const strangersEntry = obj(
      await server.post(as(stranger.token, 'v1/cart'), { product_id: plain.id }),
    );
    const strangersAddress = await address(server, stranger.id);
    const deletedAddress = await address(server, buyer.id, 0);
    await server.db.query('UPDATE addresses SET deleted = true WHERE address_id = $1', [
      deletedAddress,
    ]);

    const rows: [string, Json, number, string | RegExp][] = [
      ['a total below the price', { total_price: '109.99' }, 409, '订单金额有误，应付110.00元'],
      [
        'a moving total off by a cent',
        {
          product_id: moving.id,
          goods_id: moving.goods[0],
          mile_num: '12.35',
          total_price: '141.14',
        },
        409,
        /^订单金额有误/,
      ],
      ['a missing package', { goods_id: undefined }, 422, '请选择套餐'],
      ['another product’s package', { goods_id: bare.id + 100000 }, 404, '套餐不存在，请重新选择'],
      [
        'a withdrawn product',
        { product_id: withdrawn.id, goods_id: withdrawn.goods[0] },
        409,
        '该服务已下架',
      ],
      ['an unknown product', { product_id: 999999 }, 404, '服务不存在'],
      [
        'another customer’s address',
        { address_id: strangersAddress },
        404,
        '服务地址不存在，请重新选择',
      ],
      ['a deleted address', { address_id: deletedAddress }, 404, '服务地址不存在，请重新选择'],
      ['an unreadable time', { start_time: '明天上午' }, 422, '请选择服务时间'],
      ['an impossible date', { start_time: '2027-02-30 9:00' }, 422, '请选择服务时间'],
      [
        'a time long past',
        { start_time: pickerHour(server.clock.now - 2 * 86400) },
        422,
        '服务时间已过，请重新选择',
      ],
      [
        'a nanny without rest choice',
        { product_id: nanny.id, goods_id: nanny.goods[0], live_home: 0, total_price: '3200.00' },
        422,
        '请选择休息方式',
      ],
      [
        'a requirement not offered',
        {
          product_id: nanny.id,
          goods_id: nanny.goods[0],
          rest_type: 0,
          live_home: 0,
          requirements: '唱歌:10元,',
          total_price: '3210.00',
        },
        422,
        '服务需求有误，请重新选择',
      ],
      [
        'a requirement at another price',
        {
          product_id: nanny.id,
          goods_id: nanny.goods[0],
          rest_type: 0,
          live_home: 0,
          requirements: '做饭:5元,',
          total_price: '3205.00',
        },
        422,
        '服务需求有误，请重新选择',
      ],
      [
        'a requirement twice',
        {
          product_id: nanny.id,
          goods_id: nanny.goods[0],
          rest_type: 0,
          live_home: 0,
          requirements: '做饭:10元,做饭:10元,',
          total_price: '3220.00',
        },
        422,
        '服务需求有误，请重新选择',
      ],
      [
        'garments without a count',
        {
          product_id: dryClean.id,
          goods_id: dryClean.goods[0],
          long_short: 1,
          long_num: 3,
          total_price: '50.50',
        },
        422,
        '请填写衣服数量',
      ],
      [
        'another customer’s coupon',
        { coupon: strangersCoupon, total_price: '109.00' },
        409,
        '优惠券不可用',
      ],
      ['an expired coupon', { coupon: expired, total_price: '109.00' }, 409, '优惠券不可用'],
      [
        'a coupon above its threshold',
        { coupon: tooHigh, total_price: '109.00' },
        409,
        '优惠券不可用',
      ],
      [
        'a coupon of another shop',
        { coupon: otherShops, total_price: '109.00' },
        409,
        '优惠券不可用',
      ],
      [
        'another customer’s cart entry',
        { kv_cart: strangersEntry.id },
        409,
        '购物车中已没有该服务，请刷新后重试',
      ],
      ['more than the balance', { goods_num: 2, total_price: '210.00' }, 409, '余额不足'],
    ];
    for (const [name, change, status, message] of rows) {
      const before = await snapshot(server);
      const answer = await order(buyer, booking(buyer, { ...valid, ...change }));
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      assert.equal(typeof answer.body, 'string', name);
      if (typeof message === 'string') assert.equal(answer.body, message, name);
      else assert.match(answer.body as string, message, name);
      assert.equal(await snapshot(server), before, `${name} changed nothing`);
    }
  });

  test('a shop cannot book its own service', async () => {
    const owner = shop;
    const ownAddress = await address(server, owner.id);
    const answer = await order(
      owner,
      booking(
        { addressId: ownAddress },
        { product_id: plain.id, goods_id: plain.goods[0], total_price: '110.00' },
      ),
    );
    assert.deepEqual([answer.status, answer.body], [403, '不能预约自己店铺的服务']);
  });

  const malformed: [string, unknown][] = [
    [
      'a product id that is no number',
      { product_id: 'abc', address_id: 1, start_time: 'x', total_price: '1' },
    ],
    ['no total', { product_id: 1, address_id: 1, start_time: '2027-01-01 9:00' }],
    [
      'an option outside its choices',
      { product_id: 1, address_id: 1, start_time: 'x', total_price: '1', rest_type: 3 },
    ],
    ['a body that is no JSON', '{"product_id":'],
  ];
  for (const [name, body] of malformed) {
    test(`refuses ${name} with a message`, async () => {
      const buyer = await customer();
      const answer = await order(buyer, body);
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body, 'string');
    });
  }

  test('another shop’s product books there', async () => {
    const buyer = await customer();
    const answer = await order(
      buyer,
      booking(buyer, {
        product_id: elsewhere.id,
        goods_id: elsewhere.goods[0],
        total_price: '80.00',
      }),
    );
    assert.equal(answer.body, 'success');
    assert.equal((await lastOrder(buyer)).shop_id, otherShop.shopId);
  });
});

describe('concurrent bookings', () => {
  test('many orders against one balance never overdraw it', async () => {
    const buyer = await customer(10_000);
    const body = booking(buyer, { product_id: bare.id, total_price: '30.00' });
    const answers = await Promise.all(Array.from({ length: 10 }, () => order(buyer, body)));
    const paid = answers.filter((a) => a.body === 'success').length;
    assert.equal(paid, 3);
    assert.ok(answers.every((a) => a.body === 'success' || a.body === '余额不足'));
    assert.equal(await balanceOf(server, buyer.id), 1000);
    const movements = await movementsOf(server, buyer.id);
    assert.equal(movements.length, 3);
    assert.deepEqual(
      movements.map((m) => m.after).sort((a, b) => b - a),
      [7000, 4000, 1000],
    );
    const list = await server.get(as(buyer.token, 'v1/order?from=user'));
    assert.equal((list.body as { _meta: { totalCount: number } })._meta.totalCount, 3);
  });

  test('one coupon or one cart entry pays for one order only', async () => {
    const buyer = await customer(100_000);
    const ticket = await coupon(server, buyer.id, { thresholdCents: 0, discountCents: 500 });
    const withCoupon = booking(buyer, {
      product_id: bare.id,
      total_price: '25.00',
      coupon: ticket,
    });
    const entry = obj(await server.post(as(buyer.token, 'v1/cart'), { product_id: plain.id }));
    const fromCart = booking(buyer, {
      product_id: plain.id,
      goods_id: plain.goods[0],
      total_price: '110.00',
      kv_cart: entry.id,
    });
    const answers = await Promise.all([
      ...Array.from({ length: 5 }, () => order(buyer, withCoupon)),
      ...Array.from({ length: 5 }, () => order(buyer, fromCart)),
    ]);
    assert.equal(answers.slice(0, 5).filter((a) => a.body === 'success').length, 1);
    assert.equal(answers.slice(5).filter((a) => a.body === 'success').length, 1);
    assert.equal(await balanceOf(server, buyer.id), 100_000 - 2500 - 11000);
  });
});
