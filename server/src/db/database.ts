import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

import {
  ANSWERED,
  ASKED,
  type ThreadData,
  type ThreadError,
  type ThreadReply,
  type ThreadRequest,
} from './pgliteProtocol';
import { startPglite } from './pgliteInstance';
import { pgliteStatements } from './pglitePrepared';
import { StatementNames } from './statementNames';

export { PREPARED_STATEMENTS_CAP, StatementNames } from './statementNames';

export type Row = Record<string, unknown>;

/** What services use to talk to the database: parameterised SQL only. */
export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
}

export interface Database extends Queryable {
  /** Runs `work` in one transaction; it is rolled back when `work` throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs a script of several statements (migrations). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
}

/** First row of a query, or undefined. */
export async function one<T extends Row = Row>(
  db: Queryable,
  sql: string,
  params?: readonly unknown[],
): Promise<T | undefined> {
  const rows = await db.query<T>(sql, params);
  return rows[0];
}

/**
 * Where the embedded database runs its SQL: on a worker thread of its own, so that a query does
 * not hold up the event loop's other requests, or on the main thread.
 */
export type PgliteThread = 'worker' | 'main';

export const DEFAULT_PGLITE_THREAD: PgliteThread = 'worker';

export type PgliteOptions = {
  thread?: PgliteThread;
  /** Parses and plans each statement once rather than on every run (on by default). */
  prepared?: boolean;
};

/** Embedded PostgreSQL; `dataDir` undefined keeps everything in memory. */
export async function openPglite(
  dataDir?: string,
  { thread = DEFAULT_PGLITE_THREAD, prepared = true }: PgliteOptions = {},
): Promise<Database> {
  return thread === 'worker'
    ? openPgliteThread(dataDir, prepared)
    : openPgliteHere(dataDir, prepared);
}

async function openPgliteHere(dataDir: string | undefined, prepared: boolean): Promise<Database> {
  const pg = await startPglite(dataDir);
  const statements = pgliteStatements(pg, prepared);
  return {
    kind: 'pglite',
    query: <T extends Row>(sql: string, params: readonly unknown[] = []) =>
      statements.outside<T>(sql, params),
    transaction: (work) =>
      pg.transaction((tx) =>
        work({
          query: <T extends Row>(sql: string, params: readonly unknown[] = []) =>
            statements.inTransaction<T>(tx, sql, params),
        }),
      ),
    exec: async (sql) => {
      await pg.exec(sql);
    },
    close: () => pg.close(),
  };
}

/** The error a worker thread reported, with the fields (`code`, `constraint`…) it had. */
function errorFrom(reported: ThreadError): Error {
  return Object.assign(new Error(reported.message), reported.fields);
}

/** The thread's script: through tsx's loader when the server runs from its TypeScript sources. */
function threadScript(): { script: string; eval: boolean } {
  const file = path.join(__dirname, `pgliteThread${path.extname(__filename)}`);
  if (!file.endsWith('.ts')) return { script: file, eval: false };
  const loader = require.resolve('tsx/cjs/api');
  return {
    script: `require(${JSON.stringify(loader)}).register();require(${JSON.stringify(file)});`,
    eval: true,
  };
}

/** How long a transaction's statement may take before the thread counts as stuck. */
const STATEMENT_WAIT_MS = 60_000;

async function openPgliteThread(dataDir: string | undefined, prepared: boolean): Promise<Database> {
  const { script, eval: isEval } = threadScript();
  const channel = new MessageChannel();
  const shared = new SharedArrayBuffer(8);
  const flags = new Int32Array(shared);
  const statements = channel.port1;
  statements.unref();
  const workerData: ThreadData = {
    dataDir,
    prepared,
    statements: channel.port2,
    flags: shared,
  };
  const worker = new Worker(script, { eval: isEval, workerData, transferList: [channel.port2] });
  const waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();
  let lastId = 0;
  let gone: Error | undefined;
  // The thread keeps the process alive only while an answer is awaited, as a socket would.
  worker.unref();
  const settleAll = (error: Error) => {
    gone = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  await new Promise<void>((resolve, reject) => {
    const failed = (error: Error) => {
      worker.off('message', started);
      reject(error);
    };
    const exited = (code: number) => failed(new Error(`the database thread exited (${code})`));
    const started = (message: { ready?: true; failed?: ThreadError }) => {
      worker.off('error', failed);
      worker.off('exit', exited);
      if (!message.failed) return resolve();
      reject(errorFrom(message.failed));
      void worker.terminate();
    };
    worker.once('message', started);
    worker.once('error', failed);
    worker.once('exit', exited);
  });
  worker.on('message', (reply: ThreadReply) => {
    const call = waiting.get(reply.id);
    if (!call) return;
    waiting.delete(reply.id);
    if (waiting.size === 0) worker.unref();
    if (reply.ok) call.resolve(reply.value);
    else call.reject(errorFrom(reply.error));
  });
  worker.on('error', (error) => settleAll(error));
  worker.on('exit', (code) => settleAll(new Error(`the database thread exited (${code})`)));

  const call = <T>(request: DistributiveOmit<ThreadRequest, 'id'>): Promise<T> => {
    if (gone) return Promise.reject(gone);
    const id = (lastId += 1);
    if (waiting.size === 0) worker.ref();
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id });
    });
  };
  // A statement of the open transaction: the thread runs it at once, since the transaction holds
  // PGlite's lock, and waiting here rather than in the event loop keeps the lock's time short.
  let lastStatement = 0;
  const callNow = <T>(request: DistributiveOmit<ThreadRequest, 'id'>): T => {
    if (gone) throw gone;
    const id = (lastStatement += 1);
    Atomics.store(flags, ANSWERED, 0);
    statements.postMessage({ ...request, id });
    Atomics.store(flags, ASKED, 1);
    Atomics.notify(flags, ASKED);
    for (;;) {
      if (Atomics.wait(flags, ANSWERED, 0, STATEMENT_WAIT_MS) === 'timed-out') {
        throw new Error(`the database thread did not answer in ${STATEMENT_WAIT_MS / 1000} s`);
      }
      const reply = receiveMessageOnPort(statements)?.message as ThreadReply | undefined;
      // An answer left by a statement that was given up on is not this one's.
      if (!reply || reply.id !== id) {
        Atomics.store(flags, ANSWERED, 0);
        continue;
      }
      if (!reply.ok) throw errorFrom(reply.error);
      return reply.value as T;
    }
  };
  const inTransaction: Queryable = {
    query: async <T extends Row>(sql: string, params: readonly unknown[] = []) =>
      callNow<T[]>({ op: 'query', sql, params: [...params] }),
  };
  return {
    kind: 'pglite',
    query: <T extends Row>(sql: string, params: readonly unknown[] = []) =>
      call<T[]>({ op: 'query', sql, params: [...params] }),
    async transaction(work) {
      // Beginning waits in the event loop: the lock may be another transaction's.
      await call({ op: 'begin' });
      let result;
      try {
        result = await work(inTransaction);
      } catch (error) {
        try {
          callNow({ op: 'end', commit: false });
        } catch {
          // The work's own error says more.
        }
        throw error;
      }
      callNow({ op: 'end', commit: true });
      return result;
    },
    exec: async (sql) => {
      await call({ op: 'exec', sql });
    },
    close: async () => {
      if (gone) return;
      await call({ op: 'close' });
      await worker.terminate();
    },
  };
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export type PostgresOptions = {
  /** Prepares each statement once per connection (on by default). */
  prepared?: boolean;
  /** The most connections the pool opens (10 by default). */
  connections?: number;
};

