import { createHash, randomBytes } from 'node:crypto';

import { one, type Queryable } from '../db/database';

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new random access token for `userId`; only its hash is stored. */
export async function issueToken(db: Queryable, userId: number, now: number): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await db.query('INSERT INTO tokens (token_hash, user_id, created_at) VALUES ($1, $2, $3)', [
    digest(token),
    userId,
    now,
  ]);
  return token;
}

export async function userIdForToken(
  db: Queryable,
  token: string | undefined,
): Promise<number | undefined> {
  if (!token || token.length > 200) return undefined;
  const row = await one<{ user_id: number }>(
    db,
    'SELECT user_id FROM tokens WHERE token_hash = $1',
    [digest(token)],
  );
  return row?.user_id;
}

/** Ends every session of a user (after a password change or recovery). */
export async function revokeTokens(db: Queryable, userId: number): Promise<void> {
  await db.query('DELETE FROM tokens WHERE user_id = $1', [userId]);
}

/** Ends every session of a user but the one presenting `keep` (a password change). */
export async function revokeOtherTokens(
  db: Queryable,
  userId: number,
  keep: string,
): Promise<void> {
  await db.query('DELETE FROM tokens WHERE user_id = $1 AND token_hash <> $2', [
    userId,
    digest(keep),
  ]);
}
