/**
 * @jest-environment ./app/test/nodeFetchEnvironment.js
 */
/*
 * The request layer against the reference server: every ApiClient operation is played with the
 * seeded demo data, and each answer must pass the judge that the screens apply to it. Refusals
 * must come back as messages the screens can show.
 *
 * Real time and Node's own fetch: the requests cross a real socket to a child process.
 */
import { Platform } from 'react-native';

import { AppConfig, devicePosition } from '../AppConfig';
import { centsFromYuan, formatCents } from '../money';
import { withCookieJar } from '../test/cookieJar';
import { startReferenceServer, type ReferenceServer } from '../test/referenceServer';
import { ApiClient } from './ApiClient';
import { get, sendJson, type Outcome } from './http';
import type { Json, JsonObject } from './json';
import { asArray, asObject, isJsonObject, num, pagedItems, sameValue, text } from './judge';
import {
  actionVerdict,
  addToCartVerdict,
  chargeVerdict,
  defaultAddressVerdict,
  districtIdVerdict,
  fittingCoupons,
  objectVerdict,
  orderIdVerdict,
  versionVerdict,
  walletVerdict,
  type Verdict,
} from './judges';
import type { Side } from './orders';
import type { OrderRequest } from './records';
import type { Id } from './wire';

jest.useRealTimers();

/** The demo accounts of the server's seed (server/seed/accounts.ts). */
const DEMO = {
  customer: { phone: '13800000001', password: 'kvapp123', payPassword: '123456' },
  otherCustomer: { phone: '13800000002', password: 'kvapp123', payPassword: '654321' },
  shop: { phone: '13900000001', password: 'kvapp123', payPassword: '123456' },
  otherShop: { phone: '13900000002', password: 'kvapp123', payPassword: '123456' },
} as const;
type Account = keyof typeof DEMO;

/** The demo shop account's shop, and its first product. */
const DEMO_SHOP_ID = 1;
const DEMO_PRODUCT_ID = 1;

/** The district the app falls back to when it cannot locate the device. */
const DEFAULT_DISTRICT = { name: '玄武区', id: '320102' };

/**
 * A picked 1×1 PNG in the form the browser's picker adapter gives: a location the bytes are
 * fetched from, with the file's own name as the last "/" segment of the fragment. A data: URL
 * stands in for the blob: URL, which only a browser can make.
 */
const PICKED_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==#/avatar.png';

const SMS = { registration: 1, recovery: 2, payPassword: 3 } as const;

let server: ReferenceServer | undefined;
/** Node's fetch with a cookie jar, as the device's HTTP stack serves the app and its pictures. */
let deviceFetch: typeof fetch;
const appFetch = globalThis.fetch;
const token = {} as Record<Account, string>;

/** Each operation, watched so that the last case can tell whether the contract played it. */
const operations = (Object.keys(ApiClient) as (keyof typeof ApiClient)[]).map(
  (name) => [name, jest.spyOn(ApiClient, name)] as const,
);

// ---------------------------------------------------------------------------------------------
// Judging

/** What a verdict yields when the answer passed its judge; anything else fails the test. */
function accepted<T>(verdict: Verdict<T>): T {
  if (verdict.kind !== 'done')
    throw new Error(`the answer did not pass: ${JSON.stringify(verdict)}`);
  return verdict.value;
}

/** `value`, or a failure that shows where it was looked for. */
function present<T>(value: T | undefined, within: unknown): T {
  if (value === undefined) throw new Error(`nothing usable in ${JSON.stringify(within)}`);
  return value;
}

const page = (outcome: Outcome) => present(pagedItems(outcome), outcome);
const record = (outcome: Outcome) => present(asObject(outcome), outcome);
const list = (outcome: Outcome) => present(asArray(outcome), outcome);

/** A refusal the screens show as it came: a readable Chinese sentence, not a success word. */
function expectMessage(verdict: Verdict<unknown>): void {
  expect(verdict).toEqual({ kind: 'refused', message: expect.stringMatching(/[\u4e00-\u9fff]/) });
}

function field(items: JsonObject[], key: string): string[] {
  return items.map((item) => text(item, key));
}

function objects(values: Json | undefined): JsonObject[] {
  return Array.isArray(values) ? values.filter(isJsonObject) : [];
}

function cents(value: Json | undefined): number {
  const amount = centsFromYuan(value);
  if (amount === undefined) throw new Error(`not an amount: ${JSON.stringify(value)}`);
  return amount;
}

// ---------------------------------------------------------------------------------------------
// Steps shared by several cases

async function login(account: Account): Promise<JsonObject> {
  const { phone, password } = DEMO[account];
  return accepted(objectVerdict(await ApiClient.login(phone, password)));
}

/** The code the server texted, read from its development sandbox. */
async function smsCode(phone: string, template: number): Promise<string> {
  const outcome = await get('sandbox/sms', [
    ['mobile', phone],
    ['tmp_code', template],
  ]);
  const code = text(accepted(objectVerdict(outcome)), 'code');
  expect(code).not.toBe('');
  return code;
}

async function balance(account: Account): Promise<{ available: number; frozen: number }> {
  const info = accepted(objectVerdict(await ApiClient.fetchUserInfo(token[account])));
  return { available: cents(info.available_amount), frozen: cents(info.freeze_amount) };
}

/** Tops the balance up to `needed` through WeChat Pay, settled by the payment sandbox. */
async function ensureBalance(account: Account, needed: number): Promise<void> {
  const { available } = await balance(account);
  if (available >= needed) return;
  const price = formatCents(needed - available);
  const params = accepted(
    objectVerdict(await ApiClient.requestWechatPayment(token[account], price)),
  );
  const settled = await sendJson('POST', 'sandbox/pay', undefined, {
    out_trade_no: text(params, 'prepayid'),
    result: 'paid',
  });
  accepted(objectVerdict(settled));
  expect((await balance(account)).available).toBe(needed);
}

