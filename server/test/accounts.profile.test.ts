import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { one } from '../src/db/database';
import { getFrom, latestCode, registerAccount, sendCodeUrl } from './accountsSteps';
import { DEMO, startTestServer, type Answer, type TestServer } from './harness';

let server: TestServer;
let customer: string;

before(async () => {
  server = await startTestServer();
  customer = await server.login(DEMO.customer.phone);
});
after(() => server.close());

type UserInfo = {
  phone: string;
  thumb: string;
  image: string;
  realname: string;
  sex: number;
  available_amount: string;
  freeze_amount: string;
};

async function infoOf(token: string): Promise<UserInfo> {
  return (await server.get(`v1/userinfo?access-token=${token}`)).body as UserInfo;
}

function tinyPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/** The avatar form as the app sends it: one part "image", declared as multipart/form-data. */
async function upload(
  token: string,
  bytes: Buffer,
  field = 'image',
  options: { host?: string } = {},
): Promise<Answer> {
  const boundary = 'kvappBoundary7MA4YWxkTrZu0gW';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="photo.jpg"\r\n` +
    'Content-Type: multipart/form-data\r\n\r\n';
  const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const response = await server.app.inject({
    method: 'POST',
    url: `/v1/userinfo/upload?access-token=${token}`,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      host: options.host ?? 'kvapp.test:8080',
    },
    payload,
  });
  return {
    status: response.statusCode,
    body: JSON.parse(response.body) as unknown,
    text: response.body,
    headers: response.headers,
  };
}

function uploadedFiles(): string[] {
  const dir = server.ctx.config.uploadsDir;
  return existsSync(dir) ? readdirSync(dir) : [];
}

describe('user information', () => {
  test('answers the record with money as two-decimal yuan', async () => {
    const info = await infoOf(customer);
    assert.deepEqual(info, {
      phone: DEMO.customer.phone,
      thumb: '',
      image: '',
      realname: '王小明',
      sex: 1,
      available_amount: '500.00',
      freeze_amount: '0.00',
    });
  });

  test('the update trims the name and answers the updated record', async () => {
    const token = await server.login(DEMO.otherCustomer.phone);
    const reply = await server.put(`v1/userinfo/update?access-token=${token}`, {
      sex: 1,
      realname: '  李 梅梅 ',
    });
    assert.equal((reply.body as UserInfo).realname, '李 梅梅');
    assert.equal((reply.body as UserInfo).sex, 1);
    assert.deepEqual(await infoOf(token), reply.body);
  });

  const refusals: [string, Record<string, unknown>, string][] = [
    ['sex 0', { sex: 0, realname: '王五' }, '请选择性别'],
    ['sex 3', { sex: 3, realname: '王五' }, '请选择性别'],
    ['blank name', { sex: 2, realname: '   ' }, '请输入姓名'],
    ['name of 21 characters', { sex: 2, realname: '名'.repeat(21) }, '姓名不能超过20个字'],
  ];
  for (const [name, body, message] of refusals) {
    test(`the update refuses ${name} and changes nothing`, async () => {
      const before = await infoOf(customer);
      const reply = await server.put(`v1/userinfo/update?access-token=${customer}`, body);
      assert.equal(reply.body, message);
      assert.deepEqual(await infoOf(customer), before);
    });
  }

  test('a name of exactly 20 characters is kept', async () => {
    const token = await server.login(DEMO.otherShop.phone);
    const realname = '名'.repeat(20);
    const reply = await server.put(`v1/userinfo/update?access-token=${token}`, {
      sex: 2,
      realname,
    });
    assert.equal((reply.body as UserInfo).realname, realname);
  });
});

describe('avatar upload', () => {
  const pictures: [string, Buffer, string][] = [
    ['PNG', tinyPng(), 'png'],
    ['1 MB PNG', Buffer.concat([tinyPng(), Buffer.alloc(1024 * 1024, 7)]), 'png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
  ];
  for (const [kind, bytes, ext] of pictures) {
    test(`a ${kind} picture is stored and served back at the answered URL`, async () => {
      const reply = await upload(customer, bytes);
      const info = reply.body as UserInfo;
      assert.match(info.thumb, new RegExp(`^http://kvapp\\.test:8080/uploads/[\\w-]+\\.${ext}$`));
      assert.equal(info.image, info.thumb);
      const served = await server.app.inject({ method: 'GET', url: new URL(info.thumb).pathname });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, bytes);
      assert.equal(
        (await infoOf(customer)).thumb.replace(/^http:\/\/[^/]+/, ''),
        new URL(info.thumb).pathname,
      );
    });
  }

  test('a new picture replaces the old file', async () => {
    const token = await server.login(DEMO.shop.phone);
    const first = (await upload(token, tinyPng())).body as UserInfo;
    const second = (await upload(token, tinyPng())).body as UserInfo;
    assert.notEqual(second.thumb, first.thumb);
    assert.ok(!uploadedFiles().includes(path.basename(first.thumb)));
    assert.ok(uploadedFiles().includes(path.basename(second.thumb)));
  });

  test('the configured public address is used for the URL', async () => {
    const config = server.ctx.config;
    const saved = config.publicUrl;
    config.publicUrl = 'https://kv.example.com/';
    try {
      const info = (await upload(customer, tinyPng())).body as UserInfo;
      assert.match(info.thumb, /^https:\/\/kv\.example\.com\/uploads\//);
      assert.match((await infoOf(customer)).image, /^https:\/\/kv\.example\.com\/uploads\//);
    } finally {
      config.publicUrl = saved;
    }
  });

  const refusals: [string, Buffer, string, number][] = [
    ['a text file', Buffer.from('hello, not a picture'), 'image', 415],
    ['an empty file', Buffer.alloc(0), 'image', 415],
    ['a zip archive', Buffer.from('PK\x03\x04rest', 'latin1'), 'image', 415],
    ['another part name', tinyPng(), 'avatar', 422],
    [
      'a picture over 5 MB',
      Buffer.concat([tinyPng(), Buffer.alloc(5 * 1024 * 1024)]),
      'image',
      413,
    ],
  ];
  for (const [name, bytes, field, status] of refusals) {
    test(`refuses ${name}, storing nothing`, async () => {
      const before = await infoOf(customer);
      const files = uploadedFiles();
      const reply = await upload(customer, bytes, field);
      assert.equal(typeof reply.body, 'string');
      assert.equal(reply.status, status);
      assert.deepEqual(await infoOf(customer), before);
      assert.deepEqual(uploadedFiles(), files);
    });
  }

  test('refuses a JSON body', async () => {
    const reply = await server.post(`v1/userinfo/upload?access-token=${customer}`, { image: 'x' });
    assert.equal(reply.body, '请选择要上传的图片');
  });
});

