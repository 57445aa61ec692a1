import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashSecret } from '../src/auth/passwords';
import { one } from '../src/db/database';
import { redactUrl } from '../src/redact';
import {
  as,
  customer,
  items,
  obj,
  pickerHour,
  product,
  shopOwner,
  type Customer,
  type Json,
  type Product,
  type ShopOwner,
} from './fixtures';
import { startTestServer, type Answer, type TestServer } from './harness';

let server: TestServer;
const logLines: string[] = [];
let shop: ShopOwner;
let buyer: Customer;
/** One package of 100.00 and a call-out fee of 10.00: 110.00 an order. */
let item: Product;
let cardId: number;

before(async () => {
  server = await startTestServer({
    seed: false,
    logger: { level: 'info', stream: { write: (line: string) => logLines.push(line) } },
  });
  shop = await shopOwner(server);
  item = await product(server, shop.shopId, { expressCents: 1000, goods: [10000] });
  buyer = await customer(server, 100_000);
  await server.db.query('UPDATE users SET pay_password_hash = $2 WHERE id = $1', [
    buyer.id,
    await hashSecret('123456'),
  ]);
  await server.db.query(
    `INSERT INTO banks (code, name, image) VALUES ('CMB', '招商银行', 'img/bank-cmb.png')
     ON CONFLICT DO NOTHING`,
  );
  const card = await one<{ id: number }>(
    server.db,
    `INSERT INTO bank_cards (user_id, owner_name, prov, open_bank, card_num, sub_bank, status, created_at)
     VALUES ($1, '王五', '江苏', 'CMB', '6222 0000 0000 1234', '南京支行', 1, $2) RETURNING id`,
    [buyer.id, server.clock.now],
  );
  cardId = card!.id;
});
after(() => server.close());

let serial = 0;

/** An order of `buyer` at `shop` in `state`, written straight to the database. */
async function orderIn(state: number, waitReply = 0): Promise<number> {
  serial += 1;
  const row = await one<{ order_id: number }>(
    server.db,
    `INSERT INTO orders (order_sn, user_id, shop_id, product_id, order_state, created_at,
       accept_deadline, start_time, order_price_cents, wait_reply, product_name)
     VALUES ($1, $2, $3, $4, $5, $6, $6, $6, 11000, $7, '日常保洁') RETURNING order_id`,
    [`INPUT${serial}`, buyer.id, shop.shopId, item.id, state, server.clock.now, waitReply],
  );
  return row!.order_id;
}

/** Every table a client's request could write to (sessions and captchas aside). */
const WRITTEN_TABLES = [
  'users',
  'addresses',
  'bank_cards',
  'cart_entries',
  'orders',
  'order_adds',
  'contract_returns',
  'order_comments',
  'payment_records',
  'top_ups',
  'sms_codes',
  'coupons',
];

async function fingerprint(): Promise<string> {
  const parts: unknown[] = [];
  for (const table of WRITTEN_TABLES) {
    parts.push(await server.db.query(`SELECT * FROM ${table} t ORDER BY t::text`));
  }
  return JSON.stringify(parts);
}

/** A refusal as the client reads it: a 4xx answer with a JSON string, or `{ status: 0, message }`. */
function assertRefused(answer: Answer, label: string): void {
  assert.ok(
    answer.status >= 400 && answer.status < 500,
    `${label}: ${answer.status} ${answer.text}`,
  );
  const body = answer.body as { status?: unknown; message?: unknown } | string | undefined;
  const isMessage =
    typeof body === 'string' ||
    (typeof body === 'object' && body?.status === 0 && typeof body.message === 'string');
  assert.ok(isMessage, `${label}: ${answer.text}`);
}

async function assertRefusedWithoutWrites(send: () => Promise<Answer>, label: string) {
  const before = await fingerprint();
  assertRefused(await send(), label);
  assert.equal(await fingerprint(), before, `${label} wrote something`);
}

function answerOf(response: { statusCode: number; body: string; headers: Answer['headers'] }) {
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    body = undefined;
  }
  return { status: response.statusCode, body, text: response.body, headers: response.headers };
}

/** `body` as JSON bytes with `bytes` standing in the middle of the text of `field`. */
function jsonWithBytes(body: Json, field: string, bytes: number[]): Buffer {
  const [head, tail] = JSON.stringify({ ...body, [field]: 'a@@b' }).split('@@');
  return Buffer.concat([Buffer.from(head!), Buffer.from(bytes), Buffer.from(tail!)]);
}

