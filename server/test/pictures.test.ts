/*
 * Starts a server on its seeded data, gathers the picture paths stored in the database, fetches
 * them through the app and judges the decoded pixels. The before hook does all the fetching and
 * fills one shared map; the tests just read it, so they don't depend on each other's order. Two
 * pixel measures support them: one scores the detail inside a picture, the other how far two
 * pictures differ.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { startTestServer, type TestServer } from './harness';

/* The pictures the demo data points at, as the app fetches them. */

type Drawn = { path: string; bytes: Buffer; image: PNG };

let server: TestServer;
const drawn = new Map<string, Drawn>();

/** Every distinct "img/…" value in any text column of the seeded database. */
async function picturePaths(): Promise<string[]> {
  // The column list comes from the schema itself, so a text column added later is searched without
  // a change here.
  const columns = await server.db.query<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = 'public' AND data_type IN ('text', 'character varying')`,
  );
  const paths = new Set<string>();
  for (const { table_name: table, column_name: column } of columns) {
    // Table and column names can't be bound as parameters, so they go into the SQL in double
    // quotes. LIKE drops null values.
    const rows = await server.db.query<{ value: string }>(
      `SELECT DISTINCT "${column}" AS value FROM "${table}" WHERE "${column}" LIKE 'img/%'`,
    );
    for (const row of rows) paths.add(row.value);
  }
  return [...paths].sort();
}

before(async () => {
  server = await startTestServer();
  for (const path of await picturePaths()) {
    const answer = await server.app.inject({ method: 'GET', url: `/${path}` });
    assert.equal(answer.statusCode, 200, path);
    assert.equal(answer.headers['content-type'], 'image/png', path);
    const bytes = answer.rawPayload;
    // PNG.sync.read throws on data it can't parse, so a broken picture fails the hook. The key has
    // no leading slash, the form ofKind and drawn.get expect.
    drawn.set(path, { path, bytes, image: PNG.sync.read(bytes) });
  }
});
after(() => server.close());

const ofKind = (prefix: string) => [...drawn.values()].filter((d) => d.path.startsWith(prefix));

/** The share of pixels that differ sharply from their right or lower neighbour. */
function edgeShare({ width, height, data }: PNG): number {
  const step = (a: number, b: number) =>
    Math.abs(data[a]! - data[b]!) +
    Math.abs(data[a + 1]! - data[b + 1]!) +
    Math.abs(data[a + 2]! - data[b + 2]!);
  let edges = 0;
  for (let y = 0; y < height - 1; y++) {
    for (let x = 0; x < width - 1; x++) {
      // Four bytes per pixel: at width 10, x 3 and y 2 give (20 + 3) * 4 = 92, with neighbours at
      // 96 and 132. Both loops stop one short so that these neighbours exist.
      const at = (y * width + x) * 4;
      // The three channel steps are summed: 16 in each makes 48 and doesn't count, 17 in one of
      // them does. Alpha is ignored, and a pixel counts once even if both neighbours differ.
      if (step(at, at + 4) > 48 || step(at, at + width * 4) > 48) edges += 1;
    }
  }
  return edges / (width * height);
}

/** The share of pixels whose colours differ clearly between two pictures of one size. */
function pixelDifference(a: PNG, b: PNG): number {
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  let different = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const step =
      Math.abs(a.data[i]! - b.data[i]!) +
      Math.abs(a.data[i + 1]! - b.data[i + 1]!) +
      Math.abs(a.data[i + 2]! - b.data[i + 2]!);
    if (step > 48) different += 1;
  }
  return different / (a.width * a.height);
}

describe('the demo pictures', () => {
  test('every picture the demo refers to is a PNG of at most 8 KB', async () => {
    const counted = async (table: string) =>
      (await server.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`))[0]!.n;
    // Each category, bank, shop and banner has a picture of its own.
    assert.equal(ofKind('img/category-').length, await counted('categories'));
    assert.equal(ofKind('img/bank-').length, await counted('banks'));
    assert.equal(ofKind('img/shop-').length, await counted('shops'));
    assert.equal(ofKind('img/banner-').length, await counted('banners'));
    assert.ok(ofKind('img/coupon').length > 0 && ofKind('img/goods-').length > 0);
    for (const { path, bytes } of drawn.values()) {
      assert.ok(bytes.length <= 8 * 1024, `${path}: ${bytes.length} bytes`);
    }
  });

  test('each is an illustration, not a colour field with a disc', () => {
    // A plain field with a gradient, a disc and a ground band has under 0.7% of edge pixels.
    for (const { path, image } of drawn.values()) {
      const share = edgeShare(image);
      assert.ok(share >= 0.01, `${path}: ${(share * 100).toFixed(2)}% edge pixels`);
    }
  });

  // Tests are registered before the hook has filled the map, so the loop runs over fixed names and
  // the pictures are looked up inside the test.
  for (const kind of ['category', 'shop', 'bank', 'banner']) {
    test(`no two ${kind} pictures look alike`, () => {
      const pictures = ofKind(`img/${kind}-`);
      for (const [i, a] of pictures.entries()) {
        for (const b of pictures.slice(i + 1)) {
          assert.ok(!a.bytes.equals(b.bytes), `${a.path} and ${b.path} are the same file`);
          const share = pixelDifference(a.image, b.image);
          assert.ok(share >= 0.03, `${a.path} and ${b.path} differ in ${share * 100}% of pixels`);
        }
      }
    });
  }

  test('a package shows its product with a badge of its own', () => {
    const product = drawn.get('img/product-daily-clean.png');
    const packages = ['img/goods-daily-clean-1.png', 'img/goods-daily-clean-2.png'].map((path) =>
      drawn.get(path),
    );
    assert.ok(product && packages[0] && packages[1]);
    const [first, second] = packages;
    assert.ok(!first.bytes.equals(second.bytes));
    // The same drawing underneath: far closer to its product than to another product's.
    const other = drawn.get('img/product-moving.png');
    assert.ok(other);
    // pixelDifference asserts equal sizes, so both products and the package must share one size.
    assert.ok(
      pixelDifference(product.image, first.image) < pixelDifference(other.image, first.image),
    );
  });
});