/** A real PostgreSQL server through a connection pool. */
export async function openPostgres(
  connectionString: string,
  { prepared = true, connections = 10 }: PostgresOptions = {},
): Promise<Database> {
  const { Pool, types } = await import('pg');
  // bigint columns hold cents and times, well inside the safe integer range.
  types.setTypeParser(20, (value: string) => Number(value));
  // No JIT: the list queries' estimated costs pass its threshold, and compiling them would cost
  // more on every request than the plans take to run.
  const pool = new Pool({ connectionString, max: connections, options: '-c jit=off' });
  // An idle connection the server dropped (a restart, an administrator) is reported here; the
  // pool has already let it go and opens another when one is needed. Without a listener the
  // event would end the process.
  pool.on('error', (error) => {
    console.warn(`database: an idle connection was lost (${error.message})`);
  });
  const names = new StatementNames();
  const config = (text: string, params: readonly unknown[]) => ({
    name: prepared ? names.nameOf(text) : undefined,
    text,
    values: [...params],
  });
  return {
    kind: 'postgres',
    async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
      const result = await pool.query(config(sql, params));
      return result.rows as T[];
    },
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({
          async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
            const r = await client.query(config(sql, params));
            return r.rows as T[];
          },
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    exec: async (sql) => {
      await pool.query(sql);
    },
    close: () => pool.end(),
  };
}

