// The messages between the main thread and the embedded database's worker thread
// (pgliteThread.ts), and the shared flags the two wait on during a transaction.
import type { MessagePort } from 'node:worker_threads';

export type ThreadRequest =
  | { id: number; op: 'query'; sql: string; params: unknown[] }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'begin' }
  | { id: number; op: 'end'; commit: boolean }
  | { id: number; op: 'close' };

/** An error as it crosses the thread: its message and the fields callers read (`code`…). */
export type ThreadError = { message: string; fields: Record<string, unknown> };

export type ThreadReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: ThreadError };

export type ThreadData = {
  dataDir: string | undefined;
  /** Statements parsed and planned once (see pglitePrepared.ts). */
  prepared: boolean;
  /** The port of the open transaction's statements (`query`, `end`) and their answers. */
  statements: MessagePort;
  /** Int32 flags: ANSWERED and ASKED turn 1 when an answer or a statement is on `statements`. */
  flags: SharedArrayBuffer;
};

export const ANSWERED = 0;
export const ASKED = 1;
