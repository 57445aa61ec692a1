import type { Queryable } from '../db/database';
import {
  deleteEndedSpendingWindows,
  upsertSpendingWindow,
  useSpendingWindow,
} from '../db/sessions';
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
  await upsertSpendingWindow(db, tokenHash, now + SPENDING_WINDOW_SECONDS);
}

/**
 * What a spend must present as its last step, inside its own transaction: it uses the window up,
 * or refuses. A spend refused at any step rolls back, which leaves the window open.
 */
export type SpendingPermit = (tx: Queryable, now: number) => Promise<void>;

/** The permit of one session's window; of two spends racing on it, only one gets it. */
export function spendingWindowOf(tokenHash: string): SpendingPermit {
  return async (tx, now) => {
    if (!(await useSpendingWindow(tx, tokenHash, now))) {
      throw new Refusal(NO_SPENDING_WINDOW, 403);
    }
  };
}

/** Deletes the windows whose time is over; answers how many. */
export async function deleteEndedWindows(db: Queryable, now: number): Promise<number> {
  return deleteEndedSpendingWindows(db, now);
}
