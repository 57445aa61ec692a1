import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { issueToken } from '../src/auth/tokens';
import { loadConfig } from '../src/config';
import { one } from '../src/db/database';
import { startServer, type RunningServer } from '../src/server';
import { createScratchDatabase } from './harness';

let server: RunningServer;
let scratch: { url: string; drop: () => Promise<void> } | undefined;
const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-uploads-'));

/** A first start in production mode on an empty database, as an operator runs it. */
before(async () => {
  const adminUrl = process.env.TEST_DATABASE_URL;
  scratch = adminUrl ? await createScratchDatabase(adminUrl) : undefined;
  const config = loadConfig({
    NODE_ENV: 'production',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: ':memory:',
    DATABASE_URL: scratch?.url ?? '',
    UPLOADS_DIR: uploadsDir,
  });
  server = await startServer({ ...config, webDir: undefined }, { logger: false });
});
after(async () => {
  await server.close();
  await scratch?.drop();
  rmSync(uploadsDir, { recursive: true, force: true });
});

async function get(url: string): Promise<unknown> {
  const response = await fetch(server.url + url);
  return response.json();
}

test('a fresh production start answers the categories and the places', async () => {
  assert.equal(((await get('v1/category')) as unknown[]).length, 33);
  const top = (await get('v1/category?pid=0')) as { id: number; title: string }[];
  assert.deepEqual(
    top.map((c) => c.id),
    [2, 3, 4, 1, 5, 98, 6, 7, 9],
  );
  const children = (await get('v1/category?sort=-sort&pid=2')) as { title: string }[];
  assert.deepEqual(
    children.map((c) => c.title),
    ['保洁清洗', '保姆月嫂', '洗衣干洗', '家居养护'],
  );

  const cities = (await get('v1/area/area?hot=1')) as { items: { name: string }[] };
  assert.deepEqual(
    cities.items.map((c) => c.name),
    ['南京市', '上海市', '苏州市', '杭州市'],
  );
  const nanjing = (await get(`v1/area/district?city=${encodeURIComponent('南京市')}`)) as {
    items: { name: string }[];
  };
  assert.equal(nanjing.items.length, 11);
  const district = (await get(`v2/area/set-default/${encodeURIComponent('玄武区')}`)) as {
    id: number;
  };
  assert.equal(district.id, 320102);
});

test('a fresh production start answers the bank directory', async () => {
  const user = await one<{ id: number }>(
    server.db,
    `INSERT INTO users (phone, password_hash, created_at) VALUES ('13700000001', '', 0) RETURNING id`,
  );
  const token = await issueToken(server.db, user!.id, Math.floor(Date.now() / 1000));
  const banks = (await get(`v1/bank/info?access-token=${token}`)) as Record<
    string,
    { name: string; image: string }
  >;
  assert.equal(Object.keys(banks).length, 16);
  assert.equal(banks.ICBC?.name, '中国工商银行');
  assert.match(banks.ICBC?.image ?? '', /^http:\/\/.+\/img\/bank-icbc\.png$/);
});

test('a fresh production start holds no demo data', async () => {
  const shops = (await get('v2/shop?page=1&sort=distance')) as { _meta: { totalCount: number } };
  assert.equal(shops._meta.totalCount, 0);
  const demo = await one(server.db, `SELECT id FROM users WHERE phone = '13800000001'`);
  assert.equal(demo, undefined);
  const banners = (await get('v1/web?type=banner')) as { items: unknown[] };
  assert.deepEqual(banners.items, []);
});