describe('payment password', () => {
  test('is reported set for a seeded account and not for a new one', async () => {
    assert.equal(
      (await server.get(`v1/userinfo/isset-apassword?access-token=${customer}`)).body,
      'success',
    );
    const fresh = await registerAccount(server, '13700000101');
    const reply = await server.get(`v1/userinfo/isset-apassword?access-token=${fresh}`);
    assert.equal(typeof reply.body, 'string');
    assert.notEqual(reply.body, 'success');
  });

  const checks: [string, string, string][] = [
    ['the right password', DEMO.customer.payPassword, 'success'],
    ['a wrong one', '000000', '支付密码错误'],
    ['letters', 'abcdef', '支付密码错误'],
    ['nothing', '', '支付密码错误'],
  ];
  for (const [name, password, expected] of checks) {
    test(`check with ${name}`, async () => {
      const reply = await server.get(
        `v1/userinfo/check-apassword?access-token=${customer}&password=${password}`,
      );
      assert.equal(reply.body, expected);
    });
  }

  test('checks are limited per user', async () => {
    const token = await server.login(DEMO.otherCustomer.phone);
    const url = (password: string) =>
      `v1/userinfo/check-apassword?access-token=${token}&password=${password}`;
    for (let i = 0; i < 6; i += 1) {
      assert.equal((await getFrom(server, `10.0.2.${i}`, url('111111'))).body, '支付密码错误');
    }
    const blocked = await server.get(url(DEMO.otherCustomer.payPassword));
    assert.equal(blocked.status, 429);
    assert.equal(typeof blocked.body, 'string');
    assert.notEqual(blocked.body, 'success');
  });

  test('is set with a code sent to the account’s own number', async () => {
    const phone = '13700000102';
    const token = await registerAccount(server, phone);
    const sent = await server.get(`${sendCodeUrl(phone, 3)}&access-token=${token}`);
    assert.equal(typeof sent.body, 'object');
    const code = await latestCode(server, phone);
    const setUrl = (verify: string, password: string, repeat: string) =>
      `v1/userinfo/set-apassword?access-token=${token}&moblie_verify=${verify}` +
      `&apassword=${password}&reapassword=${repeat}`;

    const refusals: [string, string, string, string][] = [
      [code, '12345', '12345', '支付密码必须为6位数字'],
      [code, '12345a', '12345a', '支付密码必须为6位数字'],
      [code, '123456', '123457', '两次输入的支付密码不一致'],
      ['', '123456', '123456', '请输入短信验证码'],
    ];
    for (const [verify, password, repeat, message] of refusals) {
      assert.equal((await server.get(setUrl(verify, password, repeat))).body, message);
    }
    const reply = await server.get(setUrl(` ${code} `, ' 246810', '246810 '));
    assert.equal(typeof reply.body, 'object', reply.text);
    const check = await server.get(
      `v1/userinfo/check-apassword?access-token=${token}&password=246810`,
    );
    assert.equal(check.body, 'success');
    assert.equal(
      (await server.get(`v1/userinfo/isset-apassword?access-token=${token}`)).body,
      'success',
    );
    assert.equal(
      (await server.get(setUrl(code, '135790', '135790'))).body,
      '短信验证码已失效，请重新获取',
    );
  });

  test('a code for the payment password goes to the caller’s own number only', async () => {
    const other = await server.get(
      `${sendCodeUrl(DEMO.otherCustomer.phone, 3)}&access-token=${customer}`,
    );
    assert.equal(other.status, 403);
    assert.equal(typeof other.body, 'string');
    const anonymous = await server.get(sendCodeUrl(DEMO.customer.phone, 3));
    assert.equal(anonymous.body, '请先登录');
    const codes = await one(
      server.db,
      'SELECT id FROM sms_codes WHERE tmp_code = 3 AND phone = $1',
      [DEMO.otherCustomer.phone],
    );
    assert.equal(codes, undefined);
  });
});

