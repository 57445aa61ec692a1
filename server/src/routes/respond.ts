import type { FastifyReply } from 'fastify';

import { refuse, sendJson } from '../http/answers';
import { Refusal } from '../http/refusal';
import { withAbsolutePictures } from '../services/catalogue/urls';

/** The address pictures are made absolute against: the public one, or the request's own. */
function pictureBase(reply: FastifyReply, publicUrl: string): string {
  if (publicUrl) return publicUrl;
  return `${reply.request.protocol}://${reply.request.host}/`;
}

/**
 * Sends what `work` answers, with its picture paths made absolute (the database keeps them
 * relative), or its refusal as a JSON string.
 */
export async function respond(reply: FastifyReply, work: () => Promise<unknown>, publicUrl = '') {
  try {
    return sendJson(reply, withAbsolutePictures(pictureBase(reply, publicUrl), await work()));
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
