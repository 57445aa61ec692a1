import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashSecret } from '../src/auth/passwords';
import { sendCodeUrl } from './accountsSteps';
import { startTestServer, type Answer, type TestClient, type TestServer } from './harness';

const TOO_MANY_LOGINS = '登录尝试次数过多，请稍后再试';
const PASSWORD = 'kvapp123';

let server: TestServer;
let passwordHash: string;

before(async () => {
  // Enough password checks in flight for the parallel cases; the ceiling has its own server.
  server = await startTestServer({ seed: false, limits: { passwordChecksInFlight: 64 } });
  passwordHash = await hashSecret(PASSWORD);
});
after(() => server.close());

let nextNumber = 0;

/** A registered number of its own for one case, with the password `PASSWORD`. */
async function account(): Promise<string> {
  nextNumber += 1;
  const phone = `1350001${String(nextNumber).padStart(4, '0')}`;
  await server.db.query(
    'INSERT INTO users (phone, password_hash, created_at) VALUES ($1, $2, $3)',
    [phone, passwordHash, server.clock.now],
  );
  return phone;
}

let nextAddress = 0;

/** A client address nobody else in this file uses. */
function address(): string {
  nextAddress += 1;
  return `10.60.${Math.floor(nextAddress / 250)}.${(nextAddress % 250) + 1}`;
}

function login(client: TestClient, phone: string, password = PASSWORD): Promise<Answer> {
  return client.get(`v1/fund/login?mobile=${phone}&password=${encodeURIComponent(password)}`);
}

function loggedIn(answer: Answer): boolean {
  return typeof (answer.body as { auth?: unknown } | undefined)?.auth === 'string';
}

describe('failed logins of one number', () => {
  const cases: [string, () => Promise<string>][] = [
    ['a registered number', account],
    ['an unknown number, answered alike', () => Promise.resolve('13500020001')],
  ];
  for (const [name, numberOf] of cases) {
    test(`5 from different addresses lock ${name} for 15 minutes`, async () => {
      const phone = await numberOf();
      for (let i = 0; i < 5; i += 1) {
        assert.equal(
          (await login(server.from(address()), phone, 'wrong-one')).body,
          '手机号或密码错误',
        );
      }
      const locked = await login(server.from(address()), phone);
      assert.equal(locked.status, 429);
      assert.equal(locked.body, TOO_MANY_LOGINS);
      server.clock.advance(15 * 60 - 1);
      assert.equal((await login(server.from(address()), phone)).body, TOO_MANY_LOGINS);
      server.clock.advance(1);
      const after = await login(server.from(address()), phone);
      if (name === 'a registered number') assert.ok(loggedIn(after), after.text);
      else assert.equal(after.body, '手机号或密码错误');
    });
  }

  test('a successful login clears the failures', async () => {
    const phone = await account();
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 4; i += 1) {
        assert.equal((await login(server.from(address()), phone, 'wrong-one')).status, 401);
      }
      const answer = await login(server.from(address()), phone);
      assert.ok(loggedIn(answer), answer.text);
    }
  });

  test('parallel guesses cannot slip past the limit', async () => {
    const phone = await account();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => login(server.from(address()), phone, 'wrong-one')),
    );
    const bodies = answers.map((answer) => answer.body);
    assert.equal(bodies.filter((body) => body === '手机号或密码错误').length, 5);
    assert.equal(bodies.filter((body) => body === TOO_MANY_LOGINS).length, 15);
  });
});

