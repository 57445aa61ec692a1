// The worker thread side of an embedded database opened by `openPglite` off the main thread: it
// holds the PGlite and answers the main thread's messages. PGlite runs one transaction at a time:
// while one is open, the queries of other callers wait in PGlite's own lock until it ends. The
// statements of an open transaction come on a port of their own, whose caller waits for each
// answer without returning to its event loop, so that the transaction holds the lock no longer
// than its own work takes.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';

import type { PGlite, Transaction } from '@electric-sql/pglite';

export type ThreadRequest =
  | { id: number; op: 'query'; sql: string; params: unknown[]; tx?: number }
  | { id: number; op: 'exec'; sql: string; tx?: number }
  | { id: number; op: 'begin' }
  | { id: number; op: 'end'; tx: number; commit: boolean }
  | { id: number; op: 'close' };

/** An error as it crosses the thread: its message and the fields callers read (`code`…). */
export type ThreadError = { message: string; fields: Record<string, unknown> };

export type ThreadReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: ThreadError };

export type ThreadData = {
  dataDir: string | undefined;
  /** The port of the transactions' statements. */
  statements: MessagePort;
  /** Its slot 0 turns 1 when the answer to a statement is on `statements`. */
  answered: SharedArrayBuffer;
};

/** Thrown inside PGlite's transaction to have it rolled back. */
const ROLL_BACK = Symbol('roll back');

function threadError(error: unknown): ThreadError {
  if (!(error instanceof Error)) return { message: String(error), fields: {} };
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(error)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      fields[key] = value;
    }
  }
  return { message: error.message, fields };
}

async function serve(): Promise<void> {
  const port = parentPort!;
  const { dataDir, statements, answered } = workerData as ThreadData;
  const signal = new Int32Array(answered);
  const { PGlite } = await import('@electric-sql/pglite');
  const pg: PGlite = dataDir ? new PGlite(dataDir) : new PGlite();
  await pg.waitReady;

  const open = new Map<number, Transaction>();
  const ends = new Map<number, (commit: boolean) => void>();
  let lastTx = 0;
  type Reply = (message: ThreadReply) => void;
  const toPort: Reply = (message) => port.postMessage(message);
  const toWaiter: Reply = (message) => {
    statements.postMessage(message);
    Atomics.store(signal, 0, 1);
    Atomics.notify(signal, 0);
  };
  const answerBy = (send: Reply) => (id: number, work: Promise<unknown>) =>
    work.then(
      (value) => send({ id, ok: true, value }),
      (error: unknown) => send({ id, ok: false, error: threadError(error) }),
    );
  const target = (tx: number | undefined) => {
    if (tx === undefined) return pg;
    const transaction = open.get(tx);
    if (!transaction) throw new Error(`no open transaction ${tx}`);
    return transaction;
  };

  /** Each open transaction's end: it settles once PGlite committed or rolled back. */
  const transactions = new Map<number, Promise<void>>();
  const begin = (id: number) => {
    const tx = (lastTx += 1);
    let began = false;
    const ended = pg
      .transaction(async (transaction) => {
        began = true;
        open.set(tx, transaction);
        toPort({ id, ok: true, value: tx });
        const commit = await new Promise<boolean>((resolve) => ends.set(tx, resolve));
        open.delete(tx);
        if (!commit) throw ROLL_BACK;
      })
      .then(
        () => undefined,
        (error: unknown) => {
          open.delete(tx);
          ends.delete(tx);
          if (error !== ROLL_BACK) throw error;
        },
      );
    transactions.set(tx, ended);
    ended.catch((error: unknown) => {
      if (began) return;
      transactions.delete(tx);
      toPort({ id, ok: false, error: threadError(error) });
    });
  };

  const handle = (request: ThreadRequest, send: Reply) => {
    const { id } = request;
    const answer = answerBy(send);
    switch (request.op) {
      case 'query':
        answer(
          id,
          (async () => (await target(request.tx).query(request.sql, request.params)).rows)(),
        );
        return;
      case 'exec':
        answer(
          id,
          (async () => {
            await target(request.tx).exec(request.sql);
          })(),
        );
        return;
      case 'begin':
        begin(id);
        return;
      case 'end': {
        const end = ends.get(request.tx);
        const ended = transactions.get(request.tx);
        if (!end || !ended) {
          send({
            id,
            ok: false,
            error: threadError(new Error(`no open transaction ${request.tx}`)),
          });
          return;
        }
        ends.delete(request.tx);
        transactions.delete(request.tx);
        end(request.commit);
        answer(id, ended);
        return;
      }
      case 'close':
        answer(id, pg.close());
        return;
    }
  };
  port.on('message', (request: ThreadRequest) => handle(request, toPort));
  statements.on('message', (request: ThreadRequest) => handle(request, toWaiter));
  port.postMessage({ ready: true });
}

serve().catch((error: unknown) => {
  parentPort!.postMessage({ failed: threadError(error) });
});
