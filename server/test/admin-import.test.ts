import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { importCatalogue } from '../src/admin/importCatalogue';
import { hashSecret } from '../src/auth/passwords';
import { one, openPglite, openPostgres, type Database } from '../src/db/database';
import { sendCodeUrl, latestCode } from './accountsSteps';
import { as, person, type Json } from './fixtures';
import { createScratchDatabase, startTestServer, type TestServer } from './harness';

const ROOT = path.join(__dirname, '..', '..');
const OWNER_PASSWORD = 'owner-pass-1';

/** Two shops: one whose new owner has no password yet, one with a password hash. */
function catalogue(customerPhone: string, passwordHash: string) {
  return {
    shops: [
      {
        owner: { phone: '13900000301', realname: '林师傅' },
        title: '洁净家政',
        district_id: 320102,
        address: '南京市玄武区中山路1号',
        phone: '025-84610301',
        office_hour: '08:00-20:00',
        notice: '请提前一天预约',
        belong_address: '玄武区',
        recommend: true,
        products: [
          {
            name: '厨房深度清洁',
            cid: 33,
            price: '120.00',
            market_price: 150,
            content: '油烟机、灶台、橱柜',
            express_price: '10',
            packages: [
              { name: '标准厨房', price: '120.00', description: '10平方米以内' },
              { name: '大厨房', price: 180.5 },
            ],
          },
          {
            name: '钟点保姆',
            cid: 34,
            price: '40',
            price_unit_name: '小时',
            category_type: 'baomu',
            other_spec: { liveHome: '0', doubleRest: 0, singleRest: '20.00' },
            require: [{ name: '做饭', price: '50.00' }],
          },
        ],
        coupons: [
          { phone: customerPhone, threshold: '100', amount: '10', valid_until: '2030-12-31' },
        ],
      },
      {
        owner: { phone: '13900000302', password_hash: passwordHash },
        title: '快修家电',
        district_id: 320104,
        lat: 32.04,
        lng: 118.79,
        address: '南京市秦淮区中华路2号',
        phone: '025-84610302',
        products: [{ name: '空调加氟', cid: 43, price: '150.00' }],
      },
    ],
  };
}

const TABLES = ['users', 'shops', 'products', 'goods', 'coupons'];

async function rowCounts(db: Database): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    const row = await one<{ n: number }>(db, `SELECT count(*)::int AS n FROM ${table}`);
    counts[table] = Number(row!.n);
  }
  return counts;
}

const ok = <T>(answer: { body: unknown }) => answer.body as T;

