import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashSecret } from '../src/auth/passwords';
import { issueToken } from '../src/auth/tokens';
import { one } from '../src/db/database';
import {
  as,
  balanceOf,
  customer,
  obj,
  pickerHour,
  product,
  shopOwner,
  snapshot,
  spendingSession,
  type Customer,
  type Product,
  type ShopOwner,
} from './fixtures';
import { startTestServer, type Answer, type TestServer } from './harness';

const PAY_PASSWORD = '135790';
const NO_WINDOW = '请先验证支付密码';

let server: TestServer;
let shop: ShopOwner;
/** Booked at its own 30.00. */
let cheap: Product;
/** Booked at its own 1000.00: more than any buyer here holds. */
let pricey: Product;
/** Booked at 0.00: its orders move no balance, so no row lock of the buyer orders them. */
let free: Product;
let payPasswordHash: string;

before(async () => {
  server = await startTestServer({ seed: false });
  shop = await shopOwner(server);
  cheap = await product(server, shop.shopId, { priceCents: 3000 });
  pricey = await product(server, shop.shopId, { priceCents: 100_000 });
  free = await product(server, shop.shopId, { priceCents: 0 });
  payPasswordHash = await hashSecret(PAY_PASSWORD);
  await server.db.query(
    `INSERT INTO banks (code, name) VALUES ('TST', '测试银行') ON CONFLICT DO NOTHING`,
  );
});
after(() => server.close());

type Buyer = Customer & { cardId: number };

/** A customer holding 500.00, with a payment password, an address and a bank card. */
async function buyer(): Promise<Buyer> {
  const someone = await customer(server, 50_000);
  await server.db.query('UPDATE users SET pay_password_hash = $2 WHERE id = $1', [
    someone.id,
    payPasswordHash,
  ]);
  const card = await one<{ id: number }>(
    server.db,
    `INSERT INTO bank_cards (user_id, owner_name, prov, open_bank, card_num, sub_bank, created_at)
     VALUES ($1, '王小明', '江苏省', 'TST', '6225 8801 2345 6789', '南京支行', $2) RETURNING id`,
    [someone.id, server.clock.now],
  );
  return { ...someone, cardId: card!.id };
}

const check = (token: string, password = PAY_PASSWORD) =>
  server.get(as(token, `v1/userinfo/check-apassword?password=${password}`));

async function openWindow(token: string): Promise<void> {
  const answer = await check(token);
  assert.equal(answer.body, 'success', answer.text);
}

/** Whether a spend went through: "success" for orders and charges, the record for withdrawals. */
const spent = (answer: Answer) =>
  answer.status === 200 && (answer.body === 'success' || typeof answer.body === 'object');

function assertNoWindow(answer: Answer, name: string): void {
  assert.deepEqual([answer.status, answer.body], [403, NO_WINDOW], name);
}

/** An extra charge of `price` yuan on a completed order of `who`; answers its id. */
async function chargeFor(who: Buyer, price: string): Promise<number> {
  const booked = await server.post(as(await spendingSession(server, who.id), 'v1/order'), {
    product_id: cheap.id,
    address_id: who.addressId,
    start_time: pickerHour(server.clock.now + 86400),
    total_price: '30.00',
  });
  assert.equal(booked.body, 'success', booked.text);
  const order = await one<{ order_id: number }>(
    server.db,
    'SELECT order_id FROM orders WHERE user_id = $1 ORDER BY order_id DESC LIMIT 1',
    [who.id],
  );
  const id = order!.order_id;
  for (const [actor, state] of [
    [shop, 1],
    [shop, 2],
    [who, 3],
  ] as const) {
    const moved = await server.get(
      as(actor.token, `v1/order/change-state?id=${id}&order_state=${state}`),
    );
    assert.equal(obj(moved).order_state, state, moved.text);
  }
  const added = await server.post(as(shop.token, 'v1/order/add-order-add'), {
    order_id: id,
    content: '加项',
    price,
  });
  assert.equal(obj(added).status, 1, added.text);
  const add = await one<{ id: number }>(
    server.db,
    'SELECT id FROM order_adds WHERE order_id = $1',
    [id],
  );
  return add!.id;
}

