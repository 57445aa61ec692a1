import type { FastifyReply } from 'fastify';

import { refuse, sendJson } from './answers';

/** What a rule answers as a value: the data to send, or a refusal message with its status. */
export type Result<T> = { ok: true; value: T } | { ok: false; message: string; status: number };

export function done<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function refused(
  message: string,
  status = 422,
): { ok: false; message: string; status: number } {
  return { ok: false, message, status };
}

/** Sends the value as JSON, or the refusal as a JSON string. */
export function sendResult<T>(reply: FastifyReply, result: Result<T>): FastifyReply {
  return result.ok ? sendJson(reply, result.value) : refuse(reply, result.message, result.status);
}
