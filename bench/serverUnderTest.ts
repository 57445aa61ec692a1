// The reference server as the server benchmark's child process: a fresh database (in-memory PGlite,
// or the PostgreSQL of BENCH_DATABASE_URL) with the demo data grown by BENCH_FACTOR (see
// server/seed/scale.ts), a bare Fastify yardstick over the same database handle (`select1`,
// `plain`), plus one bookable product of the demo
// shop and BENCH_CUSTOMERS customers with a balance, an address and BENCH_BOOKINGS_PER_CUSTOMER
// tokens, written straight to the database. Every booking spends through a spending window, which
// a correct payment password opens for one spend: rather than timing a check-apassword (an argon2
// verification) with each booking, each token's window is opened here, the way check-apassword
// stores it, for the 5 minutes that a window lasts. Each booking uses a token of its own.
// BENCH_PGLITE_THREAD=main runs PGlite on the main thread, BENCH_PREPARED=0 sends either database
// unprepared statements. Prints one line `ready <json>`; answers `audit` on stdin with `audit <json>`; exits on stdin's end
// or SIGTERM.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import Fastify from 'fastify';

import { openSpendingWindow } from '../server/src/auth/spendingWindows';
import { issueToken, tokenHash } from '../server/src/auth/tokens';
import { one, type Database } from '../server/src/db/database';
import { loadLimitSettings } from '../server/src/limits/settings';
import { startServer } from '../server/src/server';
import { DEMO } from '../server/seed/accounts';
import { DEFAULT_DISTRICT } from '../server/seed/catalogue';
import { growData } from '../server/seed/scale';

/** Each customer's balance: far more than the bookings of one run cost. */
const BALANCE_CENTS = 10_000_000;
/** The bench product's only package; no call-out fee, so the total is the package price. */
const PACKAGE_CENTS = 5000;

export type BenchSetup = {
  url: string;
  /** A bare Fastify server over the same database object: `select1` and `plain` routes. */
  yardstickUrl: string;
  districtId: number;
  categoryId: number;
  shopId: number;
  productId: number;
  goodsId: number;
  totalPrice: string;
  /** Each customer's tokens, each with its spending window open: one per booking. */
  customers: { tokens: string[]; addressId: number }[];
};

export type BenchAudit = {
  orders: number;
  /** Sum of the bench customers' balances taken by the bench product's orders, in cents. */
  debitedCents: number;
  /** Orders the ledger records no payment for, or payments of no order: both must stay 0. */
  unpaidOrders: number;
  ordersCents: number;
};

async function bookableProduct(db: Database, now: number) {
  const shop = await one<{ id: number; cid: number }>(
    db,
    `SELECT s.id, p.cid FROM shops s JOIN users u ON u.id = s.owner_id
     JOIN products p ON p.shop_id = s.id WHERE u.phone = $1 ORDER BY p.id LIMIT 1`,
    [DEMO.shop.phone],
  );
  if (!shop) throw new Error('the demo shop has no products');
  const product = await one<{ id: number }>(
    db,
    `INSERT INTO products (shop_id, cid, name, price_cents, market_price_cents, express_price_cents,
       category_type, other_spec, require, type, can_buy, created_at)
     VALUES ($1, $2, '压测保洁', $3, $3, 0, '', '{}', '[]', 1, 1, $4) RETURNING id`,
    [shop.id, shop.cid, PACKAGE_CENTS, now],
  );
  const goods = await one<{ id: number }>(
    db,
    `INSERT INTO goods (product_id, name, price_cents, market_price_cents, thumb)
     VALUES ($1, '压测套餐', $2, $2, 'img/goods-1.png') RETURNING id`,
    [product!.id, PACKAGE_CENTS],
  );
  return { shopId: shop.id, categoryId: shop.cid, productId: product!.id, goodsId: goods!.id };
}