/** Tomorrow at ten in China's time, as the time picker writes it. */
function tomorrowAtTen(): string {
  const china = new Date(Date.now() + 8 * 3600_000 + 24 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${china.getUTCFullYear()}-${pad(china.getUTCMonth() + 1)}-${pad(china.getUTCDate())} 10:00`;
}

type Product = {
  id: Id;
  shopId: Id;
  expressCents: number;
  otherSpec: JsonObject;
  goods: JsonObject;
  require: JsonObject[];
};

function parsedObject(json: string): JsonObject {
  const value = json === '' ? {} : (JSON.parse(json) as Json);
  return isJsonObject(value) ? value : {};
}

/** The demo shop's first product of a booking kind, with what its form reads. */
async function productOfKind(kind: string): Promise<Product> {
  const products = page(await ApiClient.fetchShopProducts(DEMO_SHOP_ID)).items;
  for (const summary of products) {
    const id = text(summary, 'id');
    const detail = record(await ApiClient.fetchProductDetail(id, 'comment'));
    const type = text(detail, 'category_type');
    const isKind =
      kind === 'default' ? !['ganxi', 'baomu', 'banjia'].includes(type) : type === kind;
    if (!isKind) continue;
    const packages = objects(record(await ApiClient.fetchProduct(id, 'goods')).goods);
    const requireText = text(record(await ApiClient.fetchProduct(id)), 'require');
    return {
      id,
      shopId: text(detail, 'shop_id'),
      expressCents: cents(detail.express_price),
      otherSpec: parsedObject(text(detail, 'other_spec')),
      goods: present(packages[0], packages),
      require: objects(requireText === '' ? [] : (JSON.parse(requireText) as Json)),
    };
  }
  throw new Error(`the demo shop sells no product of the kind ${kind}`);
}

/** The payment-password check that the screens run before every payment and withdrawal. */
async function checkPayPassword(account: Account): Promise<void> {
  const check = await ApiClient.checkPayPassword(token[account], DEMO[account].payPassword);
  accepted(actionVerdict(check));
}

async function defaultAddressId(account: Account): Promise<Id> {
  const addresses = page(await ApiClient.fetchAddresses(token[account])).items;
  const chosen = addresses.find((a) => sameValue(a.is_default, 1)) ?? addresses[0];
  return text(present(chosen, addresses), 'address_id');
}

/** The customer's order carrying `remark`, as the first page of the list shows it. */
async function orderByRemark(account: Account, remark: string): Promise<JsonObject> {
  const orders = page(await ApiClient.fetchOrderList(token[account], 'user', undefined, 30));
  const found = orders.items.find((order) => text(order, 'remark') === remark);
  return present(found, orders.items);
}

async function orderDetail(account: Account, orderId: Id): Promise<JsonObject> {
  const forShop = account === 'shop' || account === 'otherShop';
  return record(await ApiClient.fetchOrderDetail(token[account], orderId, forShop));
}

/** Books `product` with the form's extra keys and pays `totalCents` from the balance. */
async function book(
  product: Product,
  remark: string,
  extra: Partial<OrderRequest>,
  totalCents: number,
): Promise<JsonObject> {
  await ensureBalance('customer', totalCents);
  const order: OrderRequest = {
    product_id: product.id,
    goods_id: text(product.goods, 'id'),
    address_id: await defaultAddressId('customer'),
    start_time: tomorrowAtTen(),
    remark,
    total_price: formatCents(totalCents),
    ...extra,
  };
  await checkPayPassword('customer');
  accepted(actionVerdict(await ApiClient.createOrder(token.customer, order)));
  return orderByRemark('customer', remark);
}

function specCents(product: Product, key: string): number {
  return centsFromYuan(product.otherSpec[key]) ?? 0;
}

// ---------------------------------------------------------------------------------------------

beforeAll(async () => {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!nodeFetch) throw new Error('run this file in app/test/nodeFetchEnvironment.js');
  server = await startReferenceServer();
  AppConfig.httpUrl = server.url;
  deviceFetch = withCookieJar(nodeFetch, new URL(server.url).origin);
  globalThis.fetch = deviceFetch;
  for (const account of Object.keys(DEMO) as Account[]) {
    token[account] = text(await login(account), 'auth');
  }
}, 60_000);

afterAll(async () => {
  globalThis.fetch = appFetch;
  for (const [, spy] of operations) spy.mockRestore();
  await server?.close();
});

describe('account and user', () => {
  test.each<[Account, boolean]>([
    ['customer', false],
    ['otherCustomer', false],
    ['shop', true],
    ['otherShop', true],
  ])('login of the demo %s answers a token and its shop flag', async (account, isShop) => {
    const result = await login(account);
    expect(text(result, 'auth')).not.toBe('');
    expect(sameValue(result.shop, 0)).toBe(!isShop);
  });

  test('the version check knows this build', async () => {
    const check = accepted(versionVerdict(await ApiClient.fetchVersion()));
    expect(check.newer).toBe(false);
    expect(check.url).toMatch(/^https?:\/\//);
  });

  test('the user record is read, edited and given a picture', async () => {
    const before = accepted(objectVerdict(await ApiClient.fetchUserInfo(token.otherCustomer)));
    expect(text(before, 'phone')).toBe(DEMO.otherCustomer.phone);
    expect(centsFromYuan(before.available_amount)).toBeDefined();
    expect(centsFromYuan(before.freeze_amount)).toBeDefined();

    accepted(objectVerdict(await ApiClient.updateUserInfo(token.otherCustomer, 1, ' 李小梅 ')));
    const edited = accepted(objectVerdict(await ApiClient.fetchUserInfo(token.otherCustomer)));
    expect([text(edited, 'realname'), num(edited, 'sex')]).toEqual(['李小梅', 1]);

    // The browser build's upload: it sends the picked picture's bytes. A device build hands React
    // Native's networking a `{ uri, name, type }` part to read natively, which Node cannot do.
    const onWeb = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      accepted(objectVerdict(await ApiClient.uploadAvatar(token.otherCustomer, PICKED_PICTURE)));
    } finally {
      onWeb.restore();
    }
    const pictured = accepted(objectVerdict(await ApiClient.fetchUserInfo(token.otherCustomer)));
    for (const key of ['thumb', 'image']) {
      const picture = await deviceFetch(text(pictured, key));
      expect(picture.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  test('messages arrive as a paged list', async () => {
    const messages = page(await ApiClient.fetchMessages(token.customer));
    expect(messages.items.length).toBeGreaterThan(0);
    for (const message of messages.items) {
      expect(text(message, 'title')).not.toBe('');
      expect(num(message, 'created_at')).toBeGreaterThan(0);
    }
  });

  test('the payment password is set, checked and set anew with an SMS code', async () => {
    const { phone, payPassword } = DEMO.otherShop;
    accepted(actionVerdict(await ApiClient.isPayPasswordSet(token.otherShop)));
    accepted(actionVerdict(await ApiClient.checkPayPassword(token.otherShop, payPassword)));

    const sent = await ApiClient.sendSmsCode({
      form: 'payPassword',
      token: token.otherShop,
      phone,
    });
    expect(sent.ok).toBe(true);
    const code = await smsCode(phone, SMS.payPassword);
    const set = await ApiClient.setPayPassword(token.otherShop, ` ${code} `, '246810', '246810');
    accepted(objectVerdict(set));
    accepted(actionVerdict(await ApiClient.checkPayPassword(token.otherShop, '246810')));
  });

  test('registration pairs the captcha with its SMS request, then recovery and change', async () => {
    const phone = '13712345678';
    const captcha = accepted(objectVerdict(await ApiClient.fetchCaptcha()));
    const picture = await deviceFetch(`${AppConfig.httpUrl}${text(captcha, 'url')}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // What the person reads off the picture; the cookie of the captcha request names it.
    const typed = text(accepted(objectVerdict(await get('sandbox/captcha'))), 'answer');

    const sent = await ApiClient.sendSmsCode({ form: 'registration', phone, captcha: typed });
    accepted(objectVerdict(sent));
    const code = await smsCode(phone, SMS.registration);
    const registered = accepted(
      objectVerdict(await ApiClient.register(phone, code, 'first-pass1', 'first-pass1')),
    );
    expect(sameValue(registered.shop, 0)).toBe(true);
    const fresh = text(registered, 'access_token');
    const info = accepted(objectVerdict(await ApiClient.fetchUserInfo(fresh)));
    expect(text(info, 'phone')).toBe(phone);

    expect((await ApiClient.sendSmsCode({ form: 'recovery', phone })).ok).toBe(true);
    const recoveryCode = await smsCode(phone, SMS.recovery);
    const recovered = accepted(
      objectVerdict(
        await ApiClient.recoverPassword(phone, recoveryCode, 'second-pass2', 'second-pass2'),
      ),
    );
    const recoveredToken = text(recovered, 'access_token');
    accepted(objectVerdict(await ApiClient.login(phone, 'second-pass2')));

    const changed = await ApiClient.changePassword(
      recoveredToken,
      'second-pass2',
      'third-pass3',
      'third-pass3',
    );
    accepted(objectVerdict(changed));
    accepted(objectVerdict(await ApiClient.login(phone, 'third-pass3')));
  });
});

