import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { one } from '../src/db/database';
import { startTestServer, type Answer, type TestServer } from './harness';

type Paged<T> = { items: T[]; _meta: { totalCount: number } };
type Shop = { id: number; title: string; distance: string; stars: number; ordernum: number };
type Product = {
  id: number;
  shop_id: number;
  cid: number;
  name: string;
  price: string;
  sale_num: number;
  good_comment_num: number;
  distance: string;
  shop?: { title: string; belong_address: string };
};
type Category = { id: number; pid: number; title: string; hot: number; p_title?: string };

function paged<T>(answer: Answer): Paged<T> {
  assert.equal(answer.status, 200, answer.text);
  const body = answer.body as Paged<T>;
  assert.ok(Array.isArray(body.items), answer.text);
  assert.equal(typeof body._meta.totalCount, 'number');
  return body;
}

function ok<T>(answer: Answer): T {
  assert.equal(answer.status, 200, answer.text);
  return answer.body as T;
}

function refused(answer: Answer, status: number): void {
  assert.equal(answer.status, status, answer.text);
  assert.equal(typeof answer.body, 'string');
  assert.match(answer.body as string, /[\u4e00-\u9fff]/);
}

/** "820m" / "1.2km" back to metres. */
function metres(text: string): number {
  const m = /^(\d+)m$/.exec(text);
  if (m) return Number(m[1]);
  const km = /^(\d+\.\d)km$/.exec(text);
  assert.ok(km, `not a distance: "${text}"`);
  return Number(km[1]) * 1000;
}

function assertSorted(values: number[], descending: boolean, label: string): void {
  for (let i = 1; i < values.length; i++) {
    const [a, b] = [values[i - 1]!, values[i]!];
    assert.ok(descending ? a >= b : a <= b, `${label}: ${values.join(', ')}`);
  }
}

const QIXIA = { id: 320113, lat: 32.0965, lng: 118.909 };
const FIXTURE_SHOPS = 22;
const MARKER = '栖霞特供';

/**
 * 栖霞区 holds no seeded shop; the fixture puts 22 there, shop k lying k × 0.002° north of the
 * district centre, inserted out of order so that id order differs from distance order.
 */
type Fixture = {
  shopByK: Map<number, number>;
  productByK: Map<number, number>;
  tags: { tidy: number; punctual: number; skilled: number };
};

async function addFixture(server: TestServer): Promise<Fixture> {
  const db = server.db;
  const shopByK = new Map<number, number>();
  const productByK = new Map<number, number>();
  for (let i = 1; i <= FIXTURE_SHOPS; i++) {
    const k = (i * 7) % 23;
    const owner = await one<{ id: number }>(
      db,
      `INSERT INTO users (phone, password_hash, created_at) VALUES ($1, 'x', 0) RETURNING id`,
      [`1370000${String(k).padStart(4, '0')}`],
    );
    const shop = await one<{ id: number }>(
      db,
      `INSERT INTO shops (owner_id, title, district_id, lat, lng, cids, is_recommend, stars)
       VALUES ($1, $2, $3, $4, $5, $6, $7, 4) RETURNING id`,
      [
        owner!.id,
        `测试商家${k}`,
        QIXIA.id,
        QIXIA.lat + 0.002 * k,
        QIXIA.lng,
        k % 2 ? [2] : [9],
        k <= 3 ? 1 : 0,
      ],
    );
    shopByK.set(k, shop!.id);
    const product = await one<{ id: number }>(
      db,
      `INSERT INTO products (shop_id, cid, name, content, price_cents, market_price_cents, sale_num, created_at)
       VALUES ($1, $2, $3, '测试用服务', $4, $4, $5, 0) RETURNING id`,
      [
        shop!.id,
        k % 2 ? 33 : 86,
        k % 5 === 0 ? `${MARKER}服务${k}` : `测试服务${k}`,
        (((k * 37) % 50) + 1) * 100,
        (k * 13) % 40,
      ],
    );
    productByK.set(k, product!.id);
  }
  const tag = async (value: string) =>
    (await one<{ id: number }>(db, 'INSERT INTO impression_tags (value) VALUES ($1) RETURNING id', [
      value,
    ]))!.id;
  return {
    shopByK,
    productByK,
    tags: { tidy: await tag('干净整洁'), punctual: await tag('准时'), skilled: await tag('专业') },
  };
}