async function sendBytes(method: Method, url: string, payload: Buffer): Promise<Answer> {
  const headers = { 'content-type': 'application/json' };
  return answerOf(await server.app.inject({ method, url: `/${url}`, headers, payload }));
}

/** Characters no text parameter may hold: as a JSON body writes them, and as a URL does. */
const HOSTILE_TEXT: [string, string, string][] = [
  ['NUL', '\u0000', '%00'],
  ['bell', '\u0007', '%07'],
  ['escape', '\u001b', '%1B'],
  ['form feed', '\u000c', '%0C'],
  ['delete', '\u007f', '%7F'],
  ['C1 next line', '\u0085', '%C2%85'],
  ['lone high surrogate', '\ud800', '%ED%A0%80'],
  ['lone low surrogate', '\udc00', '%ED%B0%80'],
];

/** Bytes that are not UTF-8, as a URL and as a JSON body carry them. */
const NOT_UTF8: [string, string, number[]][] = [
  ['byte FF', '%FF', [0xff]],
  ['overlong NUL', '%C0%80', [0xc0, 0x80]],
  ['cut sequence', '%E4%B8', [0xe4, 0xb8]],
];

type Method = 'GET' | 'POST' | 'PUT';
type Endpoint = { method: Method; url: () => string; body: () => Json };

const orderBody = (): Json => ({
  product_id: item.id,
  goods_id: item.goods[0],
  address_id: buyer.addressId,
  start_time: pickerHour(server.clock.now + 86400),
  remark: '',
  total_price: '110.00',
});
const addressBody = (): Json => ({
  prov: '江苏省',
  city: '南京市',
  area: '玄武区',
  address: '中山路2号',
  communication: '李女士',
  phone: '13800000008',
  is_default: '0',
});
const cardBody = (): Json => ({
  owner_name: '王五',
  prov: '江苏',
  open_bank: 'CMB',
  card_num: '6222 0000 0000 5678',
  sub_bank: '南京支行',
});

/** The body endpoints, each with a body it would take. */
const ENDPOINTS: Record<string, Endpoint> = {
  newAddress: {
    method: 'POST',
    url: () => as(buyer.token, 'v1/user-address/create'),
    body: addressBody,
  },
  editedAddress: {
    method: 'PUT',
    url: () => as(buyer.token, 'v1/user-address/update'),
    body: () => ({ ...addressBody(), address_id: String(buyer.addressId) }),
  },
  card: { method: 'POST', url: () => as(buyer.token, 'v1/bank'), body: cardBody },
  unbinding: {
    method: 'PUT',
    url: () => as(buyer.token, `v1/bank/${cardId}`),
    body: () => ({ status: 0 }),
  },
  profile: {
    method: 'PUT',
    url: () => as(buyer.token, 'v1/userinfo/update'),
    body: () => ({ sex: 1, realname: '王五' }),
  },
  registration: {
    method: 'POST',
    url: () => 'v1/fund/register',
    body: () => ({
      phone: '13811112222',
      verify: '123456',
      password: 'secret1',
      repassword: 'secret1',
    }),
  },
  recovery: {
    method: 'PUT',
    url: () => 'v1/fund/get-lost-pass',
    body: () => ({
      phone: '13811113333',
      phone_verify: '123456',
      newpass: 'secret1',
      repass: 'secret1',
    }),
  },
  passwordChange: {
    method: 'PUT',
    url: () => as(buyer.token, 'v1/user/change-pass'),
    body: () => ({ password_hash: 'unused', newpass: 'secret1', repass: 'secret1' }),
  },
  cart: {
    method: 'POST',
    url: () => as(buyer.token, 'v1/cart'),
    body: () => ({ product_id: item.id }),
  },
  booking: { method: 'POST', url: () => as(buyer.token, 'v1/order'), body: orderBody },
  topUp: {
    method: 'POST',
    url: () => as(buyer.token, 'v1/alipay/api'),
    body: () => ({ price: 10 }),
  },
  review: {
    method: 'POST',
    url: () => as(buyer.token, 'v1/order-comment/create'),
    body: () => ({ user_comment: '很好', user_impression: '', user_point: 5, order_id: 1 }),
  },
  reply: {
    method: 'PUT',
    url: () => as(shop.token, 'v1/order-comment/1'),
    body: () => ({ shop_comment: '谢谢', shop_com_time: server.clock.now }),
  },
  extraCharge: {
    method: 'POST',
    url: () => as(shop.token, 'v1/order/add-order-add'),
    body: () => ({ order_id: 1, content: '清洗油烟机', price: '30' }),
  },
  contractReturn: {
    method: 'POST',
    url: () => as(shop.token, 'v1/order/add-contract-return'),
    body: () => ({ order_id: 1, info: '退一半', money: '5' }),
  },
  withdrawal: {
    method: 'POST',
    url: () => as(buyer.token, 'v1/user-payment'),
    body: () => ({ code: cardId, money: '10' }),
  },
  sandboxPayment: {
    method: 'POST',
    url: () => 'sandbox/pay',
    body: () => ({ out_trade_no: 'T1', result: 'paid' }),
  },
};

