import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshCaptcha, sendCodeUrl } from './accountsSteps';
import { DEMO, startTestServer, type Answer, type TestClient, type TestServer } from './harness';

let server: TestServer;
const logLines: string[] = [];

before(async () => {
  server = await startTestServer({
    logger: { level: 'info', stream: { write: (line: string) => logLines.push(line) } },
  });
});
after(() => server.close());

const REGISTERED = DEMO.customer.phone;
const UNREGISTERED = '13600000123';

const passwords = { password: 'secret123', repassword: 'secret123' };
const newPasswords = { newpass: 'secret123', repass: 'secret123' };

/** A step's name, the seconds the clock moves before it, and the request. */
type Step = [
  name: string,
  advance: number,
  run: (client: TestClient, phone: string) => Promise<Answer>,
];

/** What a client without a captcha can do with a number, in order, with the clock moving. */
const steps: Step[] = [
  [
    'registration with a made-up code',
    0,
    (client, phone) => client.post('v1/fund/register', { phone, verify: '123456', ...passwords }),
  ],
  [
    'a registration code without a captcha',
    0,
    (client, phone) => client.get(sendCodeUrl(phone, 1)),
  ],
  [
    'a registration code with a wrong captcha',
    0,
    async (client, phone) => {
      const { cookie, answer } = await freshCaptcha(client);
      const wrong = answer === 'AAAA' ? 'BBBB' : 'AAAA';
      return client.get(sendCodeUrl(phone, 1, `&captcha=${wrong}`), { cookie });
    },
  ],
  [
    'recovery before any code',
    0,
    (client, phone) =>
      client.put('v1/fund/get-lost-pass', { phone, phone_verify: '123456', ...newPasswords }),
  ],
  ['a recovery code', 0, (client, phone) => client.get(sendCodeUrl(phone, 2))],
  ['another recovery code at once', 0, (client, phone) => client.get(sendCodeUrl(phone, 2))],
  ...Array.from({ length: 5 }, (_, i): Step => [
    `recovery with a guessed code (${i + 1})`,
    0,
    (client, phone) =>
      client.put('v1/fund/get-lost-pass', { phone, phone_verify: '000000', ...newPasswords }),
  ]),
  [
    'another recovery code a minute later',
    61,
    (client, phone) => client.get(sendCodeUrl(phone, 2)),
  ],
  [
    'recovery after the code expired',
    301,
    (client, phone) =>
      client.put('v1/fund/get-lost-pass', { phone, phone_verify: '000000', ...newPasswords }),
  ],
];

const expected: [number, unknown][] = [
  [422, '请先获取短信验证码'],
  [422, '请输入图片验证码'],
  [422, '图片验证码错误'],
  [422, '请先获取短信验证码'],
  [200, { status: 1, message: '验证码已发送' }],
  [429, '请60秒后再获取验证码'],
  [422, '短信验证码错误'],
  [422, '短信验证码错误'],
  [422, '短信验证码错误'],
  [422, '短信验证码错误'],
  [422, '短信验证码错误'],
  [200, { status: 1, message: '验证码已发送' }],
  [422, '短信验证码已过期，请重新获取'],
];

describe('before the captcha a number does not tell whether it is registered', () => {
  test('registration and recovery answer a registered and a new number alike', async () => {
    const clients: Record<string, TestClient> = {
      [REGISTERED]: server.from('10.7.0.1'),
      [UNREGISTERED]: server.from('10.7.0.2'),
    };
    const answers: Record<string, [number, unknown][]> = { [REGISTERED]: [], [UNREGISTERED]: [] };
    for (const [name, advance, run] of steps) {
      server.clock.advance(advance);
      // Each step runs for both numbers at the same moment of the clock.
      for (const phone of [REGISTERED, UNREGISTERED]) {
        const answer = await run(clients[phone]!, phone);
        answers[phone]!.push([answer.status, answer.body]);
      }
      assert.deepEqual(answers[UNREGISTERED]!.at(-1), answers[REGISTERED]!.at(-1), name);
    }
    assert.deepEqual(answers[REGISTERED], expected);
  });

  test('an unregistered number gets no recovery code and nothing is sent', async () => {
    const phone = '13600000124';
    const sent = await server.from('10.7.0.3').get(sendCodeUrl(phone, 2));
    assert.deepEqual(sent.body, { status: 1, message: '验证码已发送' });
    const delivered = logLines.filter((line) => line.includes(`SMS code for ${phone}`));
    assert.deepEqual(delivered, []);
    const codes = await server.db.query<{ code: string }>(
      'SELECT code FROM sms_codes WHERE phone = $1',
      [phone],
    );
    assert.deepEqual(
      codes.map((row) => row.code),
      [''],
    );
    assert.equal((await server.get(`sandbox/sms?mobile=${phone}`)).status, 404);
  });

  test('a registered number is sent its recovery code', async () => {
    const phone = DEMO.otherCustomer.phone;
    const sent = await server.from('10.7.0.4').get(sendCodeUrl(phone, 2));
    assert.deepEqual(sent.body, { status: 1, message: '验证码已发送' });
    const delivered = logLines.filter((line) => line.includes(`SMS code for ${phone}`));
    assert.equal(delivered.length, 1);
  });

  test('behind the right captcha registration may say that the number is taken', async () => {
    const client = server.from('10.7.0.5');
    const { cookie, answer } = await freshCaptcha(client);
    const sent = await client.get(sendCodeUrl(REGISTERED, 1, `&captcha=${answer}`), { cookie });
    assert.equal(sent.body, '该手机号已注册');
  });
});
