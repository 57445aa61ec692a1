/**
 * WORKERS=n runs n server processes that share one port (node:cluster), all on one PostgreSQL
 * database; everything they share (sessions, spending windows, limits, orders) lives there. The
 * embedded database belongs to a single process, so more than one worker needs DATABASE_URL.
 */
export function workerCount(env: NodeJS.ProcessEnv): number {
  const text = env.WORKERS?.trim();
  if (!text) return 1;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1 || count > 64) {
    throw new Error('WORKERS must be a whole number from 1 to 64');
  }
  if (count > 1 && !env.DATABASE_URL) {
    throw new Error(
      `WORKERS=${count} needs PostgreSQL (DATABASE_URL): the embedded database (PGlite) can ` +
        'only be opened by one process; start one process, or set DATABASE_URL',
    );
  }
  return count;
}
