import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { one } from '../src/db/database';
import { CAPTCHA_ALPHABET, renderCaptcha } from '../src/services/accounts/captchaImage';
import {
  captchaCookieOf,
  freshCaptcha,
  getFrom,
  latestCode,
  registerAccount,
  sendCodeUrl,
  sendRegistrationCode,
} from './accountsSteps';
import { DEMO, startTestServer, type TestServer } from './harness';

let server: TestServer;
const logLines: string[] = [];

before(async () => {
  server = await startTestServer({
    logger: { level: 'info', stream: { write: (line: string) => logLines.push(line) } },
  });
});
after(() => server.close());

/** Gives the demo shop account its shop, unless the catalogue seed already did. */
async function shopIdOf(phone: string): Promise<number> {
  const owner = await one<{ id: number }>(server.db, 'SELECT id FROM users WHERE phone = $1', [
    phone,
  ]);
  const existing = await one<{ id: number }>(
    server.db,
    'SELECT id FROM shops WHERE owner_id = $1',
    [owner!.id],
  );
  if (existing) return existing.id;
  await server.db.query(
    "INSERT INTO cities (name, province) VALUES ('南京市', '江苏省') ON CONFLICT DO NOTHING",
  );
  await server.db.query(
    `INSERT INTO districts (id, name, city, lat, lng) VALUES (320102, '玄武区', '南京市', 32.05, 118.8)
     ON CONFLICT DO NOTHING`,
  );
  const shop = await one<{ id: number }>(
    server.db,
    `INSERT INTO shops (owner_id, title, district_id, lat, lng)
     VALUES ($1, '测试家政', 320102, 32.05, 118.8) RETURNING id`,
    [owner!.id],
  );
  return shop!.id;
}

function loginUrl(phone: string, password: string): string {
  return `v1/fund/login?mobile=${phone}&password=${encodeURIComponent(password)}`;
}

describe('login', () => {
  test('a customer gets a working token and shop 0', async () => {
    const reply = await server.get(loginUrl(DEMO.customer.phone, DEMO.customer.password));
    assert.equal(reply.status, 200);
    const { auth, shop } = reply.body as { auth: string; shop: number };
    assert.equal(shop, 0);
    const info = await server.get(`v1/userinfo?access-token=${auth}`);
    assert.equal((info.body as { phone: string }).phone, DEMO.customer.phone);
  });

  test('a shop account gets its shop id as the flag', async () => {
    const shopId = await shopIdOf(DEMO.shop.phone);
    const reply = await server.get(loginUrl(DEMO.shop.phone, DEMO.shop.password));
    assert.equal((reply.body as { shop: number }).shop, shopId);
    assert.notEqual(shopId, 0);
  });

  const refusals: [string, string, string, string][] = [
    ['wrong password', DEMO.customer.phone, 'kvapp124', '手机号或密码错误'],
    ['unknown phone', '13812345678', 'kvapp123', '手机号或密码错误'],
    ['malformed phone', '12812345678', 'kvapp123', '手机号格式不正确'],
    ['empty phone', '', 'kvapp123', '请输入手机号'],
    ['empty password', DEMO.customer.phone, '', '请输入密码'],
  ];
  for (const [name, phone, password, message] of refusals) {
    test(`refuses: ${name}`, async () => {
      const reply = await server.get(loginUrl(phone, password));
      assert.equal(reply.body, message);
      assert.ok(reply.status >= 400);
    });
  }

  test('failures are limited per number, whichever client; other numbers are unaffected', async () => {
    const url = loginUrl('13712345678', 'wrong-one');
    for (let i = 1; i <= 5; i += 1) {
      assert.equal((await getFrom(server, `10.0.0.${i}`, url)).body, '手机号或密码错误');
    }
    const blocked = await getFrom(server, '10.0.0.9', url);
    assert.equal(blocked.status, 429);
    assert.equal(blocked.body, '登录尝试次数过多，请稍后再试');
    const other = await getFrom(server, '10.0.0.1', loginUrl('13712345679', 'wrong-one'));
    assert.equal(other.body, '手机号或密码错误');
  });

  test('successful logins do not use up the limit', async () => {
    for (let i = 0; i < 12; i += 1) {
      const reply = await getFrom(
        server,
        '10.0.0.3',
        loginUrl(DEMO.otherCustomer.phone, DEMO.otherCustomer.password),
      );
      assert.equal(typeof (reply.body as { auth?: unknown }).auth, 'string', reply.text);
    }
  });
});