describe('login attempts of one client address', () => {
  test('30 over 30 numbers, then the 31st is refused until 15 minutes have passed', async () => {
    const client = server.from(address());
    const first = server.clock.now;
    for (let i = 0; i < 30; i += 1) {
      const phone = `135000300${String(i).padStart(2, '0')}`;
      assert.equal((await login(client, phone, 'wrong-one')).body, '手机号或密码错误');
      server.clock.advance(10);
    }
    const phone = await account();
    const refused = await login(client, phone);
    assert.equal(refused.status, 429);
    assert.equal(refused.body, TOO_MANY_LOGINS);
    assert.ok(loggedIn(await login(server.from(address()), phone)), 'another address logs in');
    server.clock.advance(first + 15 * 60 - 1 - server.clock.now);
    assert.equal((await login(client, phone)).body, TOO_MANY_LOGINS);
    server.clock.advance(1);
    assert.ok(loggedIn(await login(client, phone)), 'the oldest attempt has left the window');
  });

  test('successful logins are not counted', async () => {
    const client = server.from(address());
    const phone = await account();
    for (let i = 0; i < 40; i += 1) assert.ok(loggedIn(await login(client, phone)));
  });
});

describe('two server processes over one database', () => {
  test('share the lock of a number and the attempts of an address', async () => {
    const twin = await server.twin();
    const phone = await account();
    for (let i = 0; i < 5; i += 1) {
      const instance = i % 2 === 0 ? server : twin;
      const answer = await login(instance.from(address()), phone, 'wrong-one');
      assert.equal(answer.body, '手机号或密码错误');
    }
    for (const instance of [server, twin]) {
      assert.equal((await login(instance.from(address()), phone)).body, TOO_MANY_LOGINS);
    }

    const client = address();
    for (let i = 0; i < 30; i += 1) {
      const instance = i % 2 === 0 ? server : twin;
      const answer = await login(instance.from(client), `135000400${String(i).padStart(2, '0')}`);
      assert.equal(answer.body, '手机号或密码错误');
    }
    for (const instance of [server, twin]) {
      assert.equal((await login(instance.from(client), await account())).body, TOO_MANY_LOGINS);
    }
  });
});

describe('changing the password', () => {
  test('5 wrong old passwords refuse the account’s changes for 15 minutes', async () => {
    const phone = await account();
    const token = ((await login(server.from(address()), phone)).body as { auth: string }).auth;
    const change = (old: string) =>
      server.put(`v1/user/change-pass?access-token=${token}`, {
        password_hash: old,
        newpass: 'changed123',
        repass: 'changed123',
      });
    for (let i = 0; i < 5; i += 1) assert.equal((await change('wrong-one')).body, '原密码错误');
    const refused = await change(PASSWORD);
    assert.equal(refused.status, 429);
    assert.equal(refused.body, '尝试次数过多，请稍后再试');
    server.clock.advance(15 * 60);
    assert.equal((await change(PASSWORD)).status, 200);
  });
});

describe('registration and recovery per client address', () => {
  const submit = {
    register: (client: TestClient, phone: string) =>
      client.post('v1/fund/register', {
        phone,
        verify: '123456',
        password: 'secret123',
        repassword: 'secret123',
      }),
    recover: (client: TestClient, phone: string) =>
      client.put('v1/fund/get-lost-pass', {
        phone,
        phone_verify: '123456',
        newpass: 'secret123',
        repass: 'secret123',
      }),
  };
  // The flow, its template, the answer to a code request and to a submit with a made-up code.
  const flows: [string, 1 | 2, keyof typeof submit, unknown, string][] = [
    ['registration', 1, 'register', '请输入图片验证码', '请先获取短信验证码'],
    ['recovery', 2, 'recover', { status: 1, message: '验证码已发送' }, '短信验证码错误'],
  ];
  for (const [name, template, kind, codeAnswer, submitAnswer] of flows) {
    test(`${name}: 30 code requests and submits an hour, together`, async () => {
      const client = server.from(address());
      const number = (i: number) => `1350005${template}${String(i).padStart(3, '0')}`;
      const first = server.clock.now;
      for (let i = 0; i < 15; i += 1) {
        assert.deepEqual((await client.get(sendCodeUrl(number(i), template))).body, codeAnswer);
        assert.equal((await submit[kind](client, number(i))).body, submitAnswer);
      }
      const code = await client.get(sendCodeUrl(number(15), template));
      assert.equal(code.status, 429);
      assert.equal(code.body, '验证码发送过于频繁，请稍后再试');
      const submitted = await submit[kind](client, number(15));
      assert.equal(submitted.status, 429);
      assert.equal(submitted.body, '尝试次数过多，请稍后再试');

      const other = server.from(address());
      assert.deepEqual((await other.get(sendCodeUrl(number(16), template))).body, codeAnswer);
      server.clock.advance(first + 60 * 60 - server.clock.now);
      assert.deepEqual((await client.get(sendCodeUrl(number(17), template))).body, codeAnswer);
    });
  }

  test('captcha pictures: 30 a minute', async () => {
    const client = server.from(address());
    for (let i = 0; i < 30; i += 1) {
      assert.equal((await client.get('v1/fund/captcha?refresh')).status, 200);
    }
    const refused = await client.get('v1/fund/captcha?refresh');
    assert.equal(refused.status, 429);
    assert.equal(refused.body, '请求过于频繁，请稍后再试');
    server.clock.advance(60);
    assert.equal((await client.get('v1/fund/captcha?refresh')).status, 200);
  });
});

