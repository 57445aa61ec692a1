import type { FastifyReply } from 'fastify';

import { refuse, sendJson } from '../http/answers';
import { Refusal } from '../http/refusal';

/** Sends what `work` answers, or its refusal as a JSON string. */
export async function respond(reply: FastifyReply, work: () => Promise<unknown>) {
  try {
    return sendJson(reply, await work());
  } catch (error) {
    if (error instanceof Refusal) return refuse(reply, error.message, error.status);
    throw error;
  }
}

/** For the endpoints whose answer is `{ status, message }` in both outcomes. */
export async function respondWithStatus(reply: FastifyReply, work: () => Promise<string>) {
  try {
    return sendJson(reply, { status: 1, message: await work() });
  } catch (error) {
    if (error instanceof Refusal) {
      return sendJson(reply, { status: 0, message: error.message }, error.status);
    }
    throw error;
  }
}