describe('captcha', () => {
  test('answers a relative picture path and sets an HttpOnly, Lax cookie for the whole site', async () => {
    const reply = await server.get('v1/fund/captcha?refresh');
    const { url } = reply.body as { url: string };
    assert.match(url, /^v1\//);
    const header = String(reply.headers['set-cookie']);
    assert.match(header, /HttpOnly/i);
    assert.match(header, /SameSite=Lax/i);
    assert.match(header, /Path=\/(;|$)/);
    const again = await server.get('v1/fund/captcha?refresh', { cookie: captchaCookieOf(reply) });
    assert.notEqual((again.body as { url: string }).url, url);
  });

  test('the picture is a PNG of the cookie’s captcha', async () => {
    const { cookie, url } = await freshCaptcha(server);
    const reply = await server.app.inject({ method: 'GET', url: `/${url}`, headers: { cookie } });
    assert.equal(reply.headers['content-type'], 'image/png');
    const bytes = reply.rawPayload;
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const png = PNG.sync.read(bytes);
    assert.ok(png.width >= 80 && png.height >= 30);
  });

  test('answers are four characters of the unambiguous alphabet, each of which can be drawn', async () => {
    const { answer } = await freshCaptcha(server);
    assert.equal(answer.length, 4);
    for (const char of answer) assert.ok(CAPTCHA_ALPHABET.includes(char));
    const blank = PNG.sync.read(renderCaptcha('', () => 0.5));
    for (const char of CAPTCHA_ALPHABET) {
      const drawn = PNG.sync.read(renderCaptcha(char.repeat(4), () => 0.5));
      let changed = 0;
      for (let i = 0; i < drawn.data.length; i += 4) {
        if (drawn.data[i] !== blank.data[i]) changed += 1;
      }
      assert.ok(changed > 4 * 60, `glyph ${char} drew ${changed} pixels`);
    }
    assert.throws(() => renderCaptcha('O'));
  });

  test('no picture without a live captcha cookie', async () => {
    const reply = await server.get('v1/fund/captcha/image?v=1');
    assert.equal(reply.status, 404);
    assert.equal(typeof reply.body, 'string');
  });

  test('a new captcha replaces the one the cookie named', async () => {
    const first = await freshCaptcha(server);
    await server.get('v1/fund/captcha?refresh', { cookie: first.cookie });
    const sent = await server.get(sendCodeUrl('13600000011', 1, `&captcha=${first.answer}`), {
      cookie: first.cookie,
    });
    assert.equal(sent.body, '图片验证码已失效，请刷新');
  });
});

describe('registration code', () => {
  test('is sent after the right captcha; the code appears only in the log', async () => {
    const phone = '13600000001';
    const { cookie, answer } = await freshCaptcha(server);
    const sent = await server.get(sendCodeUrl(phone, 1, `&captcha=${answer}`), { cookie });
    assert.deepEqual(sent.body, { status: 1, message: '验证码已发送' });
    const code = await latestCode(server, phone);
    assert.ok(!sent.text.includes(code));
    assert.ok(logLines.some((line) => line.includes(phone) && line.includes(code)));
  });

  test('a captcha is single use, whether the guess was right or wrong', async () => {
    const wrong = await freshCaptcha(server);
    const bad = wrong.answer === '2222' ? '3333' : '2222';
    const first = await server.get(sendCodeUrl('13600000002', 1, `&captcha=${bad}`), {
      cookie: wrong.cookie,
    });
    assert.equal(first.body, '图片验证码错误');
    const retry = await server.get(sendCodeUrl('13600000002', 1, `&captcha=${wrong.answer}`), {
      cookie: wrong.cookie,
    });
    assert.equal(retry.body, '图片验证码已失效，请刷新');

    const right = await freshCaptcha(server);
    const used = { cookie: right.cookie };
    await server.get(sendCodeUrl('13600000003', 1, `&captcha=${right.answer}`), used);
    const reused = await server.get(
      sendCodeUrl('13600000004', 1, `&captcha=${right.answer}`),
      used,
    );
    assert.equal(reused.body, '图片验证码已失效，请刷新');
  });

  test('an expired captcha is refused', async () => {
    const { cookie, answer } = await freshCaptcha(server);
    server.clock.advance(301);
    const sent = await server.get(sendCodeUrl('13600000005', 1, `&captcha=${answer}`), { cookie });
    assert.equal(sent.body, '图片验证码已失效，请刷新');
  });

  const refusals: [string, string, string, boolean, string][] = [
    ['no captcha typed', '13600000006', '', true, '请输入图片验证码'],
    ['no captcha cookie', '13600000006', 'answer', false, '图片验证码已失效，请刷新'],
    ['a registered number', DEMO.customer.phone, 'answer', true, '该手机号已注册'],
    ['a malformed number', '1360000000', 'answer', true, '手机号格式不正确'],
    ['a number with a wrong second digit', '16600000006', 'answer', true, '手机号格式不正确'],
  ];
  for (const [name, phone, typed, withCookie, message] of refusals) {
    test(`refused: ${name}`, async () => {
      const { cookie, answer } = await freshCaptcha(server);
      const captcha = typed === 'answer' ? answer : typed;
      const sent = await server.get(
        sendCodeUrl(phone, 1, `&captcha=${captcha}`),
        withCookie ? { cookie } : {},
      );
      assert.equal(sent.body, message);
      const codes = await server.db.query('SELECT id FROM sms_codes WHERE phone = $1', [phone]);
      assert.equal(codes.length, 0);
    });
  }

  test('an unknown template is refused', async () => {
    const sent = await server.get(
      sendCodeUrl('13600000007', 1).replace('tmp_code=1', 'tmp_code=9'),
    );
    assert.equal(sent.body, '短信类型不正确');
  });

  test('one code a minute per number; only the newest counts', async () => {
    const phone = '13600000008';
    const older = await sendRegistrationCode(server, phone);
    const { cookie, answer } = await freshCaptcha(server);
    const tooSoon = await server.get(sendCodeUrl(phone, 1, `&captcha=${answer}`), { cookie });
    assert.equal(tooSoon.status, 429);
    assert.equal(typeof tooSoon.body, 'string');
    server.clock.advance(61);
    const newer = await sendRegistrationCode(server, phone);
    const body = { phone, password: 'secret123', repassword: 'secret123' };
    if (older !== newer) {
      const stale = await server.post('v1/fund/register', { ...body, verify: older });
      assert.equal(stale.body, '短信验证码错误');
    }
    const fresh = await server.post('v1/fund/register', { ...body, verify: newer });
    assert.equal(typeof (fresh.body as { access_token: unknown }).access_token, 'string');
  });

  test('sending is limited per number', async () => {
    const phone = DEMO.otherShop.phone;
    const answers = [];
    for (let i = 0; i < 6; i += 1) {
      answers.push(await getFrom(server, '10.0.1.1', sendCodeUrl(phone, 2)));
      server.clock.advance(61);
    }
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 200, 200, 429],
    );
    assert.equal(typeof answers[5]!.body, 'string');
  });

  test('sending is limited per client', async () => {
    const statuses = [];
    for (let i = 0; i < 31; i += 1) {
      const phone = `1350000${String(i).padStart(4, '0')}`;
      statuses.push((await getFrom(server, '10.0.1.2', sendCodeUrl(phone, 2))).status);
    }
    // Unregistered numbers, answered as registered ones until the client's limit is reached.
    assert.deepEqual(statuses.slice(0, 30), Array(30).fill(200));
    assert.equal(statuses[30], 429);
  });
});