/** The text fields spoiled in each body endpoint. */
const TEXT_FIELDS: [keyof typeof ENDPOINTS, string[]][] = [
  ['newAddress', ['prov', 'address', 'communication', 'phone']],
  ['editedAddress', ['area', 'address']],
  ['card', ['owner_name', 'card_num', 'sub_bank']],
  ['profile', ['realname']],
  ['registration', ['verify', 'password']],
  ['recovery', ['newpass']],
  ['passwordChange', ['password_hash', 'newpass']],
  ['booking', ['remark', 'start_time']],
  ['review', ['user_comment', 'user_impression']],
  ['reply', ['shop_comment']],
  ['extraCharge', ['content', 'price']],
  ['contractReturn', ['info', 'money']],
  ['withdrawal', ['money']],
  ['sandboxPayment', ['out_trade_no']],
];

function send(name: keyof typeof ENDPOINTS, changes: Json): Promise<Answer> {
  const endpoint = ENDPOINTS[name]!;
  return server.request(endpoint.method, endpoint.url(), { ...endpoint.body(), ...changes });
}

/** Query, path and cookie texts: each builds the request with `v` (URL-encoded) inside. */
const URL_CASES: [string, (v: string) => [string, Record<string, string>?]][] = [
  ['district city', (v) => [`v1/area/district?city=南${v}京市`]],
  ['search keyword', (v) => [`v2/product?keyword=保${v}洁`]],
  ['district name in the path', (v) => [`v2/area/set-default/玄${v}武区`]],
  ['query name', (v) => [`v1/area/district?ci${v}ty=南京市`]],
  ['login password', (v) => [`v1/fund/login?mobile=${buyer.phone}&password=kvapp${v}123`]],
  [
    'payment password check',
    (v) => [as(buyer.token, `v1/userinfo/check-apassword?password=1${v}`)],
  ],
  [
    'payment password setting',
    (v) => [
      as(buyer.token, `v1/userinfo/set-apassword?moblie_verify=1${v}&apassword=1&reapassword=1`),
    ],
  ],
  [
    'SMS captcha',
    (v) => [`index.php/v1/mobile-verify/send?mobile=13811112222&tmp_code=1&captcha=ab${v}`],
  ],
  ['order list side', (v) => [as(buyer.token, `v1/order?from=user${v}`)]],
  ['payment record type', (v) => [as(buyer.token, `v1/user-payment?type=1${v}`)]],
  ['review kind', (v) => [`v1/shop/comment?shop_id=${shop.shopId}&type=good${v}`]],
  ['access token', (v) => [`v1/userinfo?access-token=${buyer.token}${v}`]],
  ['captcha cookie', (v) => ['v1/fund/captcha/image', { cookie: `kv_captcha=ab${v}` }]],
];