describe('importing a catalogue document', () => {
  let server: TestServer;
  let customer: { id: number; token: string; phone: string };
  let document: ReturnType<typeof catalogue>;
  let shopIds: number[];

  before(async () => {
    server = await startTestServer({ seed: false });
    customer = await person(server);
    document = catalogue(customer.phone, await hashSecret(OWNER_PASSWORD));
  });
  after(() => server.close());

  test('imports every shop with its products, packages and coupons', async () => {
    const outcome = await importCatalogue(server.db, document, { now: server.clock.now });
    assert.ok(outcome.ok, JSON.stringify(outcome));
    const { summary } = outcome;
    assert.deepEqual(
      summary.shops.map((s) => [s.title, s.ownerPhone, s.account]),
      [
        ['洁净家政', '13900000301', 'new'],
        ['快修家电', '13900000302', 'new, password set'],
      ],
    );
    assert.deepEqual([summary.products, summary.packages, summary.coupons], [3, 2, 1]);
    shopIds = summary.shops.map((s) => s.id);
  });

  test('the public endpoints serve the imported shops and products', async () => {
    const [clean, repair] = shopIds as [number, number];
    const listed = ok<{ items: Json[] }>(
      await server.get('v2/shop?page=1&sort=distance&city=320102'),
    );
    assert.deepEqual(
      listed.items.map((s) => s.title),
      ['洁净家政'],
    );
    const profile = ok<Json>(await server.get(`v2/shop/view?id=${clean}&lat=32.05&lng=118.8`));
    assert.equal(profile.office_hour, '08:00-20:00');
    assert.equal(profile.takeorder, '100%');
    assert.equal(profile.stars, 5);
    assert.match(String(profile.thumb), new RegExp(`/img/shop-${clean}\\.png$`));

    const products = ok<{ items: Json[] }>(await server.get(`v1/product?shop_id=${clean}`));
    assert.deepEqual(
      products.items.map((p) => [p.name, p.price, p.market_price, p.price_unit_name]),
      [
        ['厨房深度清洁', '120.00', '150.00', '次'],
        ['钟点保姆', '40.00', '40.00', '小时'],
      ],
    );
    const [kitchen, nanny] = products.items.map((p) => Number(p.id)) as [number, number];
    const detail = ok<Json>(
      await server.get(`v2/product/${kitchen}?expand=shop,points,cate,comment&lat=32&lng=118`),
    );
    assert.equal(detail.express_price, '10.00');
    assert.equal(detail.points, '5.0');
    assert.equal((detail.cate as Json).title, '保洁清洗');
    assert.equal((detail.shop as Json).notice, '请提前一天预约');
    assert.equal(detail.content, '<h3>厨房深度清洁</h3><p>油烟机、灶台、橱柜</p>');

    const packages = ok<{ goods: Json[] }>(await server.get(`v1/product/${kitchen}?expand=goods`));
    assert.deepEqual(
      packages.goods.map((g) => [g.name, g.price, g.description]),
      [
        ['标准厨房', '120.00', '10平方米以内'],
        ['大厨房', '180.50', ''],
      ],
    );
    const booking = ok<Json>(await server.get(`v1/product/${nanny}`));
    assert.equal(booking.category_type, 'baomu');
    assert.deepEqual(JSON.parse(String(booking.other_spec)), {
      liveHome: '0.00',
      doubleRest: '0.00',
      singleRest: '20.00',
    });
    assert.deepEqual(JSON.parse(String(booking.require)), [{ name: '做饭', price: '50.00' }]);

    // The shop serves the top-level categories of its products.
    const byCategory = ok<{ items: Json[] }>(await server.get('v2/shop?page=1&cid=3'));
    assert.deepEqual(
      byCategory.items.map((s) => s.id),
      [repair],
    );
    const coupons = ok<Json[]>(
      await server.get(as(customer.token, `v1/chit?shop_id=${clean}&price=120.00`)),
    );
    assert.deepEqual(
      coupons.map((c) => [c.shopping_money, c.money_num]),
      [['100.00', '10.00']],
    );
  });

  test('a search finds the imported products by their names and their shops titles', async () => {
    const cases: [string, number, string[]][] = [
      ['厨房', 320102, ['厨房深度清洁']],
      ['保姆', 320102, ['钟点保姆']],
      ['快修', 320104, ['空调加氟']],
      ['快修', 320102, []],
    ];
    for (const [keyword, district, names] of cases) {
      const found = ok<{ items: Json[] }>(
        await server.get(`v2/product?keyword=${encodeURIComponent(keyword)}&area=${district}`),
      );
      assert.deepEqual(
        found.items.map((p) => p.name),
        names,
        `${keyword} in ${district}`,
      );
    }
  });

  test('an owner imported without a password signs in after recovery, one with a hash at once', async () => {
    const refused = await server.get(`v1/fund/login?mobile=13900000301&password=anything1`);
    assert.equal(typeof refused.body, 'string');

    await server.get(sendCodeUrl('13900000301', 2));
    const recovered = await server.put('v1/fund/get-lost-pass', {
      phone: '13900000301',
      phone_verify: await latestCode(server, '13900000301'),
      newpass: 'chosen123',
      repass: 'chosen123',
    });
    assert.equal(typeof ok<Json>(recovered).access_token, 'string');
    for (const [phone, password] of [
      ['13900000301', 'chosen123'],
      ['13900000302', OWNER_PASSWORD],
    ] as const) {
      const login = ok<Json>(
        await server.get(`v1/fund/login?mobile=${phone}&password=${password}`),
      );
      assert.equal(typeof login.auth, 'string', phone);
      assert.notEqual(login.shop, 0, phone);
    }
  });

  test('the same document again is refused, shop by shop, and writes nothing', async () => {
    const before = await rowCounts(server.db);
    const [clean, repair] = shopIds as [number, number];
    const outcome = await importCatalogue(server.db, document, { now: server.clock.now });
    assert.deepEqual(outcome, {
      ok: false,
      problems: [
        `shops[0].owner.phone: 13900000301 already owns shop ${clean} (洁净家政)`,
        `shops[1].owner.phone: 13900000302 already owns shop ${repair} (快修家电)`,
      ],
    });
    assert.deepEqual(await rowCounts(server.db), before);
  });

  test('an account without a shop becomes the owner and keeps its password', async () => {
    const phone = '13700000305';
    await server.db.query(
      'INSERT INTO users (phone, password_hash, created_at) VALUES ($1, $2, 0)',
      [phone, await hashSecret('mine12345')],
    );
    const shop = { ...document.shops[1]!, coupons: undefined };
    const withHash = {
      shops: [{ ...shop, owner: { phone, password_hash: shop.owner.password_hash } }],
    };
    assert.deepEqual(await importCatalogue(server.db, withHash, { now: server.clock.now }), {
      ok: false,
      problems: [
        `shops[0].owner.password_hash: ${phone} already has an account, whose password is kept`,
      ],
    });

    const single = { shops: [{ ...shop, owner: { phone } }] };
    const outcome = await importCatalogue(server.db, single, { now: server.clock.now });
    assert.ok(outcome.ok, JSON.stringify(outcome));
    assert.equal(outcome.summary.shops[0]!.account, 'existing');
    const login = ok<Json>(await server.get(`v1/fund/login?mobile=${phone}&password=mine12345`));
    assert.equal(login.shop, outcome.summary.shops[0]!.id);
  });

  test('two imports of one document at once: one is written, the other refused', async () => {
    const fresh = {
      shops: [{ ...document.shops[0], owner: { phone: '13900000303' }, coupons: [] }],
    };
    const outcomes = await Promise.all([
      importCatalogue(server.db, fresh, { now: server.clock.now }),
      importCatalogue(server.db, fresh, { now: server.clock.now }),
    ]);
    assert.deepEqual(outcomes.map((o) => o.ok).sort(), [false, true]);
    const refused = outcomes.find((o) => !o.ok) as { problems: string[] };
    assert.match(refused.problems[0]!, /^shops\[0\]\.owner\.phone: 13900000303 already owns shop/);
  });
});