describe('register', () => {
  test('creates a logged-in customer account', async () => {
    const phone = '13700000001';
    const verify = await sendRegistrationCode(server, phone);
    const reply = await server.post('v1/fund/register', {
      phone,
      verify,
      password: 'newpass1',
      repassword: 'newpass1',
    });
    const { access_token: token, shop } = reply.body as { access_token: string; shop: number };
    assert.equal(shop, 0);
    const info = await server.get(`v1/userinfo?access-token=${token}`);
    assert.equal((info.body as { phone: string }).phone, phone);
    assert.equal(typeof (await server.login(phone, 'newpass1')), 'string');

    const again = await server.post('v1/fund/register', {
      phone,
      verify,
      password: 'newpass1',
      repassword: 'newpass1',
    });
    assert.equal(again.body, '短信验证码已失效，请重新获取');
    const { cookie, answer } = await freshCaptcha(server);
    const code = await server.get(sendCodeUrl(phone, 1, `&captcha=${answer}`), { cookie });
    assert.equal(code.body, '该手机号已注册');
  });

  const body = { phone: '13700000002', password: 'secret123', repassword: 'secret123' };
  const refusals: [string, Record<string, unknown>, string][] = [
    ['malformed number', { phone: '1370000000' }, '手机号格式不正确'],
    ['empty code', { verify: ' ' }, '请输入短信验证码'],
    ['short password', { password: 'abcde', repassword: 'abcde' }, '密码长度应为6-20位'],
    [
      'long password',
      { password: 'a'.repeat(21), repassword: 'a'.repeat(21) },
      '密码长度应为6-20位',
    ],
    ['Chinese password', { password: '密码abc123', repassword: '密码abc123' }, '密码不能包含中文'],
    ['mismatched repeat', { repassword: 'secret124' }, '两次输入的密码不一致'],
    // The code comes first: a registered number without one is told what any number is.
    ['registered number', { phone: DEMO.customer.phone }, '请先获取短信验证码'],
    ['wrong code', { verify: 'wrong' }, '短信验证码错误'],
  ];
  for (const [name, change, message] of refusals) {
    test(`refuses: ${name}`, async () => {
      const code = await one<{ code: string }>(
        server.db,
        'SELECT code FROM sms_codes WHERE phone = $1 ORDER BY id DESC LIMIT 1',
        [body.phone],
      );
      const verify = code?.code ?? (await sendRegistrationCode(server, body.phone));
      const reply = await server.post('v1/fund/register', { ...body, verify, ...change });
      assert.equal(reply.body, message);
      const user = await one(server.db, 'SELECT id FROM users WHERE phone = $1', [body.phone]);
      assert.equal(user, undefined);
    });
  }

  test('the code survives those refusals and registers the number', async () => {
    const code = await latestCode(server, body.phone);
    const reply = await server.post('v1/fund/register', { ...body, verify: code });
    assert.equal(typeof (reply.body as { access_token: unknown }).access_token, 'string');
  });

  test('a wrong body type is refused with a message', async () => {
    const reply = await server.post('v1/fund/register', { phone: ['13700000002'] });
    assert.equal(typeof reply.body, 'string');
    assert.ok(reply.status >= 400);
  });

  test('refuses a code when none was sent', async () => {
    const phone = '13700000003';
    const fields = { phone, password: 'secret123', repassword: 'secret123' };
    assert.equal(
      (await server.post('v1/fund/register', { ...fields, verify: '123456' })).body,
      '请先获取短信验证码',
    );
  });

  test('an expired code is refused', async () => {
    const phone = '13700000004';
    const verify = await sendRegistrationCode(server, phone);
    server.clock.advance(301);
    const reply = await server.post('v1/fund/register', {
      phone,
      verify,
      password: 'secret123',
      repassword: 'secret123',
    });
    assert.equal(reply.body, '短信验证码已过期，请重新获取');
  });

  test('five wrong guesses spend the code', async () => {
    const phone = '13700000005';
    const verify = await sendRegistrationCode(server, phone);
    const fields = { phone, password: 'secret123', repassword: 'secret123' };
    const wrong = verify === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      const reply = await server.post('v1/fund/register', { ...fields, verify: wrong });
      assert.equal(reply.body, '短信验证码错误');
    }
    const late = await server.post('v1/fund/register', { ...fields, verify });
    assert.equal(late.body, '短信验证码已失效，请重新获取');
  });
});

