import type { FastifyReply, FastifyRequest } from 'fastify';

import { callerOfToken } from '../auth/caller';
import type { Ctx, Query, SignedInCaller } from '../context';
import { refuse } from '../http/answers';
import { addressKey } from '../limits/address';

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** An object body, or an empty one for anything else (the schema has already judged it). */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * The caller named by the `access-token` query parameter (the only place the token travels),
 * or undefined after sending the refusal.
 */
export async function requireCaller(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<SignedInCaller | undefined> {
  const caller = await callerOfToken(ctx, queryOf(request)['access-token']);
  if (caller === undefined) refuse(reply, '请先登录', 401);
  return caller;
}

/** The caller's address for rate limits (an IPv6 caller by its /64 network). */
export function clientKey(request: FastifyRequest): string {
  return addressKey(request.ip || 'unknown');
}

/**
 * The address that the pictures of an answer are made absolute against: the configured public
 * address, or else the one the request came in on. The database keeps paths relative
 * ("img/shop-1.png") so that a move of the server does not stale them.
 */
export function publicBase(publicUrl: string, request: FastifyRequest): string {
  if (publicUrl) return publicUrl;
  return `${request.protocol}://${request.host}/`;
}