async function benchCustomer(db: Database, serial: number, bookings: number, now: number) {
  const user = await one<{ id: number }>(
    db,
    `INSERT INTO users (phone, password_hash, realname, available_cents, created_at)
     VALUES ($1, 'unused', $2, $3, $4) RETURNING id`,
    [`177${String(serial).padStart(8, '0')}`, `压测${serial}`, BALANCE_CENTS, now],
  );
  const address = await one<{ address_id: number }>(
    db,
    `INSERT INTO addresses (user_id, prov, city, area, address, communication, phone, is_default)
     VALUES ($1, '江苏省', '南京市', '玄武区', '中山路1号', '压测', '13800000009', 1)
     RETURNING address_id`,
    [user!.id],
  );
  const tokens = [];
  for (let i = 0; i < bookings; i += 1) {
    const token = await issueToken(db, user!.id, now);
    await openSpendingWindow(db, tokenHash(token), now);
    tokens.push(token);
  }
  return { tokens, addressId: address!.address_id };
}

async function audit(db: Database, productId: number): Promise<BenchAudit> {
  const row = await one<{
    orders: string;
    orders_cents: string | null;
    debited_cents: string | null;
    unpaid: string;
  }>(
    db,
    `SELECT
       (SELECT count(*) FROM orders WHERE product_id = $1) AS orders,
       (SELECT sum(order_price_cents) FROM orders WHERE product_id = $1) AS orders_cents,
       (SELECT sum($2::bigint - available_cents) FROM users WHERE phone LIKE '177%') AS debited_cents,
       (SELECT count(*) FROM orders o WHERE o.product_id = $1 AND NOT EXISTS
          (SELECT 1 FROM payment_records r WHERE r.order_id = o.order_id AND r.type = 2)) AS unpaid`,
    [productId, BALANCE_CENTS],
  );
  return {
    orders: Number(row!.orders),
    ordersCents: Number(row!.orders_cents ?? 0),
    debitedCents: Number(row!.debited_cents ?? 0),
    unpaidOrders: Number(row!.unpaid),
  };
}

async function main() {
  const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-bench-uploads-'));
  const server = await startServer(
    {
      port: 0,
      host: '127.0.0.1',
      development: true,
      databaseUrl: process.env.BENCH_DATABASE_URL || undefined,
      dataDir: undefined,
      uploadsDir,
      webDir: undefined,
      publicUrl: '',
      tokenLifetimeDays: 30,
      smsHttp: undefined,
      limits: loadLimitSettings(),
    },
    {
      logger: false,
      database: {
        pgliteThread: process.env.BENCH_PGLITE_THREAD === 'main' ? 'main' : 'worker',
        prepared: process.env.BENCH_PREPARED !== '0',
      },
    },
  );
  const now = server.ctx.now();
  const factor = Number(process.env.BENCH_FACTOR ?? 0);
  if (factor >= 1) await growData(server.db, factor, now);
  const yardstick = Fastify({ logger: false });
  yardstick.get('/select1', async () => server.db.query('SELECT 1 AS one'));
  yardstick.get('/plain', async () => [{ one: 1 }]);
  const yardstickAddress = await yardstick.listen({ port: 0, host: '127.0.0.1' });
  const product = await bookableProduct(server.db, now);
  const customers = [];
  const bookings = Number(process.env.BENCH_BOOKINGS_PER_CUSTOMER ?? 1);
  for (let i = 1; i <= Number(process.env.BENCH_CUSTOMERS ?? 50); i += 1) {
    customers.push(await benchCustomer(server.db, i, bookings, now));
  }
  const setup: BenchSetup = {
    url: server.url.replace('localhost', '127.0.0.1'),
    yardstickUrl: `${yardstickAddress}/`,
    districtId: DEFAULT_DISTRICT.id,
    ...product,
    totalPrice: (PACKAGE_CENTS / 100).toFixed(2),
    customers,
  };
  process.stdout.write(`ready ${JSON.stringify(setup)}\n`);

  let closing = false;
  const close = async () => {
    if (closing) return;
    closing = true;
    await yardstick.close();
    await server.close();
    rmSync(uploadsDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.once('SIGTERM', close);
  const lines = createInterface({ input: process.stdin });
  lines.on('line', async (line) => {
    if (line.trim() !== 'audit') return;
    process.stdout.write(`audit ${JSON.stringify(await audit(server.db, product.productId))}\n`);
  });
  lines.once('close', close);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
