import type { Queryable } from './database';

/** Rate-limit counters: per limit name and key, the times of the attempts still counted. */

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

export type Attempt = {
  name: string;
  key: string;
  now: number;
  /** The window's length. */
  seconds: number;
  /** Attempts allowed in the window. */
  count: number;
  /** How long the attempt that reaches `count` locks the key; 0 for no lock. */
  lockSeconds: number;
};

/** Counts the attempt if the key is not locked and its window has room; answers whether it did. */
export async function countAttempt(db: Queryable, a: Attempt): Promise<boolean> {
  const rows = await db.query(TAKE, [a.name, a.key, a.now, a.seconds, a.count, a.lockSeconds]);
  return rows.length > 0;
}

/** Forgets every attempt of the key and its lock. */
export async function clearAttempts(db: Queryable, name: string, key: string): Promise<void> {
  await db.query('DELETE FROM rate_limits WHERE name = $1 AND key = $2', [name, key]);
}

/** Takes back one attempt counted at `at`; a lock it set stays. */
export async function uncountAttempt(
  db: Queryable,
  name: string,
  key: string,
  at: number,
): Promise<void> {
  await db.query(
    `UPDATE rate_limits SET hits = hits[:array_position(hits, $3::bigint) - 1]
       || hits[array_position(hits, $3::bigint) + 1:]
     WHERE name = $1 AND key = $2 AND $3::bigint = ANY (hits)`,
    [name, key, at],
  );
}

/** Deletes the counters that no longer count; answers how many went. */
export async function deleteExpiredCounters(db: Queryable, now: number): Promise<number> {
  const rows = await db.query<{ gone: number }>(
    `WITH gone AS (DELETE FROM rate_limits WHERE expires_at <= $1 RETURNING 1)
     SELECT count(*)::integer AS gone FROM gone`,
    [now],
  );
  return Number(rows[0]?.gone ?? 0);
}
