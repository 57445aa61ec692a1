import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { one } from '../src/db/database';
import { captchaCookieOf, sendCodeUrl } from './accountsSteps';
import { DEMO, startTestServer, type TestServer } from './harness';
import { startFakeSmsProvider, type FakeSmsProvider } from './smsProvider';

let server: TestServer;
let provider: FakeSmsProvider;
const logLines: string[] = [];
const PROVIDER_TOKEN = 'provider-secret-token';

before(async () => {
  provider = await startFakeSmsProvider();
  server = await startTestServer({
    production: true,
    logger: { level: 'info', stream: { write: (line: string) => logLines.push(line) } },
    env: { SMS_HTTP_URL: provider.url, SMS_HTTP_TOKEN: PROVIDER_TOKEN },
  });
});
after(async () => {
  await server.close();
  await provider.close();
});

describe('accounts in production mode', () => {
  test('an SMS code goes to the provider and appears in no answer and no log line', async () => {
    const sent = await server.get(sendCodeUrl(DEMO.customer.phone, 2));
    assert.deepEqual(sent.body, { status: 1, message: '验证码已发送' });
    const row = await one<{ code: string }>(
      server.db,
      'SELECT code FROM sms_codes WHERE phone = $1 ORDER BY id DESC LIMIT 1',
      [DEMO.customer.phone],
    );
    assert.match(row!.code, /^\d{6}$/);
    assert.ok(!sent.text.includes(row!.code));
    assert.equal(provider.received.length, 1);
    const delivered = provider.received[0]!.body as { mobile: string; text: string };
    assert.equal(delivered.mobile, DEMO.customer.phone);
    assert.ok(delivered.text.includes(row!.code));
    for (const secret of [row!.code, PROVIDER_TOKEN]) {
      assert.ok(!logLines.some((line) => line.includes(secret)));
    }

    const recovered = await server.put('v1/fund/get-lost-pass', {
      phone: DEMO.customer.phone,
      phone_verify: row!.code,
      newpass: 'prod12345',
      repass: 'prod12345',
    });
    assert.equal(typeof (recovered.body as { access_token: unknown }).access_token, 'string');
  });

  test('the development tools do not exist', async () => {
    const captcha = await server.get('v1/fund/captcha?refresh');
    const cookie = captchaCookieOf(captcha);
    for (const url of [`sandbox/sms?mobile=${DEMO.customer.phone}`, 'sandbox/captcha']) {
      const reply = await server.get(url, { cookie });
      assert.equal(reply.status, 404);
      assert.equal(reply.body, '接口不存在');
    }
  });
});