describe('catalogue and places', () => {
  test('places lead from a hot city to the id of the default district', async () => {
    const cities = page(await ApiClient.fetchHotCities()).items.map((c) => text(c, 'name'));
    expect(cities.length).toBeGreaterThan(0);
    const found: string[] = [];
    for (const city of cities) {
      const districts = page(await ApiClient.fetchDistricts(city)).items;
      found.push(...districts.map((d) => text(d, 'name')));
    }
    expect(found).toContain(DEFAULT_DISTRICT.name);
    const id = accepted(
      districtIdVerdict(await ApiClient.setDefaultDistrict(DEFAULT_DISTRICT.name)),
    );
    expect(id).toBe(DEFAULT_DISTRICT.id);
  });

  test('the home page reads banners, floors and recommended shops of the district', async () => {
    const banners = page(await ApiClient.fetchBanners()).items;
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) expect(text(banner, 'content')).not.toBe('');

    const floors = list(await ApiClient.fetchFloors(DEFAULT_DISTRICT.id)).filter(isJsonObject);
    expect(floors.length).toBeGreaterThan(0);
    for (const floor of floors) {
      expect(isJsonObject(floor.parent) && text(floor.parent, 'title')).toBeTruthy();
      expect(objects(floor.sons).length).toBeGreaterThan(0);
    }

    const shops = page(
      await ApiClient.fetchShops({ form: 'recommended', city: DEFAULT_DISTRICT.id }),
    );
    expect(shops.items.some((shop) => sameValue(shop.id, DEMO_SHOP_ID))).toBe(true);
  });

  test.each([{ form: 'top' }, { form: 'hot' }, { form: 'all' }] as const)(
    'categories in the $form form are a bare array',
    async (form) => {
      const categories = list(await ApiClient.fetchCategories(form)).filter(isJsonObject);
      expect(categories.length).toBeGreaterThan(0);
      for (const category of categories) expect(text(category, 'title')).not.toBe('');
    },
  );

  test('hot categories of the second level carry their parent title', async () => {
    const hot = list(await ApiClient.fetchCategories({ form: 'hot' })).filter(isJsonObject);
    const second = hot.filter((category) => !sameValue(category.pid, 0));
    expect(second.length).toBeGreaterThan(0);
    for (const category of second) expect(text(category, 'p_title')).not.toBe('');
  });

  test('the children of a top-level category name it as their parent', async () => {
    const top = list(await ApiClient.fetchCategories({ form: 'top' })).filter(isJsonObject);
    let children: JsonObject[] = [];
    for (const parent of top) {
      const pid = text(parent, 'id');
      const answer = list(await ApiClient.fetchCategories({ form: 'children', pid }));
      children = answer.filter(isJsonObject);
      if (children.length === 0) continue;
      for (const child of children) expect(sameValue(child.pid, pid)).toBe(true);
      break;
    }
    expect(children.length).toBeGreaterThan(0);
  });

  test('the provider list pages through shops with their totals', async () => {
    const first = page(
      await ApiClient.fetchShops({ form: 'paged', page: 1, city: DEFAULT_DISTRICT.id }),
    );
    expect(first.items.length).toBeGreaterThan(0);
    expect(first.totalCount).toBeGreaterThanOrEqual(first.items.length);
    const top = list(await ApiClient.fetchCategories({ form: 'top' })).filter(isJsonObject);
    const byCategory = page(
      await ApiClient.fetchShops({ form: 'paged', page: 1, cid: text(top[0], 'id') }),
    );
    expect(byCategory.totalCount).toBeGreaterThanOrEqual(byCategory.items.length);
  });

  test('with a position fix, shops and products tell their distance', async () => {
    Object.assign(devicePosition, { latitude: 32.06, longitude: 118.79 });
    try {
      const shops = page(
        await ApiClient.fetchShops({ form: 'paged', page: 1, city: DEFAULT_DISTRICT.id }),
      );
      const products = page(
        await ApiClient.fetchProducts({
          form: 'search',
          area: DEFAULT_DISTRICT.id,
          keyword: '',
          page: 1,
        }),
      );
      const profile = record(await ApiClient.fetchShop(DEMO_SHOP_ID));
      for (const item of [...shops.items, ...products.items, profile]) {
        expect(text(item, 'distance')).not.toBe('');
      }
    } finally {
      delete devicePosition.latitude;
      delete devicePosition.longitude;
    }
  });

  test('a shop page reads its profile, reviews and products', async () => {
    const profile = record(await ApiClient.fetchShop(DEMO_SHOP_ID));
    expect(text(profile, 'title')).not.toBe('');
    expect(isJsonObject(profile.commentNum) && num(profile.commentNum, 'total')).toBeGreaterThan(0);

    for (const filter of ['good', 'middle', 'bad'] as const) {
      page(await ApiClient.fetchShopComments(DEMO_SHOP_ID, filter));
    }
    const products = page(await ApiClient.fetchShopProducts(DEMO_SHOP_ID)).items;
    expect(products.length).toBeGreaterThan(0);
  });

  test.each(['distance', '-sale_num', '-good_comment_num', 'price'] as const)(
    'category products and search results come as pages, ordered by %s',
    async (sort) => {
      const listed = page(
        await ApiClient.fetchProducts({
          form: 'categoryList',
          page: 1,
          sort,
          city: DEFAULT_DISTRICT.id,
        }),
      );
      expect(listed.items.length).toBeGreaterThan(0);
      expect(listed.items.length).toBeLessThanOrEqual(10);
      for (const product of listed.items) expect(isJsonObject(product.shop)).toBe(true);

      const found = page(
        await ApiClient.fetchProducts({
          form: 'search',
          area: DEFAULT_DISTRICT.id,
          keyword: '保洁',
          page: 1,
          sort,
        }),
      );
      expect(found.items.length).toBeGreaterThan(0);
      for (const product of found.items) expect(text(product, 'name')).not.toBe('');
    },
  );

  test.each(['comment', 'goodComment', 'middleComment', 'badComment'] as const)(
    'a product detail carries its %s reviews under that key',
    async (filter) => {
      const detail = record(await ApiClient.fetchProductDetail(DEMO_PRODUCT_ID, filter));
      expect(Array.isArray(detail[filter])).toBe(true);
      expect(isJsonObject(detail.shop) && isJsonObject(detail.cate)).toBe(true);
      expect(centsFromYuan(detail.express_price)).toBeDefined();
    },
  );

  test('reviews carry their tags with the separators the screens split on', async () => {
    const shopReviews = page(await ApiClient.fetchShopComments(DEMO_SHOP_ID)).items;
    const shopTags = field(shopReviews, 'impression').filter((tags) => tags !== '');
    expect(shopTags.length).toBeGreaterThan(0);
    for (const tags of shopTags) expect(tags).toMatch(/^(.+?&nbsp;)+$/);

    const detail = record(await ApiClient.fetchProductDetail(DEMO_PRODUCT_ID, 'comment'));
    const productTags = field(objects(detail.comment), 'user_impression').filter((t) => t !== '');
    expect(productTags.length).toBeGreaterThan(0);
    for (const tags of productTags) expect(tags).toMatch(/^([^,]+,)+$/);
  });

  test('a product answers its packages when asked for them, else its requirements', async () => {
    const nanny = await productOfKind('baomu');
    expect(text(nanny.goods, 'name')).not.toBe('');
    expect(nanny.require.length).toBeGreaterThan(0);
    for (const option of nanny.require) {
      expect(text(option, 'name')).not.toBe('');
      expect(centsFromYuan(option.price)).toBeDefined();
    }
  });
});

