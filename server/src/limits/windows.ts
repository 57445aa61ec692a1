import type { Queryable } from '../db/database';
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

// One upsert: the row lock of ON CONFLICT makes concurrent attempts, from this process or
// another, count one after the other. A refused attempt fails the WHERE of DO UPDATE, changes
// nothing and returns no row.
// $1 name, $2 key, $3 now, $4 window seconds, $5 count, $6 lock seconds.
const RECENT = 'SELECT h FROM unnest(r.hits) AS h WHERE h > $3::bigint - $4::bigint';
const LOCK_AFTER = (counted: string) =>
  `CASE WHEN $6::bigint > 0 AND ${counted} >= $5::integer THEN $3::bigint + $6::bigint ELSE 0 END`;
const TAKE = `
  INSERT INTO rate_limits AS r (name, key, hits, locked_until, expires_at)
  VALUES ($1, $2, ARRAY[$3::bigint], ${LOCK_AFTER('1')},
    GREATEST($3::bigint + $4::bigint, ${LOCK_AFTER('1')}))
  ON CONFLICT (name, key) DO UPDATE SET
    hits = ARRAY(${RECENT}) || $3::bigint,
    locked_until = ${LOCK_AFTER(`(SELECT count(*) + 1 FROM (${RECENT}) AS recent)`)},
    expires_at = GREATEST($3::bigint + $4::bigint,
      ${LOCK_AFTER(`(SELECT count(*) + 1 FROM (${RECENT}) AS recent)`)})
  WHERE r.locked_until <= $3::bigint
    AND (SELECT count(*) FROM (${RECENT}) AS recent) < $5::integer
  RETURNING 1`;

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
    const rows = await this.db.query(TAKE, [this.name, key, now, seconds, count, lockSeconds]);
    if (rows.length === 0) return undefined;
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
    await this.db.query('DELETE FROM rate_limits WHERE name = $1 AND key = $2', [this.name, key]);
  }

  /** Takes back one attempt counted at `at`. A lock it set stays. */
  private async uncount(key: string, at: number): Promise<void> {
    await this.db.query(
      `UPDATE rate_limits SET hits = hits[:array_position(hits, $3::bigint) - 1]
         || hits[array_position(hits, $3::bigint) + 1:]
       WHERE name = $1 AND key = $2 AND $3::bigint = ANY (hits)`,
      [this.name, key, at],
    );
  }
}

/** Deletes the rows that no longer count; answers how many went. */
export async function pruneLimits(db: Queryable, now: number): Promise<number> {
  const rows = await db.query<{ gone: number }>(
    `WITH gone AS (DELETE FROM rate_limits WHERE expires_at <= $1 RETURNING 1)
     SELECT count(*)::integer AS gone FROM gone`,
    [now],
  );
  return Number(rows[0]?.gone ?? 0);
}
