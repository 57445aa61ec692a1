import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  openPglite,
  openPostgres,
  StatementNames,
  type Database,
  type PgliteThread,
} from '../src/db/database';
import { createScratchDatabase } from './harness';

const adminUrl = process.env.TEST_DATABASE_URL;

/** The handles under test: PGlite both ways, and PostgreSQL both ways when there is one. */
const HANDLES: {
  name: string;
  open: () => Promise<{ db: Database; drop?: () => Promise<void> }>;
}[] = [
  ...(['worker', 'main'] as PgliteThread[]).flatMap((thread) =>
    [true, false].map((prepared) => ({
      name: `PGlite on the ${thread} thread, ${prepared ? 'prepared' : 'unprepared'}`,
      open: async () => ({ db: await openPglite(undefined, { thread, prepared }) }),
    })),
  ),
  ...(adminUrl
    ? [true, false].map((prepared) => ({
        name: `PostgreSQL, ${prepared ? 'prepared' : 'unprepared'}`,
        open: async () => {
          const scratch = await createScratchDatabase(adminUrl);
          return { db: await openPostgres(scratch.url, { prepared }), drop: scratch.drop };
        },
      }))
    : []),
];

for (const handle of HANDLES) {
  describe(handle.name, () => {
    let db: Database;
    let drop: (() => Promise<void>) | undefined;
    before(async () => {
      ({ db, drop } = await handle.open());
      await db.exec(
        'CREATE TABLE items (id integer PRIMARY KEY, label text NOT NULL); ' +
          "INSERT INTO items VALUES (1, 'one')",
      );
    });
    after(async () => {
      await db.close();
      await drop?.();
    });

    test('answers rows of parameterised queries, the same statement with other values too', async () => {
      for (const [id, label] of [
        [1, 'one'],
        [2, undefined],
      ] as const) {
        const rows = await db.query('SELECT label FROM items WHERE id = $1', [id]);
        assert.deepEqual(rows, label ? [{ label }] : []);
      }
    });

    test('a statement that failed to prepare runs once what it needs exists', async () => {
      const sql = 'SELECT note FROM later_items WHERE id = $1';
      await assert.rejects(db.query(sql, [1]), (error: unknown) => {
        assert.equal((error as { code?: string }).code, '42P01');
        return true;
      });
      await db.exec(
        "CREATE TABLE later_items (id integer, note text); INSERT INTO later_items VALUES (1, 'now')",
      );
      assert.deepEqual(await db.query(sql, [1]), [{ note: 'now' }]);
    });

    test('sends and reads back every kind of value a statement takes, null included', async () => {
      const sql =
        'SELECT $1::text[] AS grams, $2::boolean AS flag, $3::integer AS count, $4::jsonb AS doc, ' +
        '$5::text AS missing, $6::float8 AS lat';
      const values = [['保洁', 'a,b', 'q"uote'], true, 7, { k: [1, '二'] }, null, 32.05];
      for (let run = 0; run < 7; run += 1) {
        const rows = await db.query(sql, values);
        assert.deepEqual(rows, [
          {
            grams: ['保洁', 'a,b', 'q"uote'],
            flag: true,
            count: 7,
            doc: { k: [1, '二'] },
            missing: null,
            lat: 32.05,
          },
        ]);
      }
      const inTransaction = await db.transaction((tx) => tx.query(sql, values));
      assert.equal((inTransaction[0] as { grams: string[] }).grams.length, 3);
    });

    test("passes on an error's message and its code", async () => {
      await assert.rejects(db.query("INSERT INTO items VALUES (1, 'again')"), (error: unknown) => {
        const { code, message } = error as { code?: string; message: string };
        assert.equal(code, '23505');
        assert.match(message, /duplicate key/);
        return true;
      });
    });

    test('commits a transaction, and rolls one back when its work throws', async () => {
      await db.transaction(async (tx) => {
        await tx.query("INSERT INTO items VALUES (10, 'kept')");
      });
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.query("INSERT INTO items VALUES (11, 'undone')");
          throw new Error('changed my mind');
        }),
        /changed my mind/,
      );
      const rows = await db.query('SELECT id FROM items WHERE id >= 10 ORDER BY id');
      assert.deepEqual(rows, [{ id: 10 }]);
    });

    test('a transaction whose statement failed is rolled back as a whole', async () => {
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.query("INSERT INTO items VALUES (20, 'first')");
          await tx.query("INSERT INTO items VALUES (20, 'twice')");
        }),
      );
      assert.deepEqual(await db.query('SELECT id FROM items WHERE id = 20'), []);
    });

    test('queries from outside never see a transaction half done', async () => {
      const seen: number[] = [];
      let reading: Promise<void> | undefined;
      await db.transaction(async (tx) => {
        await tx.query("INSERT INTO items VALUES (30, 'a')");
        reading = db
          .query('SELECT count(*)::integer AS n FROM items WHERE id IN (30, 31)')
          .then((rows) => {
            seen.push((rows[0] as { n: number }).n);
          });
        await new Promise((resolve) => setTimeout(resolve, 20));
        await tx.query("INSERT INTO items VALUES (31, 'b')");
      });
      await reading;
      assert.deepEqual(seen, [db.kind === 'pglite' ? 2 : 0]);
    });
  });
}

describe('statement names', () => {
  test('one name per text, the same in every cache, and none for scripts or savepoints', () => {
    const names = new StatementNames();
    const other = new StatementNames();
    const select = 'SELECT label FROM items WHERE id = $1';
    const name = names.nameOf(select);
    assert.match(name ?? '', /^s[\w-]{24}$/);
    assert.equal(names.nameOf(select), name);
    assert.equal(other.nameOf(select), name);
    assert.notEqual(names.nameOf('SELECT label FROM items WHERE id = $2'), name);
    for (const sql of ['SAVEPOINT nested_1', 'BEGIN', 'CREATE TABLE t (a int)']) {
      assert.equal(names.nameOf(sql), undefined, sql);
    }
  });

  test('texts past the cap run unprepared, and the cache stops growing', () => {
    const names = new StatementNames(3);
    const texts = [1, 2, 3, 4, 5].map((n) => `SELECT id FROM items LIMIT ${n}`);
    const given = texts.map((sql) => names.nameOf(sql));
    assert.equal(given.filter(Boolean).length, 3);
    assert.deepEqual(given.slice(3), [undefined, undefined]);
    assert.equal(names.size, 3);
    assert.equal(names.nameOf(texts[0]!), given[0]);
  });
});
