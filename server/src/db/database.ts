import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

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

/** Embedded PostgreSQL; `dataDir` undefined keeps everything in memory. */
export async function openPglite(dataDir?: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  // btree_gin: the product search index holds a district beside the texts' characters.
  const { btree_gin } = await import('@electric-sql/pglite/contrib/btree_gin');
  const pg = new PGlite({ dataDir, extensions: { btree_gin } });
  await pg.waitReady;
  const asQueryable = (target: {
    query: (sql: string, params?: unknown[]) => Promise<{ rows: unknown[] }>;
  }): Queryable => ({
    async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query(sql, [...params]);
      return result.rows as T[];
    },
  });
  const root = asQueryable(pg);
  return {
    kind: 'pglite',
    query: root.query,
    transaction: (work) => pg.transaction((tx) => work(asQueryable(tx))),
    exec: async (sql) => {
      await pg.exec(sql);
    },
    close: () => pg.close(),
  };
}

/** A real PostgreSQL server through a connection pool. */
export async function openPostgres(connectionString: string): Promise<Database> {
  const { Pool, types } = await import('pg');
  // bigint columns hold cents and times, well inside the safe integer range.
  types.setTypeParser(20, (value: string) => Number(value));
  // No JIT: the list queries' estimated costs pass its threshold, and compiling them would cost
  // more on every request than the plans take to run.
  const pool = new Pool({ connectionString, max: 10, options: '-c jit=off' });
  return {
    kind: 'postgres',
    async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
      const result = await pool.query(sql, [...params]);
      return result.rows as T[];
    },
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({
          async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
            const r = await client.query(sql, [...params]);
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

/** Refreshes the planner's statistics of every table, after the data changed in bulk. */
export async function analyze(db: Database): Promise<void> {
  await db.exec('ANALYZE');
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
