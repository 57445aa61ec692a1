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

/** The PostgreSQL connections the server's processes hold between them, about. */
export const DATABASE_CONNECTIONS = 10;

/**
 * One process's share of the connections: the processes split one budget instead of each opening
 * a full pool, so that n of them neither run into PostgreSQL's connection limit (100 by default)
 * nor keep more backends busy at once than the machine has cores for, which makes every query
 * slower for all of them.
 */
export function connectionsPerProcess(workers: number): number {
  return Math.max(1, Math.ceil(DATABASE_CONNECTIONS / workers));
}