describe('catalogue', () => {
  let server: TestServer;
  let fixture: Fixture;
  before(async () => {
    server = await startTestServer();
    fixture = await addFixture(server);
  });
  after(() => server.close());

  const productIdOfKind = async (kind: string) =>
    (await one<{ id: number }>(
      server.db,
      'SELECT id FROM products WHERE category_type = $1 ORDER BY id LIMIT 1',
      [kind],
    ))!.id;

  describe('home page', () => {
    test('banners carry loadable picture URLs and both kinds of tap target', async () => {
      const { items } = ok<{ items: { value: string; content: string }[] }>(
        await server.get('v1/web?type=banner'),
      );
      assert.ok(items.length >= 2);
      assert.ok(items.some((b) => b.content.startsWith('tel:')));
      assert.ok(items.some((b) => /^https?:\/\//.test(b.content)));
      for (const banner of items) {
        const url = new URL(banner.value);
        const picture = await server.get(url.pathname);
        assert.equal(picture.status, 200, banner.value);
        assert.equal(picture.headers['content-type'], 'image/png');
      }
    });

    test('floors are a bare array of top-level categories with products of that district', async () => {
      const floors = ok<
        { parent: { id: number; title: string }; sons: { id: number; price: string }[] }[]
      >(await server.get('v2/web?type=floor&city=320102'));
      assert.ok(Array.isArray(floors) && floors.length > 0);
      const tops = ok<Category[]>(await server.get('v1/category?pid=0'));
      for (const floor of floors) {
        assert.ok(tops.some((c) => c.id === floor.parent.id && c.title === floor.parent.title));
        assert.ok(floor.sons.length > 0 && floor.sons.length <= 4);
        for (const son of floor.sons) {
          assert.match(son.price, /^\d+\.\d{2}$/);
          const shop = await one<{ district_id: number }>(
            server.db,
            'SELECT s.district_id FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id = $1',
            [son.id],
          );
          assert.equal(shop?.district_id, 320102);
        }
      }
    });

    test('floors of a district without shops are empty; unknown districts are refused', async () => {
      assert.deepEqual(ok(await server.get('v2/web?type=floor&city=320118')), []);
      refused(await server.get('v2/web?type=floor&city=999999'), 404);
      refused(await server.get('v2/web?type=banner'), 422);
    });
  });

  describe('pictures', () => {
    const fetchPicture = (url: string, headers: Record<string, string> = {}) =>
      server.app.inject({ method: 'GET', url, headers });

    test('the same name always draws the same picture, with caching headers', async () => {
      const first = await fetchPicture('/img/product-nanny.png');
      const again = await fetchPicture('/img/product-nanny.png');
      const other = await fetchPicture('/img/product-moving.png');
      assert.equal(first.statusCode, 200);
      assert.equal(first.headers['content-type'], 'image/png');
      const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      assert.ok(first.rawPayload.subarray(0, 8).equals(signature));
      assert.ok(first.rawPayload.equals(again.rawPayload));
      assert.ok(!first.rawPayload.equals(other.rawPayload));
      assert.match(String(first.headers['cache-control']), /max-age=\d+/);
      const etag = String(first.headers.etag);
      const revalidated = await fetchPicture('/img/product-nanny.png', { 'if-none-match': etag });
      assert.equal(revalidated.statusCode, 304);
      assert.equal(revalidated.rawPayload.length, 0);
    });

    test('names outside the picture pattern are refused', async () => {
      for (const name of ['Upper.png', 'shop.jpg', '..%2Fsecret.png']) {
        refused(await server.get(`img/${name}`), 404);
      }
    });

    test('picture URLs follow the configured public address', async () => {
      server.ctx.config.publicUrl = 'https://kv.example.com/';
      try {
        const { items } = ok<{ items: { value: string }[] }>(
          await server.get('v1/web?type=banner'),
        );
        assert.ok(items.every((b) => b.value.startsWith('https://kv.example.com/img/')));
      } finally {
        server.ctx.config.publicUrl = '';
      }
    });

    test('a list read again answers for its own request: address, expansion and page', async () => {
      type Listed = Paged<{ id: number; thumb: string; shop?: unknown }> & {
        _meta: { currentPage: number; perPage: number };
      };
      const read = async (path: string, host: string) => {
        const answer = await server.app.inject({
          method: 'GET',
          url: `/${path}`,
          headers: { host },
        });
        assert.equal(answer.statusCode, 200, answer.body);
        return answer.json<Listed>();
      };
      const products = 'v2/product?sort=price&per-page=3&city=320102';
      const shops = 'v2/shop?sort=distance&per-page=3&city=320102';
      const cases = [
        { path: products, host: 'one.test', withShop: false, page: 1 },
        { path: `${products}&expand=shop`, host: 'one.test', withShop: true, page: 1 },
        { path: products, host: 'two.test', withShop: false, page: 1 },
        { path: `${products}&page=2`, host: 'one.test', withShop: false, page: 2 },
        { path: shops, host: 'two.test', withShop: false, page: 1 },
        { path: shops, host: 'one.test', withShop: false, page: 1 },
      ];
      const firstPage: number[][] = [];
      for (const round of [1, 2]) {
        for (const { path, host, withShop, page } of cases) {
          const label = `${path} at ${host}, round ${round}`;
          const { items, _meta } = await read(path, host);
          assert.equal(items.length, 3, label);
          const thumbs = items.map((item) => item.thumb).filter(Boolean);
          assert.ok(thumbs.length > 0, label);
          assert.ok(
            thumbs.every((thumb) => thumb.startsWith(`http://${host}/`)),
            label,
          );
          assert.ok(
            items.every((item) => (item.shop !== undefined) === withShop),
            label,
          );
          assert.equal(_meta.currentPage, page, label);
          if (path === products) firstPage.push(items.map((item) => item.id));
        }
      }
      const page2 = await read(`${products}&page=2`, 'one.test');
      assert.ok(page2.items.every((item) => !firstPage[0]!.includes(item.id)));
      assert.deepEqual(new Set(firstPage.map(String)).size, 1);
      // The whole district in one page either way: the same rows, told apart by the page size.
      const whole = 'v2/product?sort=price&city=320102&per-page=';
      const [fifty, sixty] = [
        await read(`${whole}50`, 'one.test'),
        await read(`${whole}60`, 'one.test'),
      ];
      assert.deepEqual(fifty.items, sixty.items);
      assert.ok(fifty.items.length < 50);
      assert.deepEqual([fifty._meta.perPage, sixty._meta.perPage], [50, 60]);
    });

    test('lists, product pages and a shop’s products carry every picture as a full address', async () => {
      const [reviewed] = await server.ctx.db.query<{ id: number }>(
        'SELECT product_id AS id FROM order_comments ORDER BY id LIMIT 1',
      );
      const id = reviewed!.id;
      const pictureKeys = new Set(['thumb', 'image', 'user_avatar', 'user_image', 'goods_image']);
      const relative: string[] = [];
      const walk = (value: unknown, where: string) => {
        if (Array.isArray(value)) value.forEach((item, i) => walk(item, `${where}[${i}]`));
        else if (value && typeof value === 'object') {
          for (const [key, field] of Object.entries(value)) {
            if (pictureKeys.has(key) && typeof field === 'string') {
              if (field !== '' && !/^http:\/\/localhost:80\//.test(field)) {
                relative.push(`${where}.${key} ${field}`);
              }
            } else walk(field, `${where}.${key}`);
          }
        }
      };
      const detail = ok<{ shop_id: number; comment: unknown[] }>(
        await server.get(`v2/product/${id}?expand=shop,cate,comment&lat=32.05&lng=118.8`),
      );
      assert.ok(detail.comment.length > 0, 'the product has reviews to check');
      walk(detail, 'detail');
      for (const path of [
        'v2/product?expand=shop&sort=distance&lat=32.05&lng=118.8&area=320102&keyword=保洁',
        'v2/product?expand=shop&per-page=10&page=1&cid=1&sort=-sale_num&city=320102',
        'v2/shop?page=1&sort=distance&lat=32.05&lng=118.8&city=320102',
        `v1/product?shop_id=${detail.shop_id}`,
      ]) {
        const answer = ok<{ items: unknown[] }>(await server.get(path));
        assert.ok(answer.items.length > 0, path);
        walk(answer, path);
      }
      assert.deepEqual(relative, []);
    });
  });

  describe('categories', () => {
    const FIXED_ENTRIES: [number, number, string?][] = [
      [11, 1, '婚庆礼仪'],
      [12, 1, '聚会策划'],
      [64, 98, '保健陪护'],
      [22, 1, '私教培训'],
      [33, 2, '保洁清洗'],
      [34, 2, '保姆月嫂'],
      [43, 3, '家电维修'],
      [70, 6, '汽车养护'],
      [50, 4, '设计装修'],
      [59, 5, '美容美妆'],
      [86, 9, '搬家拉货'],
      [54, 4, '开锁'],
      [18, 1, '心理咨询'],
      [73, 7, '宠物'],
      [85, 9, '鲜花'],
      [35, 2],
    ];
    const TOPS: [number, string][] = [
      [1, '特约服务'],
      [2, '上门家政'],
      [3, '上门维修'],
      [4, '家装疏通'],
      [5, '美容保健'],
      [6, '汽车家政'],
      [7, '宠物上门'],
      [9, '其他服务'],
      [98, '上门医护'],
    ];

    test('the top level is exactly the fixed set of categories', async () => {
      const tops = ok<Category[]>(await server.get('v1/category?pid=0'));
      assert.deepEqual(
        tops.map((c) => [c.id, c.title] as [number, string]).sort((a, b) => a[0] - b[0]),
        TOPS,
      );
      assert.ok(tops.every((c) => c.pid === 0));
    });

    test('the whole tree holds the home page entries under their parents', async () => {
      const all = ok<Category[]>(await server.get('v1/category'));
      for (const [id, pid, title] of FIXED_ENTRIES) {
        const found = all.find((c) => c.id === id);
        assert.ok(found, `category ${id}`);
        assert.equal(found.pid, pid);
        if (title) assert.equal(found.title, title);
      }
      const topIds = new Set(all.filter((c) => c.pid === 0).map((c) => c.id));
      assert.ok(all.every((c) => c.pid === 0 || topIds.has(c.pid)));
    });

    test('hot categories are of both levels, second-level ones naming their parent', async () => {
      const hot = ok<Category[]>(await server.get('v1/category?hot=1'));
      const all = ok<Category[]>(await server.get('v1/category'));
      assert.ok(hot.length > 0 && hot.every((c) => c.hot === 1));
      assert.ok(hot.some((c) => c.pid === 0) && hot.some((c) => c.pid !== 0));
      for (const c of hot) {
        if (c.pid === 0) assert.equal(c.p_title, undefined);
        else assert.equal(c.p_title, all.find((p) => p.id === c.pid)?.title);
      }
    });

    test('children come by their sort field, highest first', async () => {
      const expected = await server.db.query<{ id: number }>(
        'SELECT id FROM categories WHERE pid = 2 ORDER BY sort DESC, id',
      );
      const children = ok<Category[]>(await server.get('v1/category?sort=-sort&pid=2'));
      assert.deepEqual(
        children.map((c) => c.id),
        expected.map((r) => r.id),
      );
      const ascending = ok<Category[]>(await server.get('v1/category?sort=sort&pid=2'));
      assert.deepEqual(
        ascending.map((c) => c.id),
        expected.map((r) => r.id).reverse(),
      );
    });

    test('unknown or malformed parents are refused', async () => {
      refused(await server.get('v1/category?sort=-sort&pid=555'), 404);
      refused(await server.get('v1/category?sort=-sort&pid=abc'), 422);
      refused(await server.get('v1/category?sort=-title&pid=2'), 422);
    });
  });

  describe('places', () => {
    const NANJING: [string, number][] = [
      ['玄武区', 320102],
      ['秦淮区', 320104],
      ['建邺区', 320105],
      ['鼓楼区', 320106],
      ['浦口区', 320111],
      ['栖霞区', 320113],
      ['雨花台区', 320114],
      ['江宁区', 320115],
      ['六合区', 320116],
      ['溧水区', 320117],
      ['高淳区', 320118],
    ];

    test('hot cities include Nanjing, and every hot city has districts', async () => {
      const { items } = ok<{ items: { name: string }[] }>(await server.get('v1/area/area?hot=1'));
      assert.ok(items.some((c) => c.name === '南京市') && items.length >= 3);
      for (const city of items) {
        const districts = ok<{ items: { name: string }[] }>(
          await server.get(`v1/area/district?city=${encodeURIComponent(city.name)}`),
        );
        assert.ok(districts.items.length > 0, city.name);
      }
    });

    test('Nanjing lists its districts, and each name resolves to its code', async () => {
      const { items } = ok<{ items: { name: string }[] }>(
        await server.get(`v1/area/district?city=${encodeURIComponent('南京市')}`),
      );
      assert.deepEqual(
        items.map((d) => d.name),
        NANJING.map(([name]) => name),
      );
      for (const [name, code] of NANJING) {
        const answer = ok<{ id: unknown }>(
          await server.get(`v2/area/set-default/${encodeURIComponent(name)}`),
        );
        assert.equal(answer.id, code, name);
      }
    });

    test('unknown places are refused with a message', async () => {
      refused(await server.get(`v2/area/set-default/${encodeURIComponent('火星区')}`), 404);
      refused(await server.get(`v1/area/district?city=${encodeURIComponent('火星市')}`), 404);
      refused(await server.get('v1/area/district'), 422);
    });
  });

  describe('shops', () => {
    const byDistance = () => [...fixture.shopByK.keys()].sort((a, b) => a - b);
    const idsOf = (ks: number[]) => ks.map((k) => fixture.shopByK.get(k));

    test('pages hold 20 shops by default and together list every shop once', async () => {
      const base = `v2/shop?sort=distance&lat=&lng=&city=${QIXIA.id}`;
      const first = paged<Shop>(await server.get(`${base}&page=1`));
      const second = paged<Shop>(await server.get(`${base}&page=2`));
      assert.equal(first._meta.totalCount, FIXTURE_SHOPS);
      assert.equal(first.items.length, 20);
      assert.equal(second.items.length, FIXTURE_SHOPS - 20);
      // No position: distances are measured from the district's centre.
      assert.deepEqual(
        [...first.items, ...second.items].map((s) => s.id),
        idsOf(byDistance()),
      );
      assert.ok(first.items.every((s) => metres(s.distance) >= 0));
    });

    test('a device position orders from where the device is', async () => {
      const north = QIXIA.lat + 0.1;
      const list = paged<Shop>(
        await server.get(
          `v2/shop?page=1&per-page=100&sort=distance&lat=${north}&lng=${QIXIA.lng}&city=${QIXIA.id}`,
        ),
      );
      assert.deepEqual(
        list.items.map((s) => s.id),
        idsOf(byDistance().reverse()),
      );
      assertSorted(
        list.items.map((s) => metres(s.distance)),
        false,
        'distance',
      );
    });

    test('without position or district there is no distance and the order is stable', async () => {
      for (const position of ['lat=&lng=', 'lat=abc&lng=1x', 'lat=0&lng=0']) {
        const list = paged<Shop>(
          await server.get(`v2/shop?page=1&per-page=100&sort=distance&${position}`),
        );
        assert.ok(
          list.items.every((s) => s.distance === ''),
          position,
        );
        assertSorted(
          list.items.map((s) => s.id),
          false,
          position,
        );
      }
    });

    test('the category filter keeps shops serving that top-level category', async () => {
      const pets = paged<Shop>(await server.get('v2/shop?page=1&sort=distance&lat=&lng=&cid=7'));
      assert.deepEqual(
        pets.items.map((s) => s.title),
        ['爱宠之家'],
      );
      const bySon = paged<Shop>(await server.get('v2/shop?page=1&sort=distance&lat=&lng=&cid=73'));
      assert.deepEqual(bySon.items, pets.items);
      const moving = paged<Shop>(
        await server.get(
          `v2/shop?page=1&per-page=100&sort=distance&lat=&lng=&cid=9&city=${QIXIA.id}`,
        ),
      );
      assert.deepEqual(
        moving.items.map((s) => s.id),
        idsOf(byDistance().filter((k) => k % 2 === 0)),
      );
      refused(await server.get('v2/shop?page=1&sort=distance&lat=&lng=&cid=555'), 404);
    });

    test('the recommended form lists the recommended shops of the district only', async () => {
      const list = paged<Shop>(
        await server.get(`v2/shop?is_recommend=1&sort=distance&lat=&lng=&city=${QIXIA.id}`),
      );
      assert.deepEqual(
        list.items.map((s) => s.id),
        idsOf([1, 2, 3]),
      );
      const xuanwu = paged<Shop>(
        await server.get('v2/shop?is_recommend=1&sort=distance&lat=32.05&lng=118.8&city=320102'),
      );
      assert.ok(xuanwu.items.length > 0);
      for (const shop of xuanwu.items) {
        const row = await one<{ is_recommend: number; district_id: number }>(
          server.db,
          'SELECT is_recommend, district_id FROM shops WHERE id = $1',
          [shop.id],
        );
        assert.deepEqual(row, { is_recommend: 1, district_id: 320102 });
      }
    });

    test('malformed filters are refused, unknown districts too', async () => {
      refused(await server.get('v2/shop?page=1&sort=distance&city=abc'), 422);
      refused(await server.get('v2/shop?page=1&sort=distance&city=999999'), 404);
      refused(await server.get('v2/shop?page=1&sort=rating'), 422);
    });
  });

  describe('reviews', () => {
    let shopId: number;
    let productId: number;
    const POINTS = [5, 4, 3, 2, 1];

    before(async () => {
      const db = server.db;
      shopId = fixture.shopByK.get(1)!;
      productId = fixture.productByK.get(1)!;
      const reviewer = async (phone: string, realname: string, image: string) =>
        (await one<{ id: number }>(
          db,
          `INSERT INTO users (phone, password_hash, realname, image, created_at)
           VALUES ($1, 'x', $2, $3, 0) RETURNING id`,
          [phone, realname, image],
        ))!.id;
      const named = await reviewer('13712340001', '测评甲', 'uploads/avatar-a.png');
      const anonymous = await reviewer('13712345678', '', '');
      const { tidy, punctual, skilled } = fixture.tags;
      const impressions = [`${tidy},${punctual}`, `${skilled}`, '', `${punctual},999999`, ''];
      const review = async (product: number, shop: number, index: number, point: number) => {
        const order = await one<{ order_id: number }>(
          db,
          `INSERT INTO orders (order_sn, user_id, shop_id, product_id, created_at, accept_deadline,
                               start_time, order_price_cents, order_state, shop_accept_time)
           VALUES ($1, $2, $3, $4, 0, 0, 0, 100, 3, $5) RETURNING order_id`,
          [`T${product}-${index}`, index % 2 ? anonymous : named, shop, product, index < 3 ? 1 : 0],
        );
        await db.query(
          `INSERT INTO order_comments (order_id, user_id, shop_id, product_id, user_com_time,
                                       user_comment, user_impression, user_point, shop_comment)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
          [
            order!.order_id,
            index % 2 ? anonymous : named,
            shop,
            product,
            1790000000 + index,
            `评价${index}`,
            impressions[index] ?? '',
            point,
            index === 0 ? '感谢好评' : null,
          ],
        );
      };
      for (const [index, point] of POINTS.entries()) await review(productId, shopId, index, point);
      await review(fixture.productByK.get(3)!, fixture.shopByK.get(3)!, 0, 5);
    });

    const SHOP_FILTERS: [string, number[]][] = [
      ['', [1, 2, 3, 4, 5]],
      ['&type=good', [4, 5]],
      ['&type=middle', [3]],
      ['&type=bad', [1, 2]],
    ];
    for (const [type, points] of SHOP_FILTERS) {
      test(`the shop's review list filtered by "${type || 'none'}"`, async () => {
        const { items } = ok<{ items: { user_point: number; user_com_time: number }[] }>(
          await server.get(`v1/shop/comment?shop_id=${shopId}${type}`),
        );
        assert.deepEqual(items.map((r) => r.user_point).sort(), points);
        assertSorted(
          items.map((r) => r.user_com_time),
          true,
          'newest first',
        );
      });
    }

    test('a shop review names its reviewer and tags as the review tab reads them', async () => {
      const { items } = ok<{ items: Record<string, unknown>[] }>(
        await server.get(`v1/shop/comment?shop_id=${shopId}`),
      );
      const byComment = new Map(items.map((r) => [r.user_comment, r]));
      const first = byComment.get('评价0')!;
      assert.equal(first.user_name, '测评甲');
      assert.equal(first.user_image, 'http://localhost:80/uploads/avatar-a.png');
      assert.equal(first.impression, '干净整洁&nbsp;准时&nbsp;');
      assert.equal(first.shop_comment, '感谢好评');
      const second = byComment.get('评价1')!;
      assert.equal(second.user_name, '137****5678');
      assert.equal(second.user_image, '');
      assert.equal(second.impression, '专业&nbsp;');
      assert.equal(second.shop_comment, null);
      assert.equal(byComment.get('评价2')!.impression, '');
      assert.equal(byComment.get('评价3')!.impression, '准时&nbsp;');
    });

    test('the shop page sums up its reviews and accepted orders', async () => {
      const profile = ok<Record<string, unknown>>(
        await server.get(`v2/shop/view?id=${shopId}&lat=${QIXIA.lat}&lng=${QIXIA.lng}`),
      );
      assert.equal(profile.praiserate, '40%');
      assert.deepEqual(profile.commentNum, { total: 5, good: 2, middle: 1, bad: 2 });
      assert.equal(profile.ordernum, 3);
      assert.equal(profile.stars, 3);
      assert.equal(metres(profile.distance as string), 222);
    });

    test("without a position the shop page measures from its district's centre, as the lists do", async () => {
      const profile = ok<Record<string, unknown>>(
        await server.get(`v2/shop/view?id=${shopId}&lat=&lng=`),
      );
      assert.equal(metres(profile.distance as string), 222);
    });

    const PRODUCT_KEYS: [string, number[]][] = [
      ['comment', [1, 2, 3, 4, 5]],
      ['goodComment', [4, 5]],
      ['middleComment', [3]],
      ['badComment', [1, 2]],
    ];
    for (const [key, points] of PRODUCT_KEYS) {
      test(`the product detail carries its reviews under "${key}"`, async () => {
        const detail = ok<Record<string, unknown>>(
          await server.get(`v2/product/${productId}?expand=shop,points,cate,${key}&lat=&lng=`),
        );
        const reviews = detail[key] as { user_point: number }[];
        assert.deepEqual(reviews.map((r) => r.user_point).sort(), points);
        for (const other of PRODUCT_KEYS.map(([k]) => k).filter((k) => k !== key)) {
          assert.equal(detail[other], undefined, other);
        }
        assert.equal(detail.points, '3.0');
      });
    }

    test('a product review shows the masked phone, avatar and comma-ended tags', async () => {
      const detail = ok<{ comment: Record<string, unknown>[] }>(
        await server.get(`v2/product/${productId}?expand=comment`),
      );
      const first = detail.comment.find((r) => r.user_comment === '评价0')!;
      assert.equal(first.user_phone, '137****0001');
      assert.equal(first.user_avatar, 'http://localhost:80/uploads/avatar-a.png');
      assert.equal(first.user_impression, '干净整洁,准时,');
      assert.equal(first.shop_comment, '感谢好评');
      assert.equal(typeof first.user_com_time, 'number');
      const noTags = detail.comment.find((r) => r.user_comment === '评价2')!;
      assert.equal(noTags.user_impression, '');
      assert.equal(noTags.shop_comment, null);
    });

    test('a detail asking for several review lists carries each, newest first', async () => {
      type Review = { id: number; user_com_time: number; user_point: number };
      const detail = ok<{ comment: Review[]; badComment: Review[] }>(
        await server.get(`v2/product/${productId}?expand=badComment,comment`),
      );
      const newestFirst = (reviews: Review[]) =>
        [...reviews].sort((a, b) => b.user_com_time - a.user_com_time || b.id - a.id);
      assert.equal(detail.comment.length, 5);
      assert.deepEqual(detail.comment, newestFirst(detail.comment));
      assert.deepEqual(
        detail.badComment.map((r) => r.id),
        detail.comment.filter((r) => r.user_point <= 2).map((r) => r.id),
      );
    });

    test('review lists of unknown shops or filters are refused', async () => {
      refused(await server.get('v1/shop/comment?shop_id=99999'), 404);
      refused(await server.get(`v1/shop/comment?shop_id=${shopId}&type=great`), 422);
      refused(await server.get('v1/shop/comment'), 422);
    });
  });

  describe('product lists', () => {
    const qixia = (extra: string) =>
      `v2/product?expand=shop&per-page=100&page=1&lat=&lng=${extra}&city=${QIXIA.id}`;

    test('pages hold 20 products by default; per-page sets the size', async () => {
      const total = (await one<{ n: number }>(
        server.db,
        'SELECT count(*)::int AS n FROM products',
      ))!.n;
      const search = 'v2/product?expand=shop&sort=distance&lat=&lng=&area=';
      const first = paged<Product>(await server.get(search));
      const second = paged<Product>(await server.get(`${search}&page=2`));
      assert.equal(first._meta.totalCount, total);
      assert.equal(first.items.length, 20);
      assert.equal(second.items.length, Math.min(20, total - 20));
      assert.equal(
        new Set([...first.items, ...second.items].map((p) => p.id)).size,
        first.items.length + second.items.length,
      );
      const small = paged<Product>(
        await server.get(
          `v2/product?expand=shop&per-page=10&page=3&lat=&lng=&sort=distance&city=${QIXIA.id}`,
        ),
      );
      assert.equal(small._meta.totalCount, FIXTURE_SHOPS);
      assert.equal(small.items.length, FIXTURE_SHOPS - 20);
    });

    const ORDERS: [string, (p: Product) => number, boolean][] = [
      ['distance', (p) => metres(p.distance), false],
      ['-sale_num', (p) => p.sale_num, true],
      ['-good_comment_num', (p) => p.good_comment_num, true],
      ['price', (p) => Number(p.price), false],
      ['-price', (p) => Number(p.price), true],
    ];
    for (const [key, value, descending] of ORDERS) {
      test(`the order "${key}"`, async () => {
        const { items } = paged<Product>(await server.get(qixia(`&sort=${key}`)));
        assert.equal(items.length, FIXTURE_SHOPS);
        assertSorted(items.map(value), descending, key);
      });
    }

    test('the most-reviewed products lead the good-review order', async () => {
      const { items } = paged<Product>(await server.get(qixia('&sort=-good_comment_num')));
      assert.deepEqual(
        items.slice(0, 2).map((p) => p.id),
        [fixture.productByK.get(1), fixture.productByK.get(3)],
      );
    });

    test('the search form orders by its last sort', async () => {
      const base = `v2/product?expand=shop&sort=distance&lat=&lng=&area=${QIXIA.id}`;
      const byDistance = paged<Product>(await server.get(base));
      assertSorted(
        byDistance.items.map((p) => metres(p.distance)),
        false,
        'distance',
      );
      const byPrice = paged<Product>(await server.get(`${base}&sort=price`));
      assertSorted(
        byPrice.items.map((p) => Number(p.price)),
        false,
        'price',
      );
      assert.notDeepEqual(
        byPrice.items.map((p) => p.id),
        byDistance.items.map((p) => p.id),
      );
    });

    test('keywords match names, and the district narrows the search', async () => {
      const word = encodeURIComponent(MARKER);
      const found = paged<Product>(
        await server.get(
          `v2/product?expand=shop&sort=distance&lat=&lng=&area=${QIXIA.id}&keyword=${word}`,
        ),
      );
      assert.deepEqual(
        found.items.map((p) => p.name).sort(),
        [5, 10, 15, 20].map((k) => `${MARKER}服务${k}`).sort(),
      );
      const cleaning = encodeURIComponent('保洁');
      const shanghai = paged<Product>(
        await server.get(
          `v2/product?expand=shop&sort=distance&lat=&lng=&area=310101&keyword=${cleaning}`,
        ),
      );
      assert.deepEqual(
        shanghai.items.map((p) => p.name),
        ['日常保洁（上海）'],
      );
      const nothing = paged<Product>(
        await server.get(
          `v2/product?expand=shop&sort=distance&lat=&lng=&area=320102&keyword=${word}`,
        ),
      );
      assert.deepEqual(nothing.items, []);
      assert.equal(nothing._meta.totalCount, 0);
      // A shop's name finds its products too.
      const byShop = paged<Product>(
        await server.get(
          `v2/product?expand=shop&sort=distance&lat=&lng=&area=&keyword=${encodeURIComponent('爱宠')}`,
        ),
      );
      assert.equal(byShop.items.length, 3);
      assert.ok(byShop.items.every((p) => p.shop?.title === '爱宠之家'));
    });

    test('a top-level category lists all its children; a second-level one only itself', async () => {
      const children = ok<Category[]>(await server.get('v1/category?sort=-sort&pid=2')).map(
        (c) => c.id,
      );
      const top = paged<Product>(
        await server.get(
          'v2/product?expand=shop&per-page=100&page=1&lat=&lng=&cid=2&sort=distance',
        ),
      );
      assert.ok(top.items.length > 0 && top.items.every((p) => children.includes(p.cid)));
      const nannies = paged<Product>(
        await server.get(
          'v2/product?expand=shop&per-page=100&page=1&lat=&lng=&cid=34&sort=distance',
        ),
      );
      assert.ok(nannies.items.length >= 2 && nannies.items.every((p) => p.cid === 34));
      refused(await server.get('v2/product?expand=shop&page=1&cid=555&sort=distance'), 404);
    });

    test('the district filter keeps products of shops there, with distances from its centre', async () => {
      const { items } = paged<Product>(
        await server.get(
          'v2/product?expand=shop&per-page=100&page=1&lat=&lng=&sort=distance&city=320102',
        ),
      );
      assert.ok(items.length > 0);
      for (const product of items) {
        const shop = await one<{ district_id: number }>(
          server.db,
          'SELECT district_id FROM shops WHERE id = $1',
          [product.shop_id],
        );
        assert.equal(shop?.district_id, 320102);
        assert.ok(metres(product.distance) < 5000);
      }
    });

    test('the shop is embedded only when expand names it', async () => {
      const withShop = paged<Product>(await server.get(qixia('&sort=distance')));
      assert.deepEqual(withShop.items[0]?.shop, {
        id: fixture.shopByK.get(1),
        title: '测试商家1',
        belong_address: '',
      });
      const without = paged<Product>(
        await server.get(`v2/product?per-page=5&lat=&lng=&city=${QIXIA.id}`),
      );
      assert.ok(without.items.every((p) => p.shop === undefined));
    });

    test('malformed orders and districts are refused', async () => {
      refused(await server.get('v2/product?expand=shop&sort=-rating'), 422);
      refused(await server.get('v2/product?expand=shop&sort=distance&area=abc'), 422);
    });
  });

  describe('products', () => {
    const SPEC_KEYS: [string, string[]][] = [
      ['baomu', ['liveHome', 'doubleRest', 'singleRest']],
      ['ganxi', ['longPrice', 'shortPrice']],
      ['banjia', ['milePrice']],
    ];
    for (const [kind, keys] of SPEC_KEYS) {
      test(`a "${kind}" product carries its prices in other_spec`, async () => {
        const id = await productIdOfKind(kind);
        const detail = ok<Record<string, unknown>>(
          await server.get(`v2/product/${id}?expand=shop,points,cate,comment&lat=32.05&lng=118.8`),
        );
        assert.equal(detail.category_type, kind);
        const prices = JSON.parse(detail.other_spec as string) as Record<string, string>;
        for (const key of keys) assert.match(String(prices[key]), /^\d+(\.\d{1,2})?$/, key);
      });
    }

    test('the detail holds what the product page shows', async () => {
      const id = await productIdOfKind('baomu');
      const detail = ok<Record<string, unknown>>(
        await server.get(`v2/product/${id}?expand=shop,points,cate,comment&lat=32.05&lng=118.8`),
      );
      for (const field of ['price', 'market_price', 'express_price']) {
        assert.match(detail[field] as string, /^\d+\.\d{2}$/, field);
      }
      assert.match(detail.content as string, /<\w+>/);
      assert.match(detail.thumb as string, /^http:\/\/localhost:80\/img\/.+\.png$/);
      assert.ok(metres(detail.distance as string) >= 0);
      assert.deepEqual(Object.keys(detail.shop as object).sort(), [
        'belong_address',
        'id',
        'notice',
        'office_hour',
        'title',
      ]);
      assert.equal((detail.cate as { title: string }).title, '保姆月嫂');
      assert.ok(Array.isArray(detail.comment));
      assert.match(detail.phone as string, /^\d+$/);
      const noPosition = ok<Record<string, unknown>>(
        await server.get(`v2/product/${id}?expand=comment&lat=&lng=`),
      );
      assert.equal(noPosition.distance, '');
      assert.equal(noPosition.shop, undefined);
    });

    test('the booking record holds the requirement options and, when asked, the packages', async () => {
      const nanny = await productIdOfKind('baomu');
      const record = ok<{ require: string; goods?: unknown }>(
        await server.get(`v1/product/${nanny}`),
      );
      const options = JSON.parse(record.require) as { name: string; price: string }[];
      assert.ok(options.length > 0);
      for (const option of options) {
        assert.equal(typeof option.name, 'string');
        assert.match(option.price, /^\d+\.\d{2}$/);
      }
      assert.equal(record.goods, undefined);
      const withGoods = ok<{ goods: Record<string, unknown>[] }>(
        await server.get(`v1/product/${nanny}?expand=goods`),
      );
      assert.ok(withGoods.goods.length > 0);
      for (const pack of withGoods.goods) {
        assert.deepEqual(Object.keys(pack).sort(), [
          'description',
          'id',
          'market_price',
          'name',
          'price',
          'thumb',
        ]);
        assert.match(pack.price as string, /^\d+\.\d{2}$/);
      }
      const plain = await productIdOfKind('');
      assert.deepEqual(
        JSON.parse(ok<{ require: string }>(await server.get(`v1/product/${plain}`)).require),
        [],
      );
    });

    test("a shop's product list holds exactly its products", async () => {
      const shop = await one<{ id: number }>(
        server.db,
        "SELECT id FROM shops WHERE title = '金牌家政服务中心'",
      );
      const { items } = ok<{ items: Product[] }>(
        await server.get(`v1/product?shop_id=${shop!.id}`),
      );
      const expected = await server.db.query<{ id: number }>(
        'SELECT id FROM products WHERE shop_id = $1 ORDER BY id',
        [shop!.id],
      );
      assert.deepEqual(
        items.map((p) => p.id),
        expected.map((r) => r.id),
      );
      assert.deepEqual(
        [
          ...new Set(items.map((p) => (p as unknown as { category_type: string }).category_type)),
        ].sort(),
        ['', 'banjia', 'baomu', 'ganxi'],
      );
    });

    test('unknown ids are refused with a message', async () => {
      for (const url of [
        'v2/product/99999?expand=shop,points,cate,comment&lat=&lng=',
        'v2/product/abc?expand=comment',
        'v1/product/99999',
        'v1/product/99999?expand=goods',
        'v1/product?shop_id=99999',
        'v2/shop/view?id=99999&lat=&lng=',
      ]) {
        refused(await server.get(url), 404);
      }
      refused(await server.get('v2/shop/view?id=abc'), 422);
      refused(await server.get('v1/product?shop_id='), 422);
    });
  });
});