describe('password recovery', () => {
  test('a recovery code goes to registered numbers only, with the same answer for any number', async () => {
    const unregistered = await server.get(sendCodeUrl('13700000099', 2));
    assert.deepEqual(unregistered.body, { status: 1, message: '验证码已发送' });
    assert.equal((await server.get('sandbox/sms?mobile=13700000099')).status, 404);
    const delivered = logLines.filter((line) => line.includes('SMS code for 13700000099'));
    assert.deepEqual(delivered, []);
  });

  test('sets the password, ends old sessions and logs in', async () => {
    const phone = '13700000010';
    const oldToken = await registerAccount(server, phone, 'before123');
    await server.get(sendCodeUrl(phone, 2));
    const phoneVerify = await latestCode(server, phone);
    const reply = await server.put('v1/fund/get-lost-pass', {
      phone,
      phone_verify: phoneVerify,
      newpass: 'after1234',
      repass: 'after1234',
    });
    const { access_token: token, shop } = reply.body as { access_token: string; shop: number };
    assert.equal(shop, 0);
    assert.equal((await server.get(`v1/userinfo?access-token=${oldToken}`)).body, '请先登录');
    assert.equal(typeof (await server.get(`v1/userinfo?access-token=${token}`)).body, 'object');
    assert.equal((await server.get(loginUrl(phone, 'before123'))).body, '手机号或密码错误');
    assert.equal(typeof (await server.login(phone, 'after1234')), 'string');

    const reused = await server.put('v1/fund/get-lost-pass', {
      phone,
      phone_verify: phoneVerify,
      newpass: 'again1234',
      repass: 'again1234',
    });
    assert.equal(reused.body, '短信验证码已失效，请重新获取');
  });

  test('a shop account keeps its flag', async () => {
    const shopId = await shopIdOf(DEMO.shop.phone);
    await server.get(sendCodeUrl(DEMO.shop.phone, 2));
    const reply = await server.put('v1/fund/get-lost-pass', {
      phone: DEMO.shop.phone,
      phone_verify: await latestCode(server, DEMO.shop.phone),
      newpass: DEMO.shop.password,
      repass: DEMO.shop.password,
    });
    assert.equal((reply.body as { shop: number }).shop, shopId);
  });

  const refusals: [string, Record<string, string>, string][] = [
    ['unregistered number', { phone: '13700000098' }, '请先获取短信验证码'],
    ['mismatched repeat', { repass: 'other1234' }, '两次输入的密码不一致'],
    ['short password', { newpass: '12345', repass: '12345' }, '密码长度应为6-20位'],
    ['a registration code', { phone_verify: 'registration' }, '短信验证码错误'],
  ];
  for (const [name, change, message] of refusals) {
    test(`refuses: ${name}`, async () => {
      const phone = '13700000011';
      const exists = await one(server.db, 'SELECT id FROM users WHERE phone = $1', [phone]);
      if (!exists) await registerAccount(server, phone, 'keep12345');
      await server.get(sendCodeUrl(phone, 2));
      server.clock.advance(61);
      const registration = await one<{ code: string }>(
        server.db,
        'SELECT code FROM sms_codes WHERE phone = $1 AND tmp_code = 1 ORDER BY id DESC LIMIT 1',
        [phone],
      );
      const fields = {
        phone,
        phone_verify: await latestCode(server, phone),
        newpass: 'changed123',
        repass: 'changed123',
        ...change,
      };
      if (fields.phone_verify === 'registration') fields.phone_verify = registration!.code;
      const reply = await server.put('v1/fund/get-lost-pass', fields);
      assert.equal(reply.body, message);
      assert.equal(typeof (await server.login(phone, 'keep12345')), 'string');
    });
  }
});

