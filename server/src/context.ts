import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';

import { sessionOf, tokenLifetimeSeconds } from './auth/tokens';
import type { Config } from './config';
import { shopOfOwner } from './db/accounts';
import type { Database } from './db/database';
import { refuse } from './http/answers';
import type { Limits } from './limits';
import { addressKey } from './limits/address';
import type { SmsSender } from './services/accounts/smsSender';

/** What every route family receives. */
export type Ctx = {
  db: Database;
  config: Config;
  log: FastifyBaseLogger;
  /** Unix seconds; tests move it. */
  now: () => number;
  /** Delivers SMS codes; none in production without a configured provider. */
  sms: SmsSender | undefined;
  limits: Limits;
};

export type Query = Record<string, string | undefined>;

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

export type Caller = { id: number; shopId: number | undefined };
/** A caller with the stored hash of the token they presented (what spending windows hang on). */
export type SignedInCaller = Caller & { tokenHash: string };

/**
 * The caller named by the `access-token` query parameter (the only place the token travels),
 * or undefined after sending the refusal.
 */
export async function requireCaller(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<SignedInCaller | undefined> {
  const token = queryOf(request)['access-token'];
  const session = await sessionOf(ctx.db, token, ctx.now(), tokenLifetimeSeconds(ctx.config));
  if (session === undefined) {
    refuse(reply, '请先登录', 401);
    return undefined;
  }
  const shopId = await shopOfOwner(ctx.db, session.userId);
  return { id: session.userId, shopId, tokenHash: session.tokenHash };
}

/** The caller's address for rate limits (an IPv6 caller by its /64 network). */
export function clientKey(request: FastifyRequest): string {
  return addressKey(request.ip || 'unknown');
}
