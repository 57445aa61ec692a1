import { createHash, randomBytes } from 'node:crypto';

import type { Queryable } from '../db/database';
import {
  deleteUnusedTokens,
  deleteUserTokens,
  deleteUserTokensExcept,
  insertToken,
  liveToken,
  touchToken,
} from '../db/sessions';

/** The form a token is stored and looked up in; the token itself is never kept. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * A session's last use is written again only once it is this old, so that most reads cost no
 * write; a session therefore ends up to this much earlier than its lifetime after the last use.
 */
export const TOUCH_AFTER_SECONDS = 300;

/** A session's lifetime in seconds, from the setting in days. */
export function tokenLifetimeSeconds(config: { tokenLifetimeDays: number }): number {
  return Math.round(config.tokenLifetimeDays * 86400);
}

/** A new random access token for `userId`; only its hash is stored. */
export async function issueToken(db: Queryable, userId: number, now: number): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await insertToken(db, tokenHash(token), userId, now);
  return token;
}

export type TokenSession = { userId: number; tokenHash: string };

/**
 * The session of `token`, if it is known and was used less than `lifetime` seconds ago; each
 * use moves that lifetime on. An expired token is no session, exactly like an unknown one.
 */
export async function sessionOf(
  db: Queryable,
  token: string | undefined,
  now: number,
  lifetime: number,
): Promise<TokenSession | undefined> {
  if (!token || token.length > 200) return undefined;
  const hash = tokenHash(token);
  const row = await liveToken(db, hash, now - lifetime);
  if (!row) return undefined;
  if (now - Number(row.last_used_at) >= TOUCH_AFTER_SECONDS) {
    await touchToken(db, hash, now);
  }
  return { userId: row.user_id, tokenHash: hash };
}

const SWEEP_BATCH = 1000;

/** Deletes the sessions unused for `lifetime` seconds, a batch at a time; answers how many. */
export async function deleteExpiredTokens(
  db: Queryable,
  now: number,
  lifetime: number,
): Promise<number> {
  let deleted = 0;
  for (;;) {
    const count = await deleteUnusedTokens(db, now - lifetime, SWEEP_BATCH);
    deleted += count;
    if (count < SWEEP_BATCH) return deleted;
  }
}

/** Ends every session of a user (after a password change or recovery). */
export async function revokeTokens(db: Queryable, userId: number): Promise<void> {
  await deleteUserTokens(db, userId);
}

/** Ends every session of a user but the one presenting `keep` (a password change). */
export async function revokeOtherTokens(
  db: Queryable,
  userId: number,
  keep: string,
): Promise<void> {
  await deleteUserTokensExcept(db, userId, tokenHash(keep));
}