describe('top-up, cart, addresses, coupons and booking', () => {
  test('a top-up is prepared for both providers and settled through the sandbox', async () => {
    const alipay = await ApiClient.requestAlipayOrder(token.otherCustomer, 20);
    expect(alipay).toEqual({ ok: true, body: expect.stringMatching(/\S/) });
    const wechat = accepted(
      objectVerdict(await ApiClient.requestWechatPayment(token.otherCustomer, '20.00')),
    );
    for (const key of ['partnerid', 'prepayid', 'noncestr', 'package', 'sign', 'timestamp']) {
      expect(text(wechat, key)).not.toBe('');
    }
    const { available } = await balance('otherCustomer');
    await ensureBalance('otherCustomer', available + 2000);
    const topUps = page(await ApiClient.fetchPayments(token.otherCustomer, '0')).items;
    expect(topUps.every((r) => sameValue(r.type, 0))).toBe(true);
    expect(topUps.some((r) => cents(r.money) === 2000 && sameValue(r.status, 1))).toBe(true);
  });

  test('a product goes into the cart and comes out again', async () => {
    const product = await productOfKind('ganxi');
    const added = accepted(
      addToCartVerdict(await ApiClient.addToCart(token.otherCustomer, product.id)),
    );
    const entries = page(await ApiClient.fetchCart(token.otherCustomer)).items;
    const entry = present(
      entries.find((e) => sameValue(e.product_id, text(added, 'product_id'))),
      entries,
    );
    expect(isJsonObject(entry.product) && sameValue(entry.product.shop_id, product.shopId)).toBe(
      true,
    );

    expect((await ApiClient.removeCartEntry(token.otherCustomer, text(entry, 'id'))).ok).toBe(true);
    const after = page(await ApiClient.fetchCart(token.otherCustomer)).items;
    expect(after.some((e) => sameValue(e.id, text(entry, 'id')))).toBe(false);
  });

  test('an address is created, edited, made the default and deleted', async () => {
    const original = await defaultAddressId('otherCustomer');
    const draft = {
      prov: '江苏省',
      city: '南京市',
      area: '秦淮区',
      address: '夫子庙贡院街1号',
      communication: '李梅',
      phone: '13800000002',
      is_default: '0',
    };
    const created = accepted(
      objectVerdict(await ApiClient.createAddress(token.otherCustomer, draft)),
    );
    const id = text(created, 'address_id');
    const edited = await ApiClient.updateAddress(token.otherCustomer, {
      ...draft,
      address_id: id,
      address: '夫子庙贡院街2号',
    });
    accepted(objectVerdict(edited));
    accepted(defaultAddressVerdict(await ApiClient.setDefaultAddress(token.otherCustomer, id)));

    const listed = page(await ApiClient.fetchAddresses(token.otherCustomer)).items;
    const mine = present(
      listed.find((a) => sameValue(a.address_id, id)),
      listed,
    );
    expect([text(mine, 'address'), text(mine, 'address_cn')]).toEqual([
      '夫子庙贡院街2号',
      '江苏省 南京市 秦淮区',
    ]);
    const defaults = listed.filter((a) => sameValue(a.is_default, 1));
    expect(defaults.map((a) => text(a, 'address_id'))).toEqual([id]);

    // The list never offers to delete the default address.
    const back = await ApiClient.setDefaultAddress(token.otherCustomer, original);
    accepted(defaultAddressVerdict(back));
    expect((await ApiClient.deleteAddress(token.otherCustomer, id)).ok).toBe(true);
    const left = page(await ApiClient.fetchAddresses(token.otherCustomer)).items;
    expect(left.some((a) => sameValue(a.address_id, id))).toBe(false);
  });

  test('a booking from the cart with a coupon is paid and leaves the cart', async () => {
    const product = await productOfKind('default');
    const cart = page(await ApiClient.fetchCart(token.customer)).items;
    const entry = cart.find((e) => sameValue(e.product_id, product.id));
    const kvCart = text(present(entry, cart), 'id');

    const priceCents = cents(product.goods.price) * 2 + product.expressCents;
    const coupons = fittingCoupons(
      await ApiClient.fetchCoupons(token.customer, product.shopId, formatCents(priceCents)),
    );
    const coupon = present(coupons[0], coupons);
    expect(cents(coupon.shopping_money)).toBeLessThanOrEqual(priceCents);
    const totalCents = priceCents - cents(coupon.money_num);

    const before = await balance('customer');
    const order = await book(
      product,
      '购物车预约',
      { goods_num: 2, coupon: text(coupon, 'id'), kv_cart: kvCart },
      totalCents,
    );
    expect(cents(order.order_price)).toBe(totalCents);
    expect((await balance('customer')).available).toBe(
      Math.max(before.available, totalCents) - totalCents,
    );
    const after = page(await ApiClient.fetchCart(token.customer)).items;
    expect(after.some((e) => sameValue(e.id, kvCart))).toBe(false);
  });

  test.each<[string, (p: Product) => [Partial<OrderRequest>, number]]>([
    [
      'ganxi',
      (p) => [
        { long_short: 1, short_num: 3 },
        cents(p.goods.price) + p.expressCents + specCents(p, 'shortPrice') * 3,
      ],
    ],
    [
      'banjia',
      (p) => [
        { mile_num: '3.50', start_address: '玄武区珠江路1号', end_address: '鼓楼区北京西路6号' },
        cents(p.goods.price) + p.expressCents + Math.round(specCents(p, 'milePrice') * 3.5),
      ],
    ],
    [
      'baomu',
      (p) => {
        const wish = present(p.require[0], p.require);
        return [
          {
            rest_type: 1,
            live_home: 1,
            requirements: `${text(wish, 'name')}:${text(wish, 'price')}元,`,
          },
          cents(p.goods.price) +
            p.expressCents +
            cents(wish.price) +
            specCents(p, 'liveHome') +
            specCents(p, 'singleRest'),
        ];
      },
    ],
  ])('a %s booking with its own keys is accepted at the form total', async (kind, form) => {
    const product = await productOfKind(kind);
    const [extra, totalCents] = form(product);
    const order = await book(product, `预约-${kind}`, extra, totalCents);
    const detail = await orderDetail('customer', text(order, 'order_id'));
    expect(text(detail, 'category_type')).toBe(kind);
    expect(cents(detail.order_price)).toBe(totalCents);
    const options = Array.isArray(detail.extra_price) ? detail.extra_price : [];
    expect(options.length).toBeGreaterThan(0);
    for (const option of options) expect(option).toEqual(expect.stringMatching(/\S/));
  });
});

