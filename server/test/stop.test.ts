/*
 * Runs a whole server, stops it while bookings are under way and compares what clients were told
 * with what the database kept. A row lock makes the timing repeatable: a separate transaction
 * holds the customer's row, the requests pile up behind it, some clients leave, the stop begins,
 * and only then is the lock let go. Changing that order would let bookings finish before the stop
 * and leave nothing to test. Afterwards the database is opened anew, so the counts come from
 * stored rows and not from the stopped server's state.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { openSpendingWindow } from '../src/auth/spendingWindows';
import { issueToken, tokenHash } from '../src/auth/tokens';
import { loadConfig } from '../src/config';
import { one, openPglite, openPostgres, type Database } from '../src/db/database';
import { startServer } from '../src/server';
import { DEMO } from '../seed/accounts';
import { pickerHour } from './fixtures';
import { createScratchDatabase } from './harness';

const BOOKINGS = 24;
const PRICE_CENTS = 5000;

/** A product of the demo shop with one package and no call-out fee, and `count` open windows. */
async function bookings(db: Database, now: number, count: number) {
  const owner = await one<{ shop_id: number; cid: number }>(
    db,
    `SELECT s.id AS shop_id, p.cid FROM shops s JOIN users u ON u.id = s.owner_id
       JOIN products p ON p.shop_id = s.id WHERE u.phone = $1 ORDER BY p.id LIMIT 1`,
    [DEMO.shop.phone],
  );
  const product = await one<{ id: number }>(
    db,
    `INSERT INTO products (shop_id, cid, name, price_cents, market_price_cents, created_at)
     VALUES ($1, $2, '停机测试', $3, $3, $4) RETURNING id`,
    [owner!.shop_id, owner!.cid, PRICE_CENTS, now],
  );
  const goods = await one<{ id: number }>(
    db,
    `INSERT INTO goods (product_id, name, price_cents, market_price_cents)
     VALUES ($1, '套餐', $2, $2) RETURNING id`,
    [product!.id, PRICE_CENTS],
  );
  const customer = await one<{ id: number; address_id: number }>(
    db,
    `UPDATE users u SET available_cents = $2 FROM addresses a
      WHERE u.phone = $1 AND a.user_id = u.id
      RETURNING u.id, a.address_id`,
    [DEMO.customer.phone, count * PRICE_CENTS],
  );
  const tokens: string[] = [];
  // One token per booking, each with its own window; the window is keyed by the token's hash,
  // while the client sends the token itself.
  for (let i = 0; i < count; i += 1) {
    const token = await issueToken(db, customer!.id, now);
    await openSpendingWindow(db, tokenHash(token), now);
    tokens.push(token);
  }
  const body = {
    product_id: product!.id,
    goods_id: goods!.id,
    address_id: customer!.address_id,
    start_time: pickerHour(now + 86400),
    remark: '',
    total_price: (PRICE_CENTS / 100).toFixed(2),
  };
  return { productId: product!.id, customerId: customer!.id, tokens, body };
}

test(
  'a stop under load ends the requests under way, logs no error and keeps every acknowledged booking',
  { timeout: 60_000 },
  async () => {
    const adminUrl = process.env.TEST_DATABASE_URL;
    // Without TEST_DATABASE_URL there is no scratch database and the test uses dataDir, which has
    // to be on disk because it is opened a second time after the stop.
    const scratch = adminUrl ? await createScratchDatabase(adminUrl) : undefined;
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-stop-'));
    const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-uploads-'));
    const lines: { level: number; msg: string }[] = [];
    try {
      const config = loadConfig({
        NODE_ENV: 'development',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: scratch?.url ?? '',
        UPLOADS_DIR: uploadsDir,
        STOP_GRACE_MS: '8000',
      });
      // The logger writes one JSON object per line; parsing them here lets the test check levels
      // afterwards.
      const stream = { write: (line: string) => lines.push(JSON.parse(line)) };
      const server = await startServer(
        { ...config, webDir: undefined },
        { logger: { level: 'info', stream } },
      );
      const setup = await bookings(server.db, server.ctx.now(), BOOKINGS);
      const url = server.url.replace('localhost', '127.0.0.1');

      // The customer's row is held, so that every booking waits in its handler; then two clients
      // in three give up, leaving their handlers to run on without them, and the server stops.
      let release = () => {};
      // A promise runs its executor at once, so release and holding already point to the resolvers
      // when they are called below.
      const held = new Promise<void>((resolve) => (release = resolve));
      let holding = () => {};
      const isHeld = new Promise<void>((resolve) => (holding = resolve));
      // The row stays locked until this callback returns, which is not before release() resolves
      // `held`. isHeld is awaited first so that no request can overtake the lock.
      const holder = server.db.transaction(async (tx) => {
        await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [setup.customerId]);
        holding();
        await held;
      });
      await isHeld;
      const quitters = new AbortController();
      // Each entry settles to a boolean and never rejects: an aborted or broken request counts as
      // not acknowledged. Of 24 requests, those with i = 0, 3, … 21 carry no signal, so 8 clients
      // stay and 16 quit.
      const answers = setup.tokens.map(async (token, i) => {
        const signal = i % 3 ? quitters.signal : undefined;
        try {
          const response = await fetch(`${url}v1/order?access-token=${token}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(setup.body),
            signal,
          });
          return (await response.json()) === 'success';
        } catch {
          return false;
        }
      });
      // Polls for at most five seconds; the assert after it then fails with the number that did
      // arrive.
      for (let waited = 0; server.inFlight.count < BOOKINGS && waited < 5000; waited += 5) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      assert.equal(server.inFlight.count, BOOKINGS);
      quitters.abort();
      // Not awaited yet, because the handlers still wait for the row that release() frees. The
      // pause lets the stop get going while they are blocked.
      const stopped = server.close();
      await new Promise((resolve) => setTimeout(resolve, 50));
      release();
      await holder;
      await stopped;
      const acknowledged = (await Promise.all(answers)).filter(Boolean).length;

      const errors = lines.filter((line) => line.level >= 50);
      assert.deepEqual(errors, []);
      const db = scratch ? await openPostgres(scratch.url) : await openPglite(dataDir);
      try {
        const written = await one<{ orders: number; cents: number; balance: number }>(
          db,
          `SELECT (SELECT count(*)::int FROM orders WHERE product_id = $1) AS orders,
                (SELECT coalesce(sum(order_price_cents), 0)::int FROM orders
                  WHERE product_id = $1) AS cents,
                (SELECT available_cents::int FROM users WHERE id = $2) AS balance`,
          [setup.productId, setup.customerId],
        );
        // At least, not equal: a handler whose client quit may still store its order. 8
        // acknowledged and 24 kept passes, 8 and 7 means a confirmed booking was lost.
        assert.ok(
          written!.orders >= acknowledged,
          `${acknowledged} acknowledged, ${written!.orders} kept`,
        );
        assert.equal(written!.cents, written!.orders * PRICE_CENTS);
        // Order and payment must go together. With 20 orders kept, the orders add up to 100000
        // cents and the balance is 4 × 5000 = 20000; a booking stored by halves breaks one of the
        // two sums.
        assert.equal(written!.balance, (BOOKINGS - written!.orders) * PRICE_CENTS);
      } finally {
        await db.close();
      }
    } finally {
      await scratch?.drop();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(uploadsDir, { recursive: true, force: true });
    }
  },
);