describe('change password', () => {
  test('keeps the session that changed it and ends the others', async () => {
    const phone = '13700000020';
    const other = await registerAccount(server, phone, 'first123');
    const token = await server.login(phone, 'first123');
    const reply = await server.put(`v1/user/change-pass?access-token=${token}`, {
      password_hash: 'first123',
      newpass: 'second123',
      repass: 'second123',
    });
    assert.equal(typeof reply.body, 'object');
    assert.equal(reply.status, 200);
    assert.equal(typeof (await server.get(`v1/userinfo?access-token=${token}`)).body, 'object');
    assert.equal((await server.get(`v1/userinfo?access-token=${other}`)).body, '请先登录');
    assert.equal(typeof (await server.login(phone, 'second123')), 'string');
  });

  const refusals: [string, Record<string, string>, string][] = [
    ['wrong old password', { password_hash: 'nope1234' }, '原密码错误'],
    ['empty old password', { password_hash: '' }, '请输入原密码'],
    ['mismatched repeat', { repass: 'other1234' }, '两次输入的密码不一致'],
    ['long password', { newpass: 'x'.repeat(21), repass: 'x'.repeat(21) }, '密码长度应为6-20位'],
  ];
  for (const [name, change, message] of refusals) {
    test(`refuses: ${name}`, async () => {
      const token = await server.login(DEMO.customer.phone);
      const reply = await server.put(`v1/user/change-pass?access-token=${token}`, {
        password_hash: DEMO.customer.password,
        newpass: 'changed123',
        repass: 'changed123',
        ...change,
      });
      assert.equal(reply.body, message);
      assert.equal(typeof (await server.login(DEMO.customer.phone)), 'string');
    });
  }

  test('needs a token', async () => {
    const reply = await server.put('v1/user/change-pass', { password_hash: 'x' });
    assert.equal(reply.status, 401);
    assert.equal(reply.body, '请先登录');
  });
});
