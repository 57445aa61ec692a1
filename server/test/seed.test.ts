import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { one } from '../src/db/database';
import { seedDemo, type SeedStep } from '../seed';
import { DEMO, startTestServer, type TestServer } from './harness';

/** Every table the demo seed writes to, with the rows a full seed leaves there. */
const DEMO_ROWS: Record<string, number> = {
  users: 11,
  messages: 2,
  app_versions: 1,
  banners: 3,
  shops: 9,
  products: 27,
  goods: 49,
  bank_cards: 2,
  top_ups: 3,
  addresses: 3,
  coupons: 5,
  cart_entries: 2,
  orders: 8,
  order_adds: 1,
  contract_returns: 1,
  order_comments: 1,
  payment_records: 22,
};

/** What the migrations write, which the seed leaves alone. */
const REFERENCE_ROWS: Record<string, number> = {
  cities: 4,
  districts: 28,
  categories: 33,
  banks: 16,
  impression_tags: 8,
};

async function rowCounts(server: TestServer, tables: string[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const row = await one<{ n: number }>(server.db, `SELECT count(*)::int AS n FROM ${table}`);
    counts[table] = Number(row!.n);
  }
  return counts;
}

const none = (tables: Record<string, number>) =>
  Object.fromEntries(Object.keys(tables).map((table) => [table, 0]));

describe('the first-start seed', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  test('a crash after any step leaves no demo row behind', async () => {
    const steps: SeedStep[] = ['accounts', 'catalogue', 'wallet', 'booking'];
    for (const crashAfter of steps) {
      const reached: SeedStep[] = [];
      await assert.rejects(
        seedDemo(server.ctx, {
          afterStep: (step) => {
            reached.push(step);
            if (step === crashAfter) throw new Error(`killed after ${step}`);
          },
        }),
        /killed/,
      );
      assert.deepEqual(reached, steps.slice(0, steps.indexOf(crashAfter) + 1));
      assert.deepEqual(
        await rowCounts(server, Object.keys(DEMO_ROWS)),
        none(DEMO_ROWS),
        `after a crash after ${crashAfter}`,
      );
      assert.deepEqual(await rowCounts(server, Object.keys(REFERENCE_ROWS)), REFERENCE_ROWS);
    }
  });

  test('the start after a crash seeds everything, and later starts add nothing', async () => {
    assert.equal(await seedDemo(server.ctx), true);
    assert.deepEqual(await rowCounts(server, Object.keys(DEMO_ROWS)), DEMO_ROWS);
    assert.equal(await seedDemo(server.ctx), false);
    assert.deepEqual(await rowCounts(server, Object.keys(DEMO_ROWS)), DEMO_ROWS);
    assert.deepEqual(await rowCounts(server, Object.keys(REFERENCE_ROWS)), REFERENCE_ROWS);

    const token = await server.login(DEMO.customer.phone);
    const orders = await server.get(`v1/order?from=user&per-page=50&access-token=${token}`);
    assert.equal((orders.body as { items: unknown[] }).items.length, 8);
  });
});

describe('two processes starting on one empty database', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  test('seed it once', async () => {
    const results = await Promise.all([seedDemo(server.ctx), seedDemo(server.ctx)]);
    assert.deepEqual(results.sort(), [false, true]);
    assert.deepEqual(await rowCounts(server, Object.keys(DEMO_ROWS)), DEMO_ROWS);
  });
});
