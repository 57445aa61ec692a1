import { issueToken } from '../src/auth/tokens';
import { one } from '../src/db/database';
import type { TestServer } from './harness';

/** A session for the seeded user with `phone`, straight from the token store. */
export async function sessionFor(
  server: TestServer,
  phone: string,
): Promise<{ userId: number; token: string }> {
  const user = await one<{ id: number }>(server.db, 'SELECT id FROM users WHERE phone = $1', [
    phone,
  ]);
  if (!user) throw new Error(`no user ${phone}`);
  return { userId: user.id, token: await issueToken(server.db, user.id, server.clock.now) };
}

/** A fresh user holding `cents`, with a session. */
export async function newUser(
  server: TestServer,
  phone: string,
  cents: number,
): Promise<{ userId: number; token: string }> {
  await server.db.query(
    `INSERT INTO users (phone, password_hash, available_cents, created_at) VALUES ($1, 'x', $2, $3)`,
    [phone, cents, server.clock.now],
  );
  return sessionFor(server, phone);
}

export async function balanceOf(
  server: TestServer,
  userId: number,
): Promise<{ available: number; frozen: number }> {
  const row = await one<{ available_cents: number; freeze_cents: number }>(
    server.db,
    'SELECT available_cents, freeze_cents FROM users WHERE id = $1',
    [userId],
  );
  return { available: Number(row!.available_cents), frozen: Number(row!.freeze_cents) };
}

export async function countRows(
  server: TestServer,
  sql: string,
  params: unknown[] = [],
): Promise<number> {
  const row = await one<{ n: number }>(server.db, `SELECT count(*)::int AS n FROM ${sql}`, params);
  return Number(row!.n);
}

/** Everything a refused wallet request must leave untouched. */
export async function walletSnapshot(server: TestServer, userIds: number[]): Promise<unknown> {
  return {
    users: await server.db.query(
      'SELECT id, available_cents, freeze_cents FROM users WHERE id = ANY($1) ORDER BY id',
      [userIds],
    ),
    cards: await server.db.query(
      'SELECT id, user_id, status FROM bank_cards WHERE user_id = ANY($1) ORDER BY id',
      [userIds],
    ),
    records: await countRows(server, 'payment_records WHERE user_id = ANY($1)', [userIds]),
    topUps: await server.db.query(
      'SELECT id, status FROM top_ups WHERE user_id = ANY($1) ORDER BY id',
      [userIds],
    ),
  };
}
