import { one, type Queryable } from './database';

/** Sessions (stored token hashes) and the spending windows hung on them. */

export type TokenRow = { user_id: number; last_used_at: number | string };

export async function insertToken(
  db: Queryable,
  hash: string,
  userId: number,
  now: number,
): Promise<void> {
  await db.query(
    'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
    [hash, userId, now],
  );
}

/** The session of `hash` if it was last used after `usedAfter`. */
export function liveToken(
  db: Queryable,
  hash: string,
  usedAfter: number,
): Promise<TokenRow | undefined> {
  return one<TokenRow>(
    db,
    'SELECT user_id, last_used_at FROM tokens WHERE token_hash = $1 AND last_used_at > $2',
    [hash, usedAfter],
  );
}

export async function touchToken(db: Queryable, hash: string, now: number): Promise<void> {
  await db.query(
    'UPDATE tokens SET last_used_at = $2 WHERE token_hash = $1 AND last_used_at < $2',
    [hash, now],
  );
}

/** Deletes up to `batch` sessions last used at or before `usedBy`; answers how many. */
export async function deleteUnusedTokens(
  db: Queryable,
  usedBy: number,
  batch: number,
): Promise<number> {
  const rows = await db.query(
    `DELETE FROM tokens WHERE token_hash IN (
       SELECT token_hash FROM tokens WHERE last_used_at <= $1 LIMIT ${Math.trunc(batch)})
     RETURNING 1`,
    [usedBy],
  );
  return rows.length;
}

export async function deleteUserTokens(db: Queryable, userId: number): Promise<void> {
  await db.query('DELETE FROM tokens WHERE user_id = $1', [userId]);
}

export async function deleteUserTokensExcept(
  db: Queryable,
  userId: number,
  keepHash: string,
): Promise<void> {
  await db.query('DELETE FROM tokens WHERE user_id = $1 AND token_hash <> $2', [userId, keepHash]);
}

/** Opens the window of `hash` until `expiresAt`, or moves an open one's end there. */
export async function upsertSpendingWindow(
  db: Queryable,
  hash: string,
  expiresAt: number,
): Promise<void> {
  await db.query(
    `INSERT INTO spending_windows (token_hash, expires_at) VALUES ($1, $2)
     ON CONFLICT (token_hash) DO UPDATE SET expires_at = EXCLUDED.expires_at`,
    [hash, expiresAt],
  );
}

/**
 * Deletes the open window of `hash`; answers whether there was one. The DELETE takes the
 * window's row lock, so of two spends racing on one window the second waits and finds nothing.
 */
export async function useSpendingWindow(
  db: Queryable,
  hash: string,
  now: number,
): Promise<boolean> {
  const used = await db.query(
    'DELETE FROM spending_windows WHERE token_hash = $1 AND expires_at > $2 RETURNING 1',
    [hash, now],
  );
  return used.length > 0;
}

export async function deleteEndedSpendingWindows(db: Queryable, now: number): Promise<number> {
  const rows = await db.query('DELETE FROM spending_windows WHERE expires_at <= $1 RETURNING 1', [
    now,
  ]);
  return rows.length;
}