describe('messages', () => {
  test('the user’s own and everyone’s messages, newest first', async () => {
    const now = server.clock.now;
    const ids = await server.db.query<{ id: number }>(
      'SELECT id FROM users WHERE phone = ANY($1) ORDER BY phone',
      [[DEMO.customer.phone, DEMO.otherCustomer.phone]],
    );
    await server.db.query(
      `INSERT INTO messages (user_id, title, content, created_at) VALUES
       ($1, '订单已接单', '商家已接单', $3), ($2, '别人的消息', '不该看到', $3 + 10)`,
      [ids[0]!.id, ids[1]!.id, now + 100],
    );
    const reply = await server.get(`v1/message?access-token=${customer}`);
    const { items, _meta } = reply.body as {
      items: { title: string; content: string; created_at: number }[];
      _meta: { totalCount: number };
    };
    assert.deepEqual(
      items.map((m) => m.title),
      ['订单已接单', '余额到账', '欢迎使用 kvapp'],
    );
    assert.equal(_meta.totalCount, 3);
    assert.equal(items[0]!.created_at, now + 100);
    assert.equal(typeof items[0]!.content, 'string');

    const page = await server.get(`v1/message?access-token=${customer}&page=2&per-page=2`);
    assert.deepEqual(
      (page.body as { items: { title: string }[] }).items.map((m) => m.title),
      ['欢迎使用 kvapp'],
    );
  });
});

describe('version', () => {
  test('answers the highest build', async () => {
    const first = await server.get('v1/fund/version');
    assert.deepEqual(first.body, {
      ver_code: 13,
      url: 'https://example.com/kvapp/kvapp-1.0.13.apk',
    });
    await server.db.query(
      "INSERT INTO app_versions (ver_code, url) VALUES (9, 'old'), (14, 'new')",
    );
    assert.deepEqual((await server.get('v1/fund/version')).body, { ver_code: 14, url: 'new' });
  });
});

describe('token guard', () => {
  const endpoints: ['GET' | 'PUT' | 'POST', string][] = [
    ['GET', 'v1/userinfo'],
    ['PUT', 'v1/userinfo/update'],
    ['POST', 'v1/userinfo/upload'],
    ['GET', 'v1/userinfo/isset-apassword'],
    ['GET', 'v1/userinfo/check-apassword?password=123456'],
    ['GET', 'v1/userinfo/set-apassword?moblie_verify=1&apassword=123456&reapassword=123456'],
    ['GET', 'v1/message'],
    ['PUT', 'v1/user/change-pass'],
  ];
  for (const [method, url] of endpoints) {
    for (const token of ['', 'not-a-token']) {
      test(`${method} ${url.split('?')[0]} with ${token ? 'a wrong' : 'no'} token`, async () => {
        const joiner = url.includes('?') ? '&' : '?';
        const full = token ? `${url}${joiner}access-token=${token}` : url;
        const reply = await server.request(method, full, method === 'GET' ? undefined : {});
        assert.equal(reply.status, 401);
        assert.equal(reply.body, '请先登录');
      });
    }
  }
});