describe('a document with mistakes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  test('is refused with every mistake and its path, and nothing is written', async () => {
    const customer = await person(server);
    const valid = catalogue(customer.phone, '');
    const [first, second] = valid.shops as unknown as [Json, Json];
    const cases: [string, unknown, string[]][] = [
      ['not an object', [], ['(document): must be an object']],
      ['no shops', { shops: [] }, ['shops: must not be empty']],
      [
        'mistakes in the document itself',
        {
          shop: 1,
          shops: [
            {
              ...first,
              owner: { phone: '12345' },
              title: '  ',
              stars: 6,
              lat: 32,
              products: [
                {
                  name: '厨房深度清洁',
                  cid: 33,
                  price: '12.345',
                  market_price: '1.00',
                  category_type: 'ganxi',
                  other_spec: { longPrice: 'x' },
                  packages: [{ name: '标准', price: 0, thumb: 'ftp://a/b.png' }],
                },
                { name: '厨房深度清洁', cid: 33, price: -1, colour: 'red' },
              ],
              coupons: [{ phone: customer.phone, amount: '5', valid_until: '2020-02-30' }],
            },
            second,
            { ...second, title: '快修二店' },
          ],
        },
        [
          'shops[0].owner.phone: must be a mainland mobile number',
          'shops[0].title: is required',
          'shops[0].lng: is required with lat and lng',
          'shops[0].stars: must be from 0 to 5',
          'shops[0].products[0].price: must be a positive amount with at most two decimals',
          'shops[0].products[0].other_spec.longPrice: must be an amount with at most two decimals',
          'shops[0].products[0].other_spec.shortPrice: is required',
          'shops[0].products[0].packages[0].price: must be a positive amount with at most two decimals',
          'shops[0].products[0].packages[0].thumb: must be an http(s) address or img/<name>.png',
          'shops[0].products[1].price: must be a positive amount with at most two decimals',
          'shops[0].products[1].colour: unknown field',
          'shops[0].coupons[0].valid_until: is not a date',
          'shop: unknown field',
          'shops[2].owner.phone: is also the owner of shops[1]',
        ],
      ],
      [
        'references the database does not hold',
        {
          shops: [
            {
              ...first,
              district_id: 999999,
              cids: [33],
              products: [
                { name: '保洁', cid: 2, price: '1' },
                { name: '其他', cid: 12345, price: '1' },
              ],
              coupons: [{ phone: '13700009999', amount: '5', valid_until: '2030-01-01' }],
            },
          ],
        },
        [
          'shops[0].district_id: no district has the id 999999',
          'shops[0].cids[0]: 33 is not a top-level category',
          'shops[0].products[0].cid: 2 is a top-level category',
          'shops[0].products[1].cid: no category 12345',
          'shops[0].coupons[0].phone: no account has the number 13700009999',
        ],
      ],
    ];
    const before = await rowCounts(server.db);
    for (const [name, document, problems] of cases) {
      const outcome = await importCatalogue(server.db, document, { now: server.clock.now });
      assert.deepEqual(outcome, { ok: false, problems }, name);
      assert.deepEqual(await rowCounts(server.db), before, name);
    }
  });
});

