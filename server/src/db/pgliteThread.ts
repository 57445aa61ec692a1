// The worker thread side of an embedded database opened by `openPglite` off the main thread: it
// holds the PGlite and answers the main thread's messages. PGlite runs one transaction at a time:
// while one is open, the queries of other callers wait in PGlite's own lock until it ends. The
// open transaction's statements come on a port of their own, and both sides wait for each other
// on shared flags rather than in their event loops, so that the transaction holds the lock no
// longer than its own work takes.
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';

import {
  ANSWERED,
  ASKED,
  type ThreadData,
  type ThreadError,
  type ThreadReply,
  type ThreadRequest,
} from './pgliteProtocol';
import { pgliteStatements } from './pglitePrepared';
import { startPglite } from './pgliteInstance';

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
  const { dataDir, prepared, statements, flags: shared } = workerData as ThreadData;
  const flags = new Int32Array(shared);
  const pg = await startPglite(dataDir);
  const named = pgliteStatements(pg, prepared);

  const toPort = (message: ThreadReply) => port.postMessage(message);
  const toWaiter = (message: ThreadReply) => {
    statements.postMessage(message);
    Atomics.store(flags, ANSWERED, 1);
    Atomics.notify(flags, ANSWERED);
  };
  const answer = (id: number, work: Promise<unknown>) =>
    work.then(
      (value) => toPort({ id, ok: true, value }),
      (error: unknown) => toPort({ id, ok: false, error: threadError(error) }),
    );
  /** The open transaction's next statement; the flag is cleared before looking, so none is missed. */
  const nextStatement = (): ThreadRequest => {
    for (;;) {
      Atomics.store(flags, ASKED, 0);
      const received = receiveMessageOnPort(statements);
      if (received) return received.message as ThreadRequest;
      Atomics.wait(flags, ASKED, 0, 1000);
    }
  };

  const begin = (id: number) => {
    let began = false;
    let end: ThreadRequest | undefined;
    pg.transaction(async (transaction) => {
      began = true;
      toPort({ id, ok: true, value: null });
      for (;;) {
        const request = nextStatement();
        if (request.op === 'end') {
          end = request;
          if (!request.commit) throw ROLL_BACK;
          return;
        }
        try {
          if (request.op !== 'query') throw new Error(`no ${request.op} inside a transaction`);
          const rows = await named.inTransaction(transaction, request.sql, request.params);
          toWaiter({ id: request.id, ok: true, value: rows });
        } catch (error) {
          toWaiter({ id: request.id, ok: false, error: threadError(error) });
        }
      }
    }).then(
      () => toWaiter({ id: end!.id, ok: true, value: null }),
      (error: unknown) => {
        if (!began) toPort({ id, ok: false, error: threadError(error) });
        else if (error === ROLL_BACK) toWaiter({ id: end!.id, ok: true, value: null });
        else toWaiter({ id: end?.id ?? 0, ok: false, error: threadError(error) });
      },
    );
  };

  port.on('message', (request: ThreadRequest) => {
    const { id } = request;
    switch (request.op) {
      case 'query':
        answer(id, named.outside(request.sql, request.params));
        return;
      case 'exec':
        answer(
          id,
          (async () => {
            await pg.exec(request.sql);
          })(),
        );
        return;
      case 'begin':
        begin(id);
        return;
      case 'close':
        answer(id, pg.close());
        return;
      default:
        toPort({
          id,
          ok: false,
          error: threadError(new Error(`no ${request.op} outside a transaction`)),
        });
    }
  });
  port.postMessage({ ready: true });
}

serve().catch((error: unknown) => {
  parentPort!.postMessage({ failed: threadError(error) });
});
