import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';

import type { Ctx, SignedInCaller } from '../context';
import { refuse, sendJson } from '../http/answers';
import { Refusal } from '../services/refusal';
import { withAbsolutePictures } from '../services/catalogue/urls';
import { publicBase, requireCaller } from './request';

/** Sends what `work` answers as JSON, or its refusal as a JSON string with the refusal's status. */
export async function answer(reply: FastifyReply, work: () => Promise<unknown>) {
  try {
    return sendJson(reply, await work());
  } catch (error) {
    if (error instanceof Refusal) return refuse(reply, error.message, error.status);
    throw error;
  }
}

/**
 * Sends what `work` answers, with its picture paths made absolute (the database keeps them
 * relative), or its refusal as a JSON string.
 */
export async function respond(reply: FastifyReply, work: () => Promise<unknown>, publicUrl = '') {
  return answer(reply, async () =>
    withAbsolutePictures(publicBase(publicUrl, reply.request), await work()),
  );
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

type CallerWork<G extends RouteGenericInterface, T> = (
  caller: SignedInCaller,
  request: FastifyRequest<G>,
) => Promise<T>;

/**
 * A handler for signed-in callers only: without a valid token it refuses "请先登录", otherwise
 * it sends what `work` answers as `respond` does.
 */
export function forCaller<G extends RouteGenericInterface>(ctx: Ctx, work: CallerWork<G, unknown>) {
  return async (request: FastifyRequest<G>, reply: FastifyReply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return respond(reply, () => work(caller, request), ctx.config.publicUrl);
  };
}

/** `forCaller` for the endpoints that answer `{ status, message }`. */
export function forCallerWithStatus<G extends RouteGenericInterface>(
  ctx: Ctx,
  work: CallerWork<G, string>,
) {
  return async (request: FastifyRequest<G>, reply: FastifyReply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return respondWithStatus(reply, () => work(caller, request));
  };
}