type Spend = (token: string) => Promise<Answer>;

/**
 * The three spends: for each, one the rules allow and one refused because it is more than the
 * balance, both ready to send with any token.
 */
const kinds: {
  name: string;
  allowed: (who: Buyer) => Promise<Spend>;
  tooMuch: (who: Buyer) => Promise<Spend>;
}[] = [
  {
    name: 'an order',
    allowed: async (who) => (token) =>
      server.post(as(token, 'v1/order'), {
        product_id: cheap.id,
        address_id: who.addressId,
        start_time: pickerHour(server.clock.now + 86400),
        total_price: '30.00',
      }),
    tooMuch: async (who) => (token) =>
      server.post(as(token, 'v1/order'), {
        product_id: pricey.id,
        address_id: who.addressId,
        start_time: pickerHour(server.clock.now + 86400),
        total_price: '1000.00',
      }),
  },
  {
    name: 'a withdrawal',
    allowed: async (who) => (token) =>
      server.post(as(token, 'v1/user-payment'), { code: who.cardId, money: '10.00' }),
    tooMuch: async (who) => (token) =>
      server.post(as(token, 'v1/user-payment'), { code: who.cardId, money: '600.00' }),
  },
  {
    name: 'an accepted extra charge',
    allowed: async (who) => {
      const id = await chargeFor(who, '20.00');
      return (token) => server.get(as(token, `v1/order/accept-order-add/${id}`));
    },
    tooMuch: async (who) => {
      const id = await chargeFor(who, '600.00');
      return (token) => server.get(as(token, `v1/order/accept-order-add/${id}`));
    },
  },
];

describe('each spend needs the window a correct payment password opens', () => {
  for (const kind of kinds) {
    test(`${kind.name}: refused without it and changing nothing, then once with it`, async () => {
      const who = await buyer();
      const spend = await kind.allowed(who);
      const before = await snapshot(server);
      assertNoWindow(await spend(who.token), 'no check at all');
      const wrong = await check(who.token, '000000');
      assert.equal(wrong.body, '支付密码错误');
      assertNoWindow(await spend(who.token), 'after a wrong password');
      assert.equal(await snapshot(server), before);

      await openWindow(who.token);
      const paid = await spend(who.token);
      assert.ok(spent(paid), paid.text);
      // The window is used up: the next spend, of this kind or the order kind, needs a new check.
      const next = await kind.allowed(who);
      const afterPaying = await snapshot(server);
      assertNoWindow(await next(who.token), 'the same kind again');
      assertNoWindow(await (await kinds[0]!.allowed(who))(who.token), 'an order after it');
      assert.equal(await snapshot(server), afterPaying);
    });

    test(`${kind.name}: a refused spend leaves the window open`, async () => {
      const who = await buyer();
      const tooMuch = await kind.tooMuch(who);
      const spend = await kind.allowed(who);
      await openWindow(who.token);
      const before = await snapshot(server);
      const refused = await tooMuch(who.token);
      assert.deepEqual([refused.status, refused.body], [409, '余额不足']);
      assert.equal(await snapshot(server), before);
      const paid = await spend(who.token);
      assert.ok(spent(paid), paid.text);
    });
  }

  test('without a payment password there is no window to open', async () => {
    const who = await customer(server, 50_000);
    const answer = await check(who.token, PAY_PASSWORD);
    assert.equal(answer.body, '未设置支付密码');
    assertNoWindow(await (await kinds[0]!.allowed({ ...who, cardId: 0 }))(who.token), 'order');
  });

  test('other refusals answer as before, window or not', async () => {
    const who = await buyer();
    const stranger = await buyer();
    const charge = await chargeFor(stranger, '20.00');
    const cases: [string, Spend, number, string][] = [
      [
        'an order at a wrong total',
        (token) =>
          server.post(as(token, 'v1/order'), {
            product_id: cheap.id,
            address_id: who.addressId,
            start_time: pickerHour(server.clock.now + 86400),
            total_price: '1.00',
          }),
        409,
        '订单金额有误，应付30.00元',
      ],
      [
        "a withdrawal to another customer's card",
        (token) =>
          server.post(as(token, 'v1/user-payment'), { code: stranger.cardId, money: '10.00' }),
        404,
        '银行卡不存在',
      ],
      [
        "paying another customer's extra charge",
        (token) => server.get(as(token, `v1/order/accept-order-add/${charge}`)),
        404,
        '订单不存在',
      ],
    ];
    for (const [name, spend, status, message] of cases) {
      const without = await spend(who.token);
      assert.deepEqual([without.status, without.body], [status, message], `${name}, no window`);
      await openWindow(who.token);
      const within = await spend(who.token);
      assert.deepEqual([within.status, within.body], [status, message], `${name}, window open`);
    }
  });
});