describe('hostile text is refused with a message and writes nothing', () => {
  for (const [label, jsonText, urlText] of HOSTILE_TEXT) {
    test(`${label} in a body field`, async () => {
      for (const [name, fields] of TEXT_FIELDS) {
        for (const field of fields) {
          await assertRefusedWithoutWrites(
            () => send(name, { [field]: `a${jsonText}b` }),
            `${name}.${field}`,
          );
        }
      }
    });

    test(`${label} in a query, path or cookie`, async () => {
      for (const [name, build] of URL_CASES) {
        const [url, headers] = build(urlText);
        await assertRefusedWithoutWrites(() => server.get(url, headers), name);
      }
    });
  }

  for (const [label, urlText, bytes] of NOT_UTF8) {
    test(`${label} is not text, in a body or a URL`, async () => {
      for (const [name, fields] of TEXT_FIELDS) {
        const { method, url, body } = ENDPOINTS[name]!;
        const payload = jsonWithBytes(body(), fields[0]!, bytes);
        await assertRefusedWithoutWrites(() => sendBytes(method, url(), payload), name);
      }
      for (const [name, build] of URL_CASES.filter(([n]) => n !== 'captcha cookie')) {
        const [url, headers] = build(urlText);
        await assertRefusedWithoutWrites(() => server.get(url, headers), name);
      }
    });
  }
});

/** Values of the JSON types the client never sends where a field of each kind goes. */
const NOT_A_TEXT: [string, unknown][] = [
  ['array', ['a']],
  ['object', { a: 'b' }],
  ['null', null],
  ['boolean', true],
  ['number', 5],
];
const NOT_A_NUMBER: [string, unknown][] = [
  ['array', [1]],
  ['object', { id: 1 }],
  ['null', null],
  ['true', true],
  ['false', false],
];

const TYPED_FIELDS: [keyof typeof ENDPOINTS, string, [string, unknown][]][] = [
  ['withdrawal', 'money', NOT_A_NUMBER],
  ['withdrawal', 'code', NOT_A_NUMBER],
  ['unbinding', 'status', NOT_A_NUMBER],
  ['cart', 'product_id', NOT_A_NUMBER],
  ['topUp', 'price', NOT_A_NUMBER],
  ['booking', 'product_id', NOT_A_NUMBER],
  ['booking', 'address_id', NOT_A_NUMBER],
  ['booking', 'total_price', NOT_A_TEXT],
  ['booking', 'remark', NOT_A_TEXT],
  ['newAddress', 'prov', NOT_A_TEXT],
  ['newAddress', 'phone', NOT_A_TEXT],
  ['card', 'card_num', NOT_A_TEXT],
  ['profile', 'sex', NOT_A_NUMBER],
  ['profile', 'realname', NOT_A_TEXT],
  ['registration', 'password', NOT_A_TEXT],
  ['review', 'user_point', NOT_A_NUMBER],
  ['extraCharge', 'price', NOT_A_NUMBER],
  ['extraCharge', 'order_id', NOT_A_NUMBER],
];

describe('a body field of a JSON type the client never sends there is refused', () => {
  for (const [name, field, values] of TYPED_FIELDS) {
    test(`${name}: ${field}`, async () => {
      for (const [label, value] of values) {
        await assertRefusedWithoutWrites(
          () => send(name, { [field]: value }),
          `${name}.${field} as ${label}`,
        );
      }
    });
  }

  test('an id or an amount may come as a number or as its text', async () => {
    const added = await send('cart', { product_id: String(item.id) });
    assert.equal(obj(added).product_id, item.id, added.text);
    const prepared = await send('topUp', { price: '12.5' });
    assert.equal(prepared.status, 200, prepared.text);
  });
});

describe('malformed requests are refused with a message, never a server error', () => {
  const deep = `${'['.repeat(30000)}${']'.repeat(30000)}`;
  const cases: [string, () => Promise<Answer>][] = [
    ['a path that is not percent-encoded', () => server.get('v1/order/%ZZ')],
    ['a path that is not UTF-8', () => server.get('v2/area/set-default/%E4%B8')],
    [
      'a shop id past the integer range',
      () => server.get(as(buyer.token, 'v1/chit?shop_id=99999999999&price=1')),
    ],
    ['a body nested 30000 deep', () => server.request('POST', as(buyer.token, 'v1/order'), deep)],
    [
      'a field nested 30000 deep',
      () => server.request('POST', as(buyer.token, 'v1/bank'), `{"owner_name":${deep}}`),
    ],
    [
      'a picture upload without a boundary',
      async () =>
        answerOf(
          await server.app.inject({
            method: 'POST',
            url: `/${as(buyer.token, 'v1/userinfo/upload')}`,
            headers: { 'content-type': 'multipart/form-data' },
            payload: 'not a form',
          }),
        ),
    ],
  ];
  for (const [label, request] of cases) {
    test(label, () => assertRefusedWithoutWrites(request, label));
  }
});

