import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sweepSessions } from '../src/auth/sessionSweep';
import { openSpendingWindow } from '../src/auth/spendingWindows';
import { issueToken, tokenHash } from '../src/auth/tokens';
import { loadConfig } from '../src/config';
import { one } from '../src/db/database';
import { as, person } from './fixtures';
import { startTestServer, type Answer, type TestServer } from './harness';

const DAY = 86400;

let server: TestServer;

before(async () => {
  server = await startTestServer({ seed: false });
});
after(() => server.close());

/** A request of each family, as any token would send it. */
const requests: ['GET' | 'POST', string, unknown?][] = [
  ['GET', 'v1/userinfo'],
  ['GET', 'v1/userinfo/check-apassword?password=123456'],
  ['GET', 'v1/order?from=user'],
  [
    'POST',
    'v1/order',
    { product_id: 1, address_id: 1, start_time: '2027-01-01 9:00', total_price: '1.00' },
  ],
  ['GET', 'v1/bank'],
  ['POST', 'v1/user-payment', { code: 1, money: '1.00' }],
];

const shape = (answer: Answer) => [answer.status, answer.body];

async function signedIn(token: string): Promise<boolean> {
  const answer = await server.get(as(token, 'v1/userinfo'));
  return answer.status === 200 && typeof answer.body === 'object';
}

/** Every request with `token` answers exactly what it answers with a token nobody was given. */
async function assertLikeUnknown(token: string): Promise<void> {
  for (const [method, path, body] of requests) {
    const unknown = await server.request(method, as('not-a-token', path), body);
    const answer = await server.request(method, as(token, path), body);
    assert.deepEqual(shape(unknown), [401, '请先登录'], path);
    assert.deepEqual(shape(answer), shape(unknown), path);
  }
}

async function lastUsed(token: string): Promise<number> {
  const row = await one<{ last_used_at: number }>(
    server.db,
    'SELECT last_used_at FROM tokens WHERE token_hash = $1',
    [tokenHash(token)],
  );
  return Number(row!.last_used_at);
}

describe('session lifetime', () => {
  test('a token unused for 30 days answers exactly as an unknown token', async () => {
    const used = (await person(server)).token;
    const idle = (await person(server)).token;
    server.clock.advance(30 * DAY - 1);
    assert.equal(await signedIn(used), true, 'one second before the 30 days');
    server.clock.advance(1);
    await assertLikeUnknown(idle);
    assert.equal(await signedIn(used), true, 'the token used a second ago');
  });

  test('each use starts the 30 days again', async () => {
    const { token } = await person(server);
    for (const gap of [20, 25, 29]) {
      server.clock.advance(gap * DAY);
      assert.equal(await signedIn(token), true, `after ${gap} idle days`);
    }
    server.clock.advance(30 * DAY);
    await assertLikeUnknown(token);
    server.clock.advance(DAY);
    assert.equal(await signedIn(token), false, 'an expired token stays expired');
  });

  test('a use is written at most once in 5 minutes', async () => {
    const { token } = await person(server);
    const issued = server.clock.now;
    server.clock.advance(5 * 60 - 1);
    assert.equal(await signedIn(token), true);
    assert.equal(await lastUsed(token), issued);
    server.clock.advance(1);
    assert.equal(await signedIn(token), true);
    assert.equal(await lastUsed(token), issued + 5 * 60);
  });

  test('TOKEN_LIFETIME_DAYS sets the lifetime; 30 days unless set', async () => {
    const rows: [string | undefined, number | 'refused'][] = [
      [undefined, 30],
      ['', 30],
      ['7', 7],
      ['0.5', 0.5],
      ['0', 'refused'],
      ['-1', 'refused'],
      ['thirty', 'refused'],
    ];
    for (const [value, days] of rows) {
      const env = value === undefined ? {} : { TOKEN_LIFETIME_DAYS: value };
      if (days === 'refused') assert.throws(() => loadConfig(env), /TOKEN_LIFETIME_DAYS/);
      else assert.equal(loadConfig(env).tokenLifetimeDays, days, String(value));
    }

    const short = await startTestServer({ seed: false, env: { TOKEN_LIFETIME_DAYS: '2' } });
    try {
      const user = await one<{ id: number }>(
        short.db,
        `INSERT INTO users (phone, password_hash, created_at) VALUES ('16600000001', 'x', $1)
         RETURNING id`,
        [short.clock.now],
      );
      const token = await issueToken(short.db, user!.id, short.clock.now);
      const status = async () => (await short.get(as(token, 'v1/userinfo'))).status;
      short.clock.advance(2 * DAY - 1);
      assert.equal(await status(), 200);
      short.clock.advance(2 * DAY);
      assert.equal(await status(), 401);
    } finally {
      await short.close();
    }
  });
});

describe('the sweep', () => {
  test('deletes expired sessions with their windows and the windows whose time is over', async () => {
    const now = server.clock.now;
    const { id, token } = await person(server);
    const sessions = {
      live: token,
      justIssued: await issueToken(server.db, id, now),
      idle29Days: await issueToken(server.db, id, now - 29 * DAY),
      idle30Days: await issueToken(server.db, id, now - 30 * DAY),
    };
    await openSpendingWindow(server.db, tokenHash(sessions.live), now);
    await openSpendingWindow(server.db, tokenHash(sessions.idle29Days), now - 5 * 60);
    await openSpendingWindow(server.db, tokenHash(sessions.idle30Days), now);

    const swept = await sweepSessions(server.ctx, now);
    assert.ok(swept.tokens >= 1 && swept.windows >= 1, JSON.stringify(swept));
    const tokens = await server.db.query<{ token_hash: string }>(
      'SELECT token_hash FROM tokens WHERE user_id = $1 ORDER BY token_hash',
      [id],
    );
    assert.deepEqual(
      tokens.map((t) => t.token_hash),
      [sessions.live, sessions.justIssued, sessions.idle29Days].map(tokenHash).sort(),
    );
    const windows = await server.db.query<{ token_hash: string }>(
      'SELECT token_hash FROM spending_windows',
    );
    assert.deepEqual(
      windows.map((w) => w.token_hash),
      [tokenHash(sessions.live)],
    );
  });
});