describe('the window', () => {
  test('lasts 5 minutes from the check, and a new check gives it its full time again', async () => {
    const who = await buyer();
    const order = await kinds[0]!.allowed(who);

    await openWindow(who.token);
    server.clock.advance(5 * 60 - 1);
    assert.ok(spent(await order(who.token)), 'one second before its end');

    await openWindow(who.token);
    server.clock.advance(5 * 60);
    assertNoWindow(await order(who.token), 'at its end');

    await openWindow(who.token);
    server.clock.advance(4 * 60);
    await openWindow(who.token);
    server.clock.advance(4 * 60);
    assert.ok(spent(await order(who.token)), 'four minutes after the second check');
  });

  test('belongs to the session that gave the password, not to its user', async () => {
    const who = await buyer();
    const otherSession = await issueToken(server.db, who.id, server.clock.now);
    const order = await kinds[0]!.allowed(who);
    await openWindow(who.token);
    assertNoWindow(await order(otherSession), 'another session of the same user');
    assert.ok(spent(await order(who.token)), 'the session that gave the password');
  });

  test('spends racing on one window: exactly one goes through', async () => {
    const who = await buyer();
    // Readied one after another: each extra charge's fixture books an order and takes the
    // caller's newest, which two fixtures at once could both take.
    const spends = [
      ...Array.from({ length: 4 }, () => () => kinds[0]!.allowed(who)),
      ...Array.from({ length: 4 }, () => () => kinds[1]!.allowed(who)),
      ...Array.from({ length: 2 }, () => () => kinds[2]!.allowed(who)),
    ];
    const ready = [];
    for (const spend of spends) ready.push(await spend());
    const balanceBefore = await balanceOf(server, who.id);
    const recordsBefore = await server.db.query(
      'SELECT id FROM payment_records WHERE user_id = $1',
      [who.id],
    );
    await openWindow(who.token);

    const answers = await Promise.all(ready.map((spend) => spend(who.token)));
    const through = answers.filter(spent);
    assert.equal(through.length, 1, answers.map((a) => a.text).join(' '));
    for (const answer of answers.filter((a) => !spent(a))) assertNoWindow(answer, 'a loser');
    const taken = balanceBefore - (await balanceOf(server, who.id));
    assert.ok([3000, 1000, 2000].includes(taken), `one spend's amount left: ${taken}`);
    const records = await server.db.query('SELECT id FROM payment_records WHERE user_id = $1', [
      who.id,
    ]);
    assert.equal(records.length, recordsBefore.length + 1);
  });

  test('free orders racing on one window, which alone decides: exactly one is placed', async () => {
    const who = await buyer();
    const order = () =>
      server.post(as(who.token, 'v1/order'), {
        product_id: free.id,
        address_id: who.addressId,
        start_time: pickerHour(server.clock.now + 86400),
        total_price: '0.00',
      });
    await openWindow(who.token);
    const answers = await Promise.all(Array.from({ length: 8 }, order));
    assert.equal(answers.filter(spent).length, 1, answers.map((a) => a.text).join(' '));
    for (const answer of answers.filter((a) => !spent(a))) assertNoWindow(answer, 'a loser');
    const placed = await server.db.query('SELECT order_id FROM orders WHERE product_id = $1', [
      free.id,
    ]);
    assert.equal(placed.length, 1);
  });
});