describe('free texts keep their line breaks and tabs', () => {
  test('a booking remark over several lines is accepted', async () => {
    const check = await server.get(as(buyer.token, 'v1/userinfo/check-apassword?password=123456'));
    assert.equal(check.body, 'success');
    const remark = '请带鞋套\n进门前电话联系\r\n谢谢\t!';
    const placed = await send('booking', { remark });
    assert.equal(placed.body, 'success', placed.text);
    const row = await one<{ remark: string }>(
      server.db,
      'SELECT remark FROM orders WHERE user_id = $1 ORDER BY order_id DESC LIMIT 1',
      [buyer.id],
    );
    assert.equal(row!.remark, remark);
  });

  test('a review and its reply over several lines are accepted', async () => {
    const orderId = await orderIn(3, 1);
    const comment = '师傅很准时\n打扫得很干净\t五星';
    const written = await send('review', { user_comment: comment, order_id: orderId });
    assert.equal(obj(written).user_comment, comment, written.text);
    const reply = '感谢认可\r\n欢迎再次预约';
    const replied = await server.put(
      as(shop.token, `v1/order-comment/${String(obj(written).id)}`),
      {
        shop_comment: reply,
        shop_com_time: server.clock.now,
      },
    );
    assert.equal(obj(replied).shop_comment, reply, replied.text);
  });

  test('names, address parts and card fields refuse a line break', async () => {
    const cases: [keyof typeof ENDPOINTS, Json][] = [
      ['newAddress', { address: '中山路\n2号' }],
      ['newAddress', { communication: '李\r女士' }],
      ['editedAddress', { prov: '江苏\n省' }],
      ['card', { owner_name: '王\n五' }],
      ['card', { sub_bank: '南京\r\n支行' }],
      ['profile', { realname: '王\n五' }],
    ];
    for (const [name, changes] of cases) {
      const before = await fingerprint();
      const answer = await send(name, changes);
      assert.deepEqual([answer.status, answer.body], [400, '内容不能包含换行'], name);
      assert.equal(await fingerprint(), before, name);
    }
  });
});

describe('passwords of blank characters are refused', () => {
  const BLANKS: [string, string][] = [
    ['six spaces', '      '],
    ['ideographic spaces', '\u3000\u3000\u3000\u3000\u3000\u3000'],
    ['mixed blanks', ' \t\u00a0 \u3000\u200b '],
  ];

  for (const [label, blank] of BLANKS) {
    test(`${label} as a new login password`, async () => {
      const requests: [keyof typeof ENDPOINTS, Json][] = [
        ['registration', { password: blank, repassword: blank }],
        ['recovery', { newpass: blank, repass: blank }],
        ['passwordChange', { password_hash: 'kvapp123', newpass: blank, repass: blank }],
      ];
      for (const [name, changes] of requests) {
        const before = await fingerprint();
        const answer = await send(name, changes);
        assert.deepEqual([answer.status, answer.body], [422, '密码不能全为空格'], name);
        assert.equal(await fingerprint(), before, name);
      }
    });

    test(`${label} as a payment password`, async () => {
      const text = encodeURIComponent(blank);
      const answer = await server.get(
        as(
          buyer.token,
          `v1/userinfo/set-apassword?moblie_verify=123456&apassword=${text}&reapassword=${text}`,
        ),
      );
      assert.deepEqual([answer.status, answer.body], [422, '支付密码必须为6位数字']);
    });
  }
});

describe('ceilings of extra charges and contract returns', () => {
  test('an extra charge is at most 100000.00 yuan', async () => {
    const orderId = await orderIn(3);
    for (const price of ['999999999.99', '100000.01', '100001']) {
      const answer = await send('extraCharge', { order_id: orderId, price });
      assert.deepEqual(answer.body, { status: 0, message: '追加金额不能超过100000元' }, price);
    }
    const accepted = await send('extraCharge', { order_id: orderId, price: '100000.00' });
    assert.deepEqual(accepted.body, { status: 1, message: '追加成功' });
    const row = await one<{ price_cents: string }>(
      server.db,
      'SELECT price_cents FROM order_adds WHERE order_id = $1',
      [orderId],
    );
    assert.equal(Number(row!.price_cents), 10_000_000);
  });

  test("a contract return is at most the order's price of 110.00", async () => {
    const orderId = await orderIn(200);
    for (const money of ['999999999.99', '110.01']) {
      const answer = await send('contractReturn', { order_id: orderId, money });
      assert.deepEqual(answer.body, { status: 0, message: '金额超出实际价格' }, money);
    }
    const accepted = await send('contractReturn', { order_id: orderId, money: '110.00' });
    assert.deepEqual(accepted.body, { status: 1, message: '提交成功' });
  });
});