/** Runs the operator command; answers its exit code and output. */
function admin(args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin/main.ts', ...args],
      {
        cwd: ROOT,
        env: { ...process.env, ...env },
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm run admin -- import', () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'kvapp-admin-'));
  let env: Record<string, string>;
  let scratch: { url: string; drop: () => Promise<void> } | undefined;
  let open: () => Promise<Database>;

  before(async () => {
    const adminUrl = process.env.TEST_DATABASE_URL;
    scratch = adminUrl ? await createScratchDatabase(adminUrl) : undefined;
    const dataDir = path.join(folder, 'db');
    env = scratch ? { DATABASE_URL: scratch.url } : { DATABASE_URL: '', DATA_DIR: dataDir };
    open = () => (scratch ? openPostgres(scratch.url) : openPglite(dataDir));
  });
  after(async () => {
    await scratch?.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  test('imports a valid file into the configured database', async () => {
    const file = path.join(folder, 'shops.json');
    const { shops } = catalogue('13800000001', '');
    writeFileSync(file, JSON.stringify({ shops: [{ ...shops[1], coupons: undefined }] }));

    const dry = await admin(['import', file, '--dry-run'], env);
    assert.equal(dry.code, 0, dry.stderr);
    assert.match(dry.stdout, /^would import 1 shops \(1 new accounts\), 1 products, 0 packages/);

    const run = await admin(['import', file], env);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /^imported 1 shops \(1 new accounts\), 1 products, 0 packages/);
    assert.match(run.stdout, /快修家电, owner 13900000302/);

    const db = await open();
    try {
      const rows = await db.query<{ title: string; products: number }>(
        `SELECT s.title, (SELECT count(*)::int FROM products p WHERE p.shop_id = s.id) AS products
           FROM shops s`,
      );
      assert.deepEqual(rows, [{ title: '快修家电', products: 1 }]);
    } finally {
      await db.close();
    }
  });

  test('a wrong file is listed problem by problem, a wrong call gets the usage', async () => {
    const file = path.join(folder, 'wrong.json');
    writeFileSync(file, JSON.stringify({ shops: [{ title: '无名' }] }));
    const run = await admin(['import', file], env);
    assert.equal(run.code, 1);
    assert.deepEqual(run.stderr.trim().split('\n'), [
      `${file}: nothing imported, 4 problems:`,
      '  shops[0].owner: must be an object',
      '  shops[0].district_id: is required',
      '  shops[0].address: is required',
      '  shops[0].phone: is required',
    ]);
    const broken = path.join(folder, 'broken.json');
    writeFileSync(broken, '{"shops": [');
    const unreadable = await admin(['import', broken], env);
    assert.equal(unreadable.code, 1);
    assert.match(unreadable.stderr, /broken\.json: .*JSON/);

    const usage = await admin(['export'], env);
    assert.equal(usage.code, 2);
    assert.match(usage.stderr, /^usage: npm run admin -- import FILE/);
  });
});
