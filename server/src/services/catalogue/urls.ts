import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../../context';

/**
 * The address that the pictures of an answer are made absolute against: the configured public
 * address, or else the one the request came in on. The database keeps paths relative
 * ("img/shop-1.png") so that a move of the server does not stale them.
 */
export function publicBase(ctx: Ctx, request: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  return `${request.protocol}://${request.host}/`;
}

/** A stored picture path as an absolute URL; full URLs pass unchanged, "" stays "". */
export function absoluteUrl(base: string, stored: string | null | undefined): string {
  if (!stored) return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored;
  return base + stored.replace(/^\/+/, '');
}