describe('secrets in the log', () => {
  test('query names are compared percent-decoded and in any case', () => {
    const cases: [string, string][] = [
      ['/v1/userinfo?access%2Dtoken=abc', '/v1/userinfo?access%2Dtoken=***'],
      ['/v1/userinfo?ACCESS-TOKEN=abc&page=2', '/v1/userinfo?ACCESS-TOKEN=***&page=2'],
      ['/v1/userinfo?Access%2dToken=abc', '/v1/userinfo?Access%2dToken=***'],
      [
        '/v1/fund/login?mobile=13800000001&Pass%77ord=k1',
        '/v1/fund/login?mobile=13800000001&Pass%77ord=***',
      ],
      [
        '/v1/userinfo/set-apassword?moblie%5Fverify=1&APASSWORD=2&rea%70assword=3',
        '/v1/userinfo/set-apassword?moblie%5Fverify=***&APASSWORD=***&rea%70assword=***',
      ],
      [
        '/index.php/v1/mobile-verify/send?mobile=1&%63aptcha=ab',
        '/index.php/v1/mobile-verify/send?mobile=1&%63aptcha=***',
      ],
      ['/v1/userinfo?acc%ZZess-token=abc', '/v1/userinfo?acc%ZZess-token=***'],
      ['/v2/product?keyword=access-token&page=2', '/v2/product?keyword=access-token&page=2'],
    ];
    for (const [url, logged] of cases) assert.equal(redactUrl(url), logged, url);
  });

  test('a token under a percent-encoded or upper-case name never reaches the log', async () => {
    const encodedName = await server.get(`v1/userinfo?access%2Dtoken=${buyer.token}`);
    assert.equal(obj(encodedName).phone, buyer.phone, 'the encoded name is read as the token');
    await server.get(`v1/userinfo?ACCESS-TOKEN=${buyer.token}`);
    await server.get(`v1/fund/login?mobile=${buyer.phone}&PASSWORD=hunter2secret`);
    const logged = logLines.join('\n');
    assert.ok(logged.includes('access%2Dtoken=***'), 'the request is logged');
    assert.ok(logged.includes('ACCESS-TOKEN=***'));
    assert.ok(!logged.includes(buyer.token));
    assert.ok(!logged.includes('hunter2secret'));
  });
});

describe("reviewers' mobile numbers", () => {
  const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

  test('others see them as 138****5678, the reviewer sees the whole number', async () => {
    const orderId = await orderIn(3, 1);
    const written = await send('review', {
      user_comment: '不错',
      user_point: 4,
      order_id: orderId,
    });
    assert.equal(obj(written).user_phone, buyer.phone, 'the reviewer writing');
    const own = items(await server.get(as(buyer.token, 'v1/order-comment?from=user')));
    assert.ok(own.length > 0 && own.every((r) => r.user_phone === buyer.phone), 'own list');

    const forShop = items(await server.get(as(shop.token, 'v1/order-comment?from=shop')));
    assert.ok(forShop.length > 0);
    for (const review of forShop) assert.equal(review.user_phone, masked(buyer.phone));
    const replied = await server.put(
      as(shop.token, `v1/order-comment/${String(obj(written).id)}`),
      {
        shop_comment: '谢谢',
        shop_com_time: server.clock.now,
      },
    );
    assert.equal(obj(replied).user_phone, masked(buyer.phone), 'the reply answer');

    const detail = obj(await server.get(`v2/product/${item.id}?expand=shop,points,cate,comment`));
    const reviews = detail.comment as Json[];
    assert.ok(reviews.length > 0);
    for (const review of reviews) assert.equal(review.user_phone, masked(buyer.phone));

    for (const url of [
      `v2/product/${item.id}?expand=goodComment`,
      `v1/shop/comment?shop_id=${shop.shopId}`,
      as(shop.token, 'v1/order-comment?from=shop'),
    ]) {
      assert.ok(!(await server.get(url)).text.includes(buyer.phone), url);
    }
  });
});
