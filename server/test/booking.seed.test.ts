import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { issueToken } from '../src/auth/tokens';
import { one } from '../src/db/database';
import { DEMO, seedAccounts, type SeededAccounts } from '../seed/accounts';
import { seedBooking } from '../seed/booking';
import { as, balanceOf, product, shopFor, type Json } from './fixtures';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;
let accounts: SeededAccounts;

before(async () => {
  server = await startTestServer({ seed: false });
  accounts = await seedAccounts(server.ctx);
});
after(() => server.close());

const count = async (table: string) =>
  Number((await one<{ n: number }>(server.db, `SELECT count(*)::integer AS n FROM ${table}`))!.n);

/** The review tags every database starts with, in id order. */
const REVIEW_TAGS = [
  '服务周到',
  '准时上门',
  '专业细致',
  '态度热情',
  '价格实惠',
  '干净整洁',
  '沟通顺畅',
  '值得推荐',
];

test('without a catalogue nothing is seeded; the review tags come with the schema', async () => {
  await seedBooking(server.ctx, accounts, { shopId: 0, productIds: [] });
  for (const table of ['orders', 'addresses', 'coupons', 'cart_entries', 'payment_records']) {
    assert.equal(await count(table), 0, table);
  }
  const tags = await server.db.query<{ value: string }>(
    'SELECT value FROM impression_tags ORDER BY id',
  );
  assert.deepEqual(
    tags.map((t) => t.value),
    REVIEW_TAGS,
  );
});

test('with a catalogue the demo customer has orders in every state the screens show', async () => {
  const shopId = await shopFor(server, accounts.shopOwnerId);
  const cleaning = await product(server, shopId, { expressCents: 1000, goods: [9000, 12000] });
  const nanny = await product(server, shopId, {
    kind: 'baomu',
    otherSpec: { liveHome: 500, doubleRest: 3000, singleRest: 3500 },
    goods: [20000],
  });
  await seedBooking(server.ctx, accounts, { shopId, productIds: [cleaning.id, nanny.id] });
  await seedBooking(server.ctx, accounts, { shopId: 0, productIds: [] });
  assert.equal(await count('impression_tags'), REVIEW_TAGS.length);

  const token = await issueToken(server.db, accounts.customerId, server.clock.now);
  const list = await server.get(as(token, 'v1/order?from=user&per-page=50'));
  const orders = (list.body as { items: Json[] }).items;
  const shape = (o: Json) => {
    const add = o.order_add as Json | '';
    const back = o.contractReturn as Json | null;
    return [
      o.order_state,
      o.wait_reply,
      add === '' ? '-' : `add ${String(add.status)}`,
      back === null ? '-' : `return ${String(back.status)}`,
    ].join(' ');
  };
  assert.deepEqual(orders.map(shape).sort(), [
    '0 0 - -',
    '1 0 - -',
    '2 0 - -',
    '200 0 - -',
    '200 0 - return 0',
    '3 0 - -',
    '3 1 - -',
    '3 1 add 0 -',
  ]);
  const fresh = orders.find((o) => o.order_state === 0)!;
  assert.ok(Number(fresh.wait_time) > 0, 'the new order can still be accepted');

  const reviews = await server.get(as(token, 'v1/order-comment?from=user'));
  const [answered] = (reviews.body as { items: Json[] }).items;
  assert.equal(answered?.user_point, 5);
  assert.equal(typeof answered?.shop_comment, 'string');

  const addresses = (await server.get(as(token, 'v1/user-address'))).body as { items: Json[] };
  assert.deepEqual(
    addresses.items.map((a) => a.is_default),
    ['1', '0'],
  );
  const cart = (await server.get(as(token, 'v1/cart?expand=product'))).body as { items: Json[] };
  assert.equal(cart.items.length, 2);
  const coupons = await server.get(as(token, `v1/chit?shop_id=${shopId}&price=120.00`));
  assert.deepEqual(
    (coupons.body as Json[]).map((c) => [c.shopping_money, c.money_num]),
    [
      ['100.00', '10.00'],
      ['50.00', '5.00'],
    ],
  );

  // Every order was paid by a top-up just before it.
  assert.equal(await balanceOf(server, accounts.customerId), DEMO.customer.balanceCents);
  const unpaid = await server.db.query(
    `SELECT o.order_id FROM orders o WHERE NOT EXISTS (
       SELECT 1 FROM payment_records r WHERE r.order_id = o.order_id AND r.user_id = o.user_id
         AND r.type = 2 AND r.money_cents = o.order_price_cents)`,
  );
  assert.deepEqual(unpaid, []);
});