describe('an order through both sides', () => {
  let orderId: Id | undefined;
  const current = () => present(orderId, 'the order booked by the first step');

  async function listed(account: Account, side: Side, type?: number): Promise<boolean> {
    const orders = page(await ApiClient.fetchOrderList(token[account], side, type, 30)).items;
    return orders.some((order) => sameValue(order.order_id, current()));
  }

  test('a new order waits for the shop, which accepts it and reports it done', async () => {
    const product = await productOfKind('default');
    const total = cents(product.goods.price) + product.expressCents;
    orderId = text(await book(product, '整单流程', { goods_num: 1, coupon: 0 }, total), 'order_id');
    expect(await listed('customer', 'user', 1)).toBe(true);
    expect(await listed('shop', 'shop', 1)).toBe(true);
    expect(await listed('shop', 'shop')).toBe(true);
    const fresh = await orderDetail('shop', current());
    expect(num(fresh, 'wait_time')).toBeGreaterThan(0);

    const taken = accepted(
      objectVerdict(await ApiClient.changeOrderState(token.shop, current(), 1, 'shopList')),
    );
    expect(num(taken, 'order_state')).toBe(1);
    expect(await listed('shop', 'shop', 2)).toBe(true);
    const done = accepted(
      objectVerdict(await ApiClient.changeOrderState(token.shop, current(), 2, 'detail')),
    );
    expect(num(done, 'order_state')).toBe(2);
    expect(num(await orderDetail('customer', current()), 'shop_finished_time')).toBeGreaterThan(0);
  });

  test('the customer confirms completion and a review falls due', async () => {
    expect(await listed('customer', 'user', 3)).toBe(true);
    const confirmed = await ApiClient.changeOrderState(
      token.customer,
      current(),
      3,
      'customerList',
    );
    accepted(orderIdVerdict(confirmed));
    const detail = await orderDetail('customer', current());
    expect([num(detail, 'order_state'), num(detail, 'wait_reply')]).toEqual([3, 1]);
    expect(num(detail, 'finnshed_time')).toBeGreaterThan(0);
    expect(await listed('customer', 'user', 4)).toBe(true);
  });

  test('the shop adds an extra charge, which the customer pays after the password check', async () => {
    const charge = await ApiClient.createOrderAdd(
      token.shop,
      current(),
      '加做厨房深度清洁',
      '30.00',
    );
    accepted(chargeVerdict(charge));
    const detail = await orderDetail('customer', current());
    const add = isJsonObject(detail.order_add) ? detail.order_add : undefined;
    const addId = text(present(add, detail), 'id');
    expect(sameValue(add?.status, 0)).toBe(true);
    expect(text(add, 'order_sn_add')).not.toBe('');

    const { available } = await balance('customer');
    await ensureBalance('customer', Math.max(available, cents(add?.price)));
    const before = (await balance('customer')).available;
    accepted(actionVerdict(await ApiClient.isPayPasswordSet(token.customer)));
    await checkPayPassword('customer');
    accepted(actionVerdict(await ApiClient.confirmOrderAdd(token.customer, addId)));
    expect((await balance('customer')).available).toBe(before - cents(add?.price));
    const settled = await orderDetail('shop', current());
    expect(isJsonObject(settled.order_add) && sameValue(settled.order_add.status, 0)).toBe(false);
  });

  test('the customer reviews the order and the shop replies once', async () => {
    const detail = await orderDetail('customer', current());
    const tags = objects(detail.impression);
    expect(tags.length).toBeGreaterThan(1);
    const chosen = tags.slice(0, 2);
    const review = await ApiClient.createOrderComment(token.customer, {
      user_com_time: Date.now() / 1000,
      user_comment: '准时上门，厨房焕然一新。',
      user_impression: chosen.map((tag) => text(tag, 'id')).join(','),
      user_point: 5,
      order_id: current(),
    });
    accepted(orderIdVerdict(review));

    const forShop = page(await ApiClient.fetchOrderComments(token.shop, 'shop')).items;
    const written = forShop.find((c) => text(c, 'user_comment') === '准时上门，厨房焕然一新。');
    const reviewId = text(present(written, forShop), 'id');
    expect(text(written, 'shop_comment')).toBe('');
    const replied = await ApiClient.replyOrderComment(token.shop, reviewId, '感谢好评！');
    accepted(objectVerdict(replied));
    // After a reply the shop's list reloads by the kind's name.
    for (const kind of ['comment', 'goodComment']) {
      const reloaded = page(await ApiClient.fetchOrderComments(token.shop, 'shop', kind)).items;
      const answered = reloaded.find((c) => sameValue(c.id, reviewId));
      expect(text(present(answered, reloaded), 'shop_comment')).toBe('感谢好评！');
    }

    const good = page(await ApiClient.fetchOrderComments(token.customer, 'user', 1)).items;
    const mine = present(
      good.find((c) => sameValue(c.id, reviewId)),
      good,
    );
    expect(text(mine, 'shop_comment')).toBe('感谢好评！');
    expect(text(mine, 'impression')).toBe(
      chosen.map((tag) => `${text(tag, 'value')}&nbsp;`).join(''),
    );
    expect(num(await orderDetail('customer', current()), 'wait_reply')).not.toBe(1);
  });
});

