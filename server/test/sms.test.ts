import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { issueToken } from '../src/auth/tokens';
import { loadConfig } from '../src/config';
import { one } from '../src/db/database';
import { httpSmsSender } from '../src/services/accounts/smsSender';
import { captchaCookieOf, sendCodeUrl } from './accountsSteps';
import { DEMO, startTestServer, type TestServer } from './harness';
import { startFakeSmsProvider, type FakeSmsProvider } from './smsProvider';

const codesOf = async (server: TestServer, phone: string) =>
  server.db.query<{ code: string }>('SELECT code FROM sms_codes WHERE phone = $1 ORDER BY id', [
    phone,
  ]);

/** An address on 127.0.0.1 where nothing listens. */
async function closedAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/send`;
}

describe('SMS codes through an HTTP provider', () => {
  let server: TestServer;
  let provider: FakeSmsProvider;
  before(async () => {
    provider = await startFakeSmsProvider();
    server = await startTestServer({
      production: true,
      env: { SMS_HTTP_URL: provider.url, SMS_HTTP_TOKEN: 'tok-123', SMS_HTTP_TIMEOUT_MS: '300' },
    });
  });
  after(async () => {
    await server.close();
    await provider.close();
  });

  test('each code is one JSON POST of the number and the text, with the bearer token', async () => {
    provider.mode = 'accept';
    provider.received.length = 0;
    const sent = await server.get(sendCodeUrl(DEMO.otherCustomer.phone, 2));
    assert.deepEqual(sent.body, { status: 1, message: '验证码已发送' });
    const [stored] = await codesOf(server, DEMO.otherCustomer.phone);
    assert.equal(provider.received.length, 1);
    const request = provider.received[0]!;
    assert.equal(request.method, 'POST');
    assert.equal(request.path, '/send');
    assert.equal(request.authorization, 'Bearer tok-123');
    assert.equal(request.contentType, 'application/json');
    const body = request.body as Record<string, string>;
    assert.deepEqual(Object.keys(body).sort(), ['mobile', 'text']);
    assert.equal(body.mobile, DEMO.otherCustomer.phone);
    assert.match(body.text!, new RegExp(`${stored!.code}.*5分钟内有效`));
  });

  test('a provider that fails, or gives no answer within the bound, leaves no code', async () => {
    const cases: { mode: FakeSmsProvider['mode']; phone: string }[] = [
      { mode: 'fail', phone: DEMO.shop.phone },
      { mode: 'silent', phone: DEMO.otherShop.phone },
    ];
    for (const { mode, phone } of cases) {
      provider.mode = mode;
      const started = Date.now();
      const refused = await server.get(sendCodeUrl(phone, 2));
      assert.equal(refused.body, '短信发送失败，请稍后再试', mode);
      assert.equal(refused.status, 502, mode);
      assert.ok(Date.now() - started < 300 + 1500, `${mode}: answered after the 300 ms bound`);
      assert.deepEqual(await codesOf(server, phone), [], mode);

      // Nothing was sent, so the number may ask again at once.
      provider.mode = 'accept';
      const again = await server.get(sendCodeUrl(phone, 2));
      assert.deepEqual(again.body, { status: 1, message: '验证码已发送' }, mode);
      assert.equal((await codesOf(server, phone)).length, 1, mode);
    }
  });

  test('an unreachable provider is refused the same way', async () => {
    const configured = server.ctx.sms;
    server.ctx.sms = httpSmsSender({ url: await closedAddress(), token: '', timeoutMs: 300 });
    try {
      const refused = await server.get(sendCodeUrl(DEMO.customer.phone, 2));
      assert.equal(refused.body, '短信发送失败，请稍后再试');
      assert.deepEqual(await codesOf(server, DEMO.customer.phone), []);
    } finally {
      server.ctx.sms = configured;
    }
  });
});

describe('production without an SMS provider', () => {
  let server: TestServer;
  const logLines: string[] = [];
  before(async () => {
    server = await startTestServer({
      production: true,
      seed: false,
      logger: { level: 'info', stream: { write: (line: string) => logLines.push(line) } },
    });
  });
  after(() => server.close());

  test('no template claims a code was sent, and none is stored', async () => {
    const phone = '13700000011';
    const user = await one<{ id: number }>(
      server.db,
      `INSERT INTO users (phone, password_hash, created_at) VALUES ($1, '', 0) RETURNING id`,
      [phone],
    );
    const token = await issueToken(server.db, user!.id, server.clock.now);
    const captcha = await server.get('v1/fund/captcha?refresh');
    const cookie = captchaCookieOf(captcha);
    const { answer } = (await one<{ answer: string }>(
      server.db,
      'SELECT answer FROM captchas WHERE id = $1',
      [cookie.split('=')[1]],
    ))!;
    const requests: [string, Record<string, string>][] = [
      [sendCodeUrl('13700000012', 1, `&captcha=${answer}`), { cookie }],
      [sendCodeUrl(phone, 2), {}],
      [`${sendCodeUrl(phone, 3)}&access-token=${token}`, {}],
    ];
    for (const [url, headers] of requests) {
      const answered = await server.get(url, headers);
      assert.equal(answered.body, '短信服务未配置', url);
      assert.equal(answered.status, 503, url);
    }
    const stored = await one<{ n: number }>(server.db, 'SELECT count(*)::int AS n FROM sms_codes');
    assert.equal(stored!.n, 0);
    assert.ok(!logLines.some((line) => line.includes('SMS code for')));
  });
});

describe('development without an SMS provider', () => {
  let server: TestServer;
  const logLines: string[] = [];
  before(async () => {
    server = await startTestServer({
      logger: { level: 'info', stream: { write: (line: string) => logLines.push(line) } },
    });
  });
  after(() => server.close());

  test('the code is written to the log and served by the sandbox', async () => {
    const sent = await server.get(sendCodeUrl(DEMO.customer.phone, 2));
    assert.deepEqual(sent.body, { status: 1, message: '验证码已发送' });
    const sandbox = await server.get(`sandbox/sms?mobile=${DEMO.customer.phone}`);
    const { code } = sandbox.body as { code: string };
    assert.ok(
      logLines.some((line) =>
        line.includes(`SMS code for ${DEMO.customer.phone} (template 2): ${code}`),
      ),
    );
  });
});

describe('SMS settings', () => {
  test('are read from the environment and checked', () => {
    assert.equal(loadConfig({}).smsHttp, undefined);
    assert.deepEqual(loadConfig({ SMS_HTTP_URL: 'https://sms.example.com/send' }).smsHttp, {
      url: 'https://sms.example.com/send',
      token: '',
      timeoutMs: 5000,
    });
    const refused: Record<string, string>[] = [
      { SMS_HTTP_URL: 'sms.example.com' },
      { SMS_HTTP_URL: 'ftp://sms.example.com' },
      { SMS_HTTP_URL: 'https://sms.example.com', SMS_HTTP_TIMEOUT_MS: '0' },
      { SMS_HTTP_URL: 'https://sms.example.com', SMS_HTTP_TIMEOUT_MS: 'soon' },
    ];
    for (const env of refused) assert.throws(() => loadConfig(env), JSON.stringify(env));
  });
});