/**
 * The open transaction `tx` seen as a database, so that code written for a database (services
 * that open their own transactions) runs inside one larger transaction: their transactions
 * become savepoints of it, and nothing is kept unless the outer transaction commits.
 */
export function insideTransaction(tx: Queryable, kind: Database['kind']): Database {
  let savepoints = 0;
  return {
    kind,
    query: (sql, params) => tx.query(sql, params),
    async transaction(work) {
      savepoints += 1;
      const name = `nested_${savepoints}`;
      await tx.query(`SAVEPOINT ${name}`);
      try {
        const result = await work(tx);
        await tx.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await tx.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw error;
      }
    },
    exec: async (sql) => {
      for (const statement of splitStatements(sql)) await tx.query(statement);
    },
    // The outer transaction's owner closes the database.
    close: async () => {},
  };
}

/**
 * After the data changed in bulk (migrations, seeds): refreshes the planner's statistics of every
 * table and reclaims the row versions the writes left behind. PGlite has no autovacuum, and the
 * shops' totals (migration 110) are rewritten with every review a seed writes: unvacuumed, a
 * grown catalogue's shop list read twice the pages it needed.
 */
export async function analyze(db: Database): Promise<void> {
  await db.exec('VACUUM ANALYZE');
}

export const MIGRATIONS_DIR = path.join(__dirname, '..', '..', 'migrations');

/** Applies the SQL files of `dir` in name order, each once, recording them as it goes. */
export async function migrate(db: Database, dir = MIGRATIONS_DIR): Promise<string[]> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at bigint NOT NULL)',
  );
  const done = new Set(
    (await db.query<{ name: string }>('SELECT name FROM schema_migrations')).map((r) => r.name),
  );
  const applied: string[] = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()) {
    if (done.has(file)) continue;
    const sql = readFileSync(path.join(dir, file), 'utf8');
    await db.transaction(async (tx) => {
      for (const statement of splitStatements(sql)) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [
        file,
        Math.floor(Date.now() / 1000),
      ]);
    });
    applied.push(file);
  }
  if (applied.length > 0) await analyze(db);
  return applied;
}

/** The tag that opens and closes a dollar-quoted text: `$$`, `$body$`. */
const DOLLAR_TAG = /^\$(?:[A-Za-z_][A-Za-z_0-9]*)?\$/;

/**
 * Splits a migration script at the semicolons that end statements: not those inside quoted
 * text or a dollar-quoted function body.
 */
export function splitStatements(sql: string): string[] {
  const text = sql.replace(/--[^\n]*/g, '');
  const statements: string[] = [];
  let start = 0;
  let at = 0;
  while (at < text.length) {
    const char = text[at];
    if (char === "'") {
      const end = text.indexOf("'", at + 1);
      at = end < 0 ? text.length : end + 1;
    } else if (char === '$' && DOLLAR_TAG.test(text.slice(at))) {
      const tag = DOLLAR_TAG.exec(text.slice(at))![0];
      const end = text.indexOf(tag, at + tag.length);
      at = end < 0 ? text.length : end + tag.length;
    } else if (char === ';') {
      statements.push(text.slice(start, at));
      start = at += 1;
    } else {
      at += 1;
    }
  }
  statements.push(text.slice(start));
  return statements.map((s) => s.trim()).filter((s) => s.length > 0);
}