describe('a refund request', () => {
  test('is settled by the contract return that the customer confirms', async () => {
    const product = await productOfKind('default');
    const total = cents(product.goods.price) + product.expressCents;
    const order = await book(product, '申请退款', { goods_num: 1 }, total);
    const orderId = text(order, 'order_id');
    accepted(objectVerdict(await ApiClient.changeOrderState(token.shop, orderId, 1, 'detail')));
    const underWay = await orderDetail('customer', orderId);
    expect(isJsonObject(underWay.product) && sameValue(underWay.product.type, 1)).toBe(true);

    accepted(
      orderIdVerdict(await ApiClient.changeOrderState(token.customer, orderId, 200, 'detail')),
    );
    expect((await orderDetail('shop', orderId)).contractReturn).toBeNull();
    const money = formatCents(Math.floor(cents(underWay.order_price) / 2));
    const proposed = await ApiClient.createContractReturn(
      token.shop,
      orderId,
      '部分未服务，退一半',
      money,
    );
    accepted(chargeVerdict(proposed));

    const offered = (await orderDetail('customer', orderId)).contractReturn;
    const proposal = present(isJsonObject(offered) ? offered : undefined, offered);
    expect([sameValue(proposal.status, 0), cents(proposal.money)]).toEqual([true, cents(money)]);
    const before = (await balance('customer')).available;
    accepted(
      actionVerdict(await ApiClient.confirmContractReturn(token.customer, text(proposal, 'id'))),
    );
    expect((await balance('customer')).available).toBe(before + cents(money));
    const settled = (await orderDetail('customer', orderId)).contractReturn;
    expect(isJsonObject(settled) && sameValue(settled.status, 0)).toBe(false);
  });
});

