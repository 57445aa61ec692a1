import type { Queryable } from '../db/database';
import { clearAttempts, countAttempt, deleteExpiredCounters, uncountAttempt } from '../db/limits';
import type { Allowance } from './settings';

/**
 * A sliding window: an attempt is allowed while fewer than `count` attempts were counted in the
 * last `seconds`; with `lockSeconds`, the attempt that reaches `count` also locks the key for
 * that long. Refused attempts are not counted, so a client that keeps knocking gets in again on
 * time. Each counted attempt's time is kept until it leaves the window, which suits the small
 * counts that limits have.
 */
export type LimitRule = Allowance & { lockSeconds?: number };

/** An allowed attempt; `giveBack` uncounts it, once (an attempt that turned out harmless). */
export type Ticket = { giveBack(): Promise<void> };

/** One named limit over the `rate_limits` table, counted per key. */
export class Limit {
  constructor(
    private readonly db: Queryable,
    readonly name: string,
    private readonly rule: LimitRule,
    /** Unix seconds. */
    private readonly clock: () => number,
  ) {}

  /** Counts one attempt for `key`: a ticket when it is allowed, undefined when refused. */
  async admit(key: string): Promise<Ticket | undefined> {
    const now = this.clock();
    const { count, seconds, lockSeconds = 0 } = this.rule;
    const counted = await countAttempt(this.db, {
      name: this.name,
      key,
      now,
      seconds,
      count,
      lockSeconds,
    });
    if (!counted) return undefined;
    let givenBack = false;
    return {
      giveBack: async () => {
        if (givenBack) return;
        givenBack = true;
        await this.uncount(key, now);
      },
    };
  }

  /** Forgets every attempt of `key` and its lock (a right password clears its failures). */
  async clear(key: string): Promise<void> {
    await clearAttempts(this.db, this.name, key);
  }

  /** Takes back one attempt counted at `at`. A lock it set stays. */
  private async uncount(key: string, at: number): Promise<void> {
    await uncountAttempt(this.db, this.name, key, at);
  }
}

/** Deletes the rows that no longer count; answers how many went. */
export async function pruneLimits(db: Queryable, now: number): Promise<number> {
  return deleteExpiredCounters(db, now);
}
