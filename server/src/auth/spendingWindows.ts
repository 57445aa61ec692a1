import type { Queryable } from '../db/database';
import { Refusal } from '../services/refusal';

/** How long a correct payment password lets the session that gave it spend. */
export const SPENDING_WINDOW_SECONDS = 300;

export const NO_SPENDING_WINDOW = '请先验证支付密码';

/** Opens the spending window of the session with `tokenHash`, or gives it its full time again. */
export async function openSpendingWindow(
  db: Queryable,
  tokenHash: string,
  now: number,
): Promise<void> {
  await db.query(
    `INSERT INTO spending_windows (token_hash, expires_at) VALUES ($1, $2)
     ON CONFLICT (token_hash) DO UPDATE SET expires_at = EXCLUDED.expires_at`,
    [tokenHash, now + SPENDING_WINDOW_SECONDS],
  );
}

/**
 * What a spend must present as its last step, inside its own transaction: it uses the window up,
 * or refuses. A spend refused at any step rolls back, which leaves the window open.
 */
export type SpendingPermit = (tx: Queryable, now: number) => Promise<void>;

/**
 * The permit of one session's window. The DELETE takes the window's row lock, so of two spends
 * racing on one window the second waits for the first and then finds nothing.
 */
export function spendingWindowOf(tokenHash: string): SpendingPermit {
  return async (tx, now) => {
    const used = await tx.query(
      'DELETE FROM spending_windows WHERE token_hash = $1 AND expires_at > $2 RETURNING 1',
      [tokenHash, now],
    );
    if (used.length === 0) throw new Refusal(NO_SPENDING_WINDOW, 403);
  };
}

/** Deletes the windows whose time is over; answers how many. */
export async function deleteEndedWindows(db: Queryable, now: number): Promise<number> {
  const rows = await db.query('DELETE FROM spending_windows WHERE expires_at <= $1 RETURNING 1', [
    now,
  ]);
  return rows.length;
}