describe('wallet', () => {
  test('a card of a bank in the directory is bound, listed and unbound', async () => {
    const directory = accepted(walletVerdict(await ApiClient.fetchBankInfo(token.otherCustomer)));
    const [code, bank] = present(
      isJsonObject(directory) ? Object.entries(directory)[0] : undefined,
      directory,
    );
    expect(isJsonObject(bank) && text(bank, 'name')).toBeTruthy();

    const card = accepted(
      walletVerdict(
        await ApiClient.addBankCard(token.otherCustomer, {
          owner_name: '李梅',
          prov: '江苏省',
          open_bank: code,
          card_num: '6222 0000 1111 2222 333',
          sub_bank: '南京夫子庙支行',
        }),
      ),
    );
    const id = isJsonObject(card) ? text(card, 'id') : '';
    const cards = accepted(walletVerdict(await ApiClient.fetchBankCards(token.otherCustomer)));
    const bound = page({ ok: true, body: cards }).items.find((c) => sameValue(c.id, id));
    expect(text(bound, 'card_num')).toBe('6222 0000 1111 2222 333');
    expect(text(bound, 'b_name')).toBe(isJsonObject(bank) ? text(bank, 'name') : '');

    accepted(walletVerdict(await ApiClient.deleteBankCard(token.otherCustomer, id)));
    const left = page(await ApiClient.fetchBankCards(token.otherCustomer)).items;
    expect(left.some((c) => sameValue(c.id, id))).toBe(false);
  });

  test('a withdrawal to a bound card freezes the amount and is recorded', async () => {
    const cards = page(await ApiClient.fetchBankCards(token.customer)).items;
    const card = present(cards[0], cards);
    await ensureBalance('customer', 1000);
    const before = await balance('customer');
    await checkPayPassword('customer');
    const answer = await ApiClient.requestWithdrawal(token.customer, text(card, 'id'), '10.00');
    accepted(walletVerdict(answer));
    const after = await balance('customer');
    expect([after.available, after.frozen]).toEqual([
      before.available - 1000,
      before.frozen + 1000,
    ]);
    const withdrawals = page(await ApiClient.fetchPayments(token.customer, '1')).items;
    expect(withdrawals.some((r) => cents(r.money) === 1000)).toBe(true);
  });

  test.each<[string, string | undefined]>([
    ['all kinds', undefined],
    ['top-ups', '0'],
    ['withdrawals', '1'],
    ['transactions', '2'],
    ['refunds', '3'],
  ])('the records of %s are a page of that kind', async (_, type) => {
    const records = page(await ApiClient.fetchPayments(token.customer, type)).items;
    expect(records.length).toBeGreaterThan(0);
    for (const entry of records) {
      if (type !== undefined) expect(sameValue(entry.type, type)).toBe(true);
      expect(text(entry, 'paynum')).not.toBe('');
      expect(centsFromYuan(entry.money)).toBeDefined();
    }
  });
});

