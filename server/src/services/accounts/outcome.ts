import type { FastifyReply } from 'fastify';

import { refuse, sendJson } from '../../http/answers';

/** What an account operation ends in: a value to answer, or a refusal message with its status. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string; status: number };

export function done<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function refused(
  message: string,
  status = 422,
): { ok: false; message: string; status: number } {
  return { ok: false, message, status };
}

/** Sends the value as JSON, or the refusal as a JSON string. */
export function answer<T>(reply: FastifyReply, outcome: Outcome<T>): FastifyReply {
  return outcome.ok
    ? sendJson(reply, outcome.value)
    : refuse(reply, outcome.message, outcome.status);
}