describe('password checks in flight', () => {
  let busy: TestServer;

  before(async () => {
    busy = await startTestServer({ seed: false, limits: { passwordChecksInFlight: 2 } });
    await busy.db.query(
      "INSERT INTO users (phone, password_hash, created_at) VALUES ('13500060001', $1, 0)",
      [passwordHash],
    );
  });
  after(() => busy.close());

  /** The answer, how long it took and when it came, in milliseconds. */
  async function timed(
    answer: Promise<Answer>,
  ): Promise<{ answer: Answer; ms: number; at: number }> {
    const start = performance.now();
    const result = await answer;
    const at = performance.now();
    return { answer: result, ms: at - start, at };
  }

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

  test('beyond the ceiling a flood is refused at once and a real login is not kept waiting', async () => {
    const alone: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const { answer, ms } = await timed(login(busy.from(`10.62.0.${i + 1}`), '13500060001'));
      assert.ok(loggedIn(answer), answer.text);
      alone.push(ms);
    }
    const oneLogin = median(alone);

    const start = performance.now();
    const flood = Array.from({ length: 16 }, (_, i) =>
      timed(login(busy.from(`10.62.1.${i + 1}`), `135000610${String(i).padStart(2, '0')}`, 'x')),
    );
    const real = timed(login(busy.from('10.62.2.1'), '13500060001'));
    const answers = await Promise.all(flood);
    const floodMs = performance.now() - start;
    const { answer: realAnswer, ms: realMs } = await real;

    const refused = answers.filter(({ answer }) => answer.body === TOO_MANY_LOGINS);
    const checked = answers.filter(({ answer }) => answer.body === '手机号或密码错误');
    assert.equal(refused.length + checked.length, 16);
    assert.ok(checked.length >= 2 && refused.length >= 10, `${checked.length} checked`);
    // Refused without waiting for a check to finish: every refusal came before the first check.
    const lastRefusal = Math.max(...refused.map(({ at }) => at));
    const firstCheck = Math.min(...checked.map(({ at }) => at));
    assert.ok(lastRefusal < firstCheck, 'every refusal came before the first checked answer');
    // In a queue, 16 checks on 4 hashing threads would take about 4 logins' time, and a login
    // behind them 5; two let in take about one.
    assert.ok(floodMs < 3 * oneLogin, `the flood took ${floodMs} ms, a login ${oneLogin} ms`);
    assert.ok(realMs < 3 * oneLogin, `the real login took ${realMs} ms, alone ${oneLogin} ms`);
    assert.ok(loggedIn(realAnswer) || realAnswer.body === TOO_MANY_LOGINS, realAnswer.text);

    assert.equal(busy.ctx.limits.passwordChecks.inUse, 0);
    assert.ok(loggedIn(await login(busy.from('10.62.2.2'), '13500060001')));
  });
});
