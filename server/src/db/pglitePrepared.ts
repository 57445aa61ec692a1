import { parse, protocol, type PGlite, type Transaction } from '@electric-sql/pglite';

import { StatementNames } from './statementNames';

/**
 * Named statements on an embedded database. PGlite's own `query` parses and plans every
 * statement anew, and planning a list query costs more than running it; a statement named
 * here is parsed once, and PostgreSQL's plan cache then keeps its plan across runs as it does
 * for the server's prepared statements. Texts past the names' cap, and every text when
 * `prepared` is off, run through PGlite's `query`.
 *
 * `inTransaction` runs a statement of the transaction `tx` that holds the database (as its own
 * `query` does); `outside` waits for any open transaction first, as PGlite's `query` does, and
 * writes the files out afterwards.
 */
export type PgliteStatements = {
  outside<T>(sql: string, params: readonly unknown[]): Promise<T[]>;
  inTransaction<T>(tx: Transaction, sql: string, params: readonly unknown[]): Promise<T[]>;
};

const { serialize } = protocol;

function joined(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

export function pgliteStatements(pg: PGlite, prepared: boolean): PgliteStatements {
  // With no room for a name, every text runs unprepared.
  const names = new StatementNames(prepared ? undefined : 0);
  /** Each prepared statement's parameter types, as PostgreSQL inferred them. */
  const parameterTypes = new Map<string, number[]>();
  // One call carries every message up to Sync, so a failed step leaves nothing half-sent.
  const send = (parts: Uint8Array[]) => pg.execProtocolStream(joined(parts), { syncToFs: false });

  async function prepare(name: string, sql: string): Promise<number[]> {
    const known = parameterTypes.get(name);
    if (known) return known;
    const messages = await send([
      serialize.parse({ name, text: sql }),
      serialize.describe({ type: 'S', name }),
      serialize.sync(),
    ]);
    const description = messages.find((m) => m.name === 'parameterDescription');
    const types =
      description && 'dataTypeIDs' in description ? (description.dataTypeIDs as number[]) : [];
    parameterTypes.set(name, types);
    return types;
  }

  async function run<T>(name: string, sql: string, params: readonly unknown[]): Promise<T[]> {
    const types = await prepare(name, sql);
    const values = params.map((value, i) => {
      if (value === null || value === undefined) return null;
      const serializer = pg.serializers[types[i]!];
      return serializer ? serializer(value) : String(value);
    });
    const messages = await send([
      serialize.bind({ statement: name, values }),
      serialize.describe({ type: 'P' }),
      serialize.execute({}),
      serialize.sync(),
    ]);
    return parse.parseResults(messages, pg.parsers)[0]!.rows as T[];
  }

  return {
    async outside<T>(sql: string, params: readonly unknown[]) {
      const name = names.nameOf(sql);
      if (!name) return (await pg.query<T>(sql, [...params])).rows;
      return pg._runExclusiveTransaction(() =>
        pg._runExclusiveQuery(async () => {
          const rows = await run<T>(name, sql, params);
          await pg.syncToFs();
          return rows;
        }),
      );
    },
    async inTransaction<T>(tx: Transaction, sql: string, params: readonly unknown[]) {
      const name = names.nameOf(sql);
      if (!name) return (await tx.query<T>(sql, [...params])).rows;
      return pg._runExclusiveQuery(() => run<T>(name, sql, params));
    },
  };
}
