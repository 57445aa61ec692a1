import assert from 'node:assert/strict';
import os from 'node:os';
import { after, before, describe, test } from 'node:test';

import { Limit, loadLimitSettings, parseAllowance } from '../src/limits';
import { addressKey } from '../src/limits/address';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;

before(async () => {
  server = await startTestServer({ seed: false });
});
after(() => server.close());

let nextName = 0;

/** A limit of its own over the server's database, on the server's clock. */
function limitOf(count: number, seconds: number, lockSeconds?: number): Limit {
  nextName += 1;
  return new Limit(server.db, `test${nextName}`, { count, seconds, lockSeconds }, () => {
    return server.clock.now;
  });
}

async function admitted(limit: Limit, key: string, times: number): Promise<boolean[]> {
  const answers: boolean[] = [];
  for (let i = 0; i < times; i += 1) answers.push((await limit.admit(key)) !== undefined);
  return answers;
}

describe('a limit in the database', () => {
  test('allows the count within the window, per key, and one more as each attempt leaves it', async () => {
    const limit = limitOf(3, 60);
    assert.deepEqual(await admitted(limit, 'a', 2), [true, true]);
    server.clock.advance(30);
    assert.deepEqual(await admitted(limit, 'a', 2), [true, false]);
    assert.deepEqual(await admitted(limit, 'b', 1), [true]);
    server.clock.advance(29);
    assert.deepEqual(await admitted(limit, 'a', 1), [false]);
    // The first two attempts are 60 seconds old: they no longer count, the third still does.
    server.clock.advance(1);
    assert.deepEqual(await admitted(limit, 'a', 3), [true, true, false]);
  });

  test('refused attempts are not counted', async () => {
    const limit = limitOf(2, 60);
    assert.deepEqual(await admitted(limit, 'a', 2), [true, true]);
    for (let i = 0; i < 5; i += 1) {
      server.clock.advance(10);
      assert.deepEqual(await admitted(limit, 'a', 1), [false]);
    }
    server.clock.advance(10);
    assert.deepEqual(await admitted(limit, 'a', 2), [true, true]);
  });

  test('the attempt that reaches the count locks the key for the lock time', async () => {
    const limit = limitOf(2, 10, 100);
    assert.deepEqual(await admitted(limit, 'a', 2), [true, true]);
    server.clock.advance(99);
    assert.deepEqual(await admitted(limit, 'a', 1), [false]);
    server.clock.advance(1);
    assert.deepEqual(await admitted(limit, 'a', 1), [true]);
  });

  test('clearing forgets the attempts and the lock', async () => {
    const limit = limitOf(2, 60, 600);
    assert.deepEqual(await admitted(limit, 'a', 3), [true, true, false]);
    await limit.clear('a');
    assert.deepEqual(await admitted(limit, 'a', 3), [true, true, false]);
  });

  test('giving back uncounts the attempt, once', async () => {
    const limit = limitOf(2, 60);
    const ticket = await limit.admit('a');
    assert.deepEqual(await admitted(limit, 'a', 2), [true, false]);
    await ticket!.giveBack();
    await ticket!.giveBack();
    assert.deepEqual(await admitted(limit, 'a', 2), [true, false]);
  });

  test('parallel attempts are counted one after the other', async () => {
    const limit = limitOf(5, 60);
    const answers = await Promise.all(Array.from({ length: 40 }, () => limit.admit('a')));
    assert.equal(answers.filter(Boolean).length, 5);
  });

  test('old rows are pruned, rows still counting are kept', async () => {
    const short = limitOf(1, 60);
    const locked = limitOf(1, 60, 600);
    await short.admit('a');
    await locked.admit('a');
    server.clock.advance(60);
    await server.ctx.limits.prune();
    const names = async () =>
      (
        await server.db.query<{ name: string }>(
          'SELECT name FROM rate_limits WHERE name = ANY ($1)',
          [[short.name, locked.name]],
        )
      ).map((row) => row.name);
    assert.deepEqual(await names(), [locked.name]);
    server.clock.advance(540);
    await server.ctx.limits.prune();
    assert.deepEqual(await names(), []);
  });
});

describe('limit settings', () => {
  test('the defaults', () => {
    const settings = loadLimitSettings({});
    assert.deepEqual(settings, {
      loginNumber: { count: 5, seconds: 15 * 60 },
      loginLockSeconds: 15 * 60,
      loginClient: { count: 30, seconds: 15 * 60 },
      passwordChecksInFlight: os.availableParallelism() * 2,
      passwordChange: { count: 5, seconds: 15 * 60 },
      payPassword: { count: 6, seconds: 60 },
      captchaClient: { count: 30, seconds: 60 },
      smsClient: { count: 30, seconds: 60 },
      smsNumber: { count: 5, seconds: 60 * 60 },
      registerClient: { count: 30, seconds: 60 * 60 },
      recoverClient: { count: 30, seconds: 60 * 60 },
    });
  });

  test('read from the environment', () => {
    const settings = loadLimitSettings({
      LIMIT_LOGIN_NUMBER: '3/90s',
      LIMIT_LOGIN_LOCK: '2h',
      LIMIT_PASSWORD_CHECKS: '8',
    });
    assert.deepEqual(settings.loginNumber, { count: 3, seconds: 90 });
    assert.equal(settings.loginLockSeconds, 7200);
    assert.equal(settings.passwordChecksInFlight, 8);
  });

  const unreadable: [string, string][] = [
    ['LIMIT_LOGIN_CLIENT', '30'],
    ['LIMIT_LOGIN_CLIENT', '30/15'],
    ['LIMIT_LOGIN_CLIENT', '0/15m'],
    ['LIMIT_LOGIN_CLIENT', '30/0m'],
    ['LIMIT_LOGIN_CLIENT', 'many/15m'],
    ['LIMIT_LOGIN_LOCK', '15 minutes'],
    ['LIMIT_PASSWORD_CHECKS', '0'],
    ['LIMIT_PASSWORD_CHECKS', 'lots'],
  ];
  for (const [name, value] of unreadable) {
    test(`${name}=${value} stops the server at start`, () => {
      assert.throws(() => loadLimitSettings({ [name]: value }), new RegExp(name));
    });
  }

  test('an allowance is a count and a window', () => {
    assert.deepEqual(parseAllowance(' 12/2h '), { count: 12, seconds: 7200 });
    assert.equal(parseAllowance('12 / 2h'), undefined);
  });
});

describe('client addresses', () => {
  const keys: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [address, key] of keys) {
    test(`${address} is limited as ${key}`, () => assert.equal(addressKey(address), key));
  }

  test('a client changing addresses inside its IPv6 /64 is still one client', async () => {
    const from = (address: string) =>
      server.app.inject({ method: 'GET', url: '/v1/fund/captcha?refresh', remoteAddress: address });
    for (let i = 1; i <= 30; i += 1) {
      assert.equal((await from(`2001:db8:7:7::${i.toString(16)}`)).statusCode, 200);
    }
    assert.equal((await from('2001:db8:7:7:abcd::1')).statusCode, 429);
    assert.equal((await from('2001:db8:7:8::1')).statusCode, 200);
  });
});
