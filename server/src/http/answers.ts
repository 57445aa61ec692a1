import type { FastifyReply } from 'fastify';

import type { Paging } from '../services/paging';
import { JsonBody } from './builtAnswers';

/**
 * The client judges answers by their JSON type: objects and arrays are data, the string
 * "success" is an action's success, any other string is a message it shows as it is.
 */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  const body = value instanceof JsonBody ? value.bytes : JSON.stringify(value);
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** A refusal: a JSON string in the user's language. */
export function refuse(reply: FastifyReply, message: string, status = 422): FastifyReply {
  return sendJson(reply, message, status);
}

export type { Paging } from '../services/paging';

const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 100;

/** `page` from 1 and `per-page` (default 20, at most 100) from a parsed query. */
export function paging(query: Record<string, string | undefined>): Paging {
  const page = clampInt(query.page, 1, 1, 100000);
  const perPage = clampInt(query['per-page'], DEFAULT_PER_PAGE, 1, MAX_PER_PAGE);
  return { page, perPage, offset: (page - 1) * perPage };
}

function clampInt(text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || !/^\d+$/.test(text)) return fallback;
  return Math.min(max, Math.max(min, Number(text)));
}

/** The paged-list envelope. */
export function pagedList<T>(items: T[], totalCount: number, page: Paging) {
  return {
    items,
    _meta: {
      totalCount,
      pageCount: Math.ceil(totalCount / page.perPage),
      currentPage: page.page,
      perPage: page.perPage,
    },
  };
}

/** The names listed in `expand=a,b,c`. */
export function expandList(query: Record<string, string | undefined>): Set<string> {
  return new Set(
    (query.expand ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
}