describe('pictures the screens show', () => {
  type Pictures = () => Promise<string[]>;

  async function expectPictures(load: Pictures): Promise<void> {
    const urls = (await load()).filter((url) => url !== '');
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url).toMatch(/^https?:\/\//);
    const first = await deviceFetch(urls[0] ?? '');
    expect(first.headers.get('content-type')).toMatch(/^image\//);
  }

  test.each<[string, Pictures]>([
    ['banners', async () => field(page(await ApiClient.fetchBanners()).items, 'value')],
    [
      'floor products',
      async () =>
        list(await ApiClient.fetchFloors(DEFAULT_DISTRICT.id))
          .filter(isJsonObject)
          .flatMap((floor) => field(objects(floor.sons), 'thumb')),
    ],
    [
      'shops',
      async () =>
        field(page(await ApiClient.fetchShops({ form: 'paged', page: 1 })).items, 'thumb'),
    ],
    [
      'products',
      async () => field(page(await ApiClient.fetchShopProducts(DEMO_SHOP_ID)).items, 'thumb'),
    ],
    [
      'packages',
      async () =>
        field(
          objects(record(await ApiClient.fetchProduct(DEMO_PRODUCT_ID, 'goods')).goods),
          'thumb',
        ),
    ],
    [
      'banks',
      async () => field(page(await ApiClient.fetchBankCards(token.customer)).items, 'b_icon'),
    ],
    [
      'cart entries',
      async () => field(page(await ApiClient.fetchCart(token.customer)).items, 'thumb'),
    ],
    [
      'coupons',
      async () =>
        field(
          fittingCoupons(await ApiClient.fetchCoupons(token.customer, DEMO_SHOP_ID, '1000.00')),
          'image',
        ),
    ],
    [
      'ordered packages',
      async () =>
        field(
          page(await ApiClient.fetchOrderList(token.customer, 'user', undefined, 10)).items,
          'goods_image',
        ),
    ],
  ])('%s are absolute URLs', async (_, load) => {
    await expectPictures(load);
  });
});

describe('refusals come back as messages', () => {
  /** Records of the demo customer that other accounts must not reach. */
  type Foreign = { orderId: Id; addId: Id; returnId: Id; cardId: Id; addressId: Id; reviewId: Id };
  let foreign: Foreign;

  beforeAll(async () => {
    const orders = page(
      await ApiClient.fetchOrderList(token.customer, 'user', undefined, 50),
    ).items;
    const pendingAdd = orders.find(
      (o) => isJsonObject(o.order_add) && sameValue(o.order_add.status, 0),
    )?.order_add;
    const pendingReturn = orders.find(
      (o) => isJsonObject(o.contractReturn) && sameValue(o.contractReturn.status, 0),
    )?.contractReturn;
    const reviews = page(await ApiClient.fetchOrderComments(token.shop, 'shop')).items;
    foreign = {
      orderId: text(orders[0], 'order_id'),
      addId: isJsonObject(pendingAdd) ? text(pendingAdd, 'id') : '',
      returnId: isJsonObject(pendingReturn) ? text(pendingReturn, 'id') : '',
      cardId: text(page(await ApiClient.fetchBankCards(token.customer)).items[0], 'id'),
      addressId: await defaultAddressId('customer'),
      reviewId: text(reviews[0], 'id'),
    };
    for (const [name, id] of Object.entries(foreign)) {
      if (id === '') throw new Error(`the seed holds no ${name} for the refusals`);
    }
  });

  const address = {
    prov: '江苏省',
    city: '南京市',
    area: '玄武区',
    address: '珠江路1号',
    communication: '王小明',
    is_default: '0',
  };

  test.each<[string, () => Promise<Verdict<unknown>>]>([
    [
      'a wrong login password',
      async () => objectVerdict(await ApiClient.login(DEMO.customer.phone, 'wrong-pass')),
    ],
    ['an unknown token', async () => objectVerdict(await ApiClient.fetchUserInfo('not-a-token'))],
    ['no token at all', async () => actionVerdict(await ApiClient.isPayPasswordSet(''))],
    [
      'a wrong payment password',
      async () => actionVerdict(await ApiClient.checkPayPassword(token.customer, '000000')),
    ],
    [
      'a wrong old password',
      async () =>
        objectVerdict(
          await ApiClient.changePassword(
            token.otherCustomer,
            'wrong-pass',
            'newpass12',
            'newpass12',
          ),
        ),
    ],
    [
      'a registration with a wrong SMS code',
      async () =>
        objectVerdict(await ApiClient.register('13712340000', '000000', 'pass1234', 'pass1234')),
    ],
    [
      'an SMS request with a wrong captcha',
      async () => {
        accepted(objectVerdict(await ApiClient.fetchCaptcha()));
        return objectVerdict(
          await ApiClient.sendSmsCode({
            form: 'registration',
            phone: '13712340001',
            captcha: '!!!!',
          }),
        );
      },
    ],
    [
      'an unknown district',
      async () => districtIdVerdict(await ApiClient.setDefaultDistrict('不存在区')),
    ],
    [
      'an unknown product for the cart',
      async () => addToCartVerdict(await ApiClient.addToCart(token.customer, 999999)),
    ],
    [
      'an address with a malformed phone',
      async () =>
        objectVerdict(await ApiClient.createAddress(token.customer, { ...address, phone: '12' })),
    ],
    [
      "another customer's address as the default",
      async () =>
        defaultAddressVerdict(
          await ApiClient.setDefaultAddress(token.otherCustomer, foreign.addressId),
        ),
    ],
    [
      'an order whose total is not its price',
      async () => {
        const product = await productOfKind('default');
        return actionVerdict(
          await ApiClient.createOrder(token.customer, {
            product_id: product.id,
            goods_id: text(product.goods, 'id'),
            goods_num: 1,
            address_id: foreign.addressId,
            start_time: tomorrowAtTen(),
            remark: '',
            total_price: '0.01',
          }),
        );
      },
    ],
    [
      "another customer's order",
      async () =>
        objectVerdict(
          await ApiClient.fetchOrderDetail(token.otherCustomer, foreign.orderId, false),
        ),
    ],
    [
      'another shop changing the state',
      async () =>
        objectVerdict(
          await ApiClient.changeOrderState(token.otherShop, foreign.orderId, 1, 'shopList'),
        ),
    ],
    [
      'the customer accepting an order',
      async () =>
        orderIdVerdict(
          await ApiClient.changeOrderState(token.customer, foreign.orderId, 1, 'detail'),
        ),
    ],
    [
      "another customer's extra charge",
      async () =>
        actionVerdict(await ApiClient.confirmOrderAdd(token.otherCustomer, foreign.addId)),
    ],
    [
      "another customer's contract return",
      async () =>
        actionVerdict(await ApiClient.confirmContractReturn(token.otherCustomer, foreign.returnId)),
    ],
    [
      'an extra charge by another shop',
      async () =>
        chargeVerdict(
          await ApiClient.createOrderAdd(token.otherShop, foreign.orderId, '加项', '10.00'),
        ),
    ],
    [
      'a contract return by another shop',
      async () =>
        chargeVerdict(
          await ApiClient.createContractReturn(token.otherShop, foreign.orderId, '退款', '1.00'),
        ),
    ],
    [
      "a review of another customer's order",
      async () =>
        orderIdVerdict(
          await ApiClient.createOrderComment(token.otherCustomer, {
            user_com_time: Date.now() / 1000,
            user_comment: '不是我的订单',
            user_impression: '',
            user_point: 1,
            order_id: foreign.orderId,
          }),
        ),
    ],
    [
      "a reply to another shop's review",
      async () =>
        objectVerdict(await ApiClient.replyOrderComment(token.otherShop, foreign.reviewId, '回复')),
    ],
    [
      'a withdrawal above the balance',
      async () =>
        walletVerdict(
          await ApiClient.requestWithdrawal(token.customer, foreign.cardId, '99999999.00'),
        ),
    ],
    [
      "a withdrawal to another customer's card",
      async () =>
        walletVerdict(
          await ApiClient.requestWithdrawal(token.otherCustomer, foreign.cardId, '1.00'),
        ),
    ],
    [
      "unbinding another customer's card",
      async () =>
        walletVerdict(await ApiClient.deleteBankCard(token.otherCustomer, foreign.cardId)),
    ],
    [
      'a card of an unknown bank',
      async () =>
        walletVerdict(
          await ApiClient.addBankCard(token.customer, {
            owner_name: '王小明',
            prov: '江苏省',
            open_bank: 'NO-SUCH-BANK',
            card_num: '6222 0000 1111 2222',
            sub_bank: '南京支行',
          }),
        ),
    ],
  ])('%s', async (_, attempt) => {
    expectMessage(await attempt());
  });
});

// Last, so that it sees every case above.
test('the contract plays every operation of ApiClient', () => {
  const unplayed = operations.filter(([, spy]) => spy.mock.calls.length === 0);
  expect(unplayed.map(([name]) => name)).toEqual([]);
});
