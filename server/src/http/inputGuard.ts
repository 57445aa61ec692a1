import { isUtf8 } from 'node:buffer';

import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import { refuse } from './answers';
import { isCleanText } from '../services/input';
import { hadUndecodablePart } from './query';
import { Refusal } from '../services/refusal';

/**
 * Every text a client sends (query, path, cookies, JSON body) is judged here before any route
 * reads it: a control character other than tab, LF and CR, a lone surrogate or bytes that are
 * not UTF-8 are refused, and so is a body field of a JSON type the client never sends there.
 */

const UNCLEAN_TEXT = '请求参数有误：含有不允许的字符';
const LINE_BREAK = '内容不能包含换行';

/** Whether any string in `value`, keys included, is unclean; a loop, so deep nesting is safe. */
function holdsUncleanText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (!isCleanText(item)) return true;
    } else if (Array.isArray(item)) {
      for (const element of item) pending.push(element);
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, element] of Object.entries(item)) {
        if (!isCleanText(key)) return true;
        pending.push(element);
      }
    }
  }
  return false;
}

type JsonType = 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object';

function jsonTypeOf(value: unknown): JsonType {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value as JsonType;
}

/** The types a body property's schema names; undefined for a property that names none. */
function declaredTypes(schema: unknown): string[] | undefined {
  if (typeof schema !== 'object' || schema === null) return undefined;
  const { type, enum: values } = schema as { type?: unknown; enum?: unknown };
  if (typeof type === 'string') return [type];
  if (Array.isArray(type)) return type.filter((t): t is string => typeof t === 'string');
  if (Array.isArray(values)) return [...new Set(values.map(jsonTypeOf))];
  return undefined;
}

/**
 * Whether a raw JSON value may stand where `types` are declared. Numbers may also come as their
 * text (identifiers travel either way; the schema then reads the digits), a property without a
 * type takes a text or a number; nothing else is converted, so arrays, objects, null and
 * booleans only pass where the schema names them.
 */
function fits(types: string[] | undefined, value: unknown): boolean {
  const actual = jsonTypeOf(value);
  if (types === undefined) return actual === 'string' || actual === 'number';
  const numeric = types.includes('integer') || types.includes('number');
  if (actual === 'number') return numeric;
  if (actual === 'string') return numeric || types.includes('string');
  return types.includes(actual);
}

/**
 * What is wrong with the first body field that its route's schema does not take: a JSON type
 * the schema does not name, or a line break in a field marked `singleLine`.
 */
function bodyFieldProblem(request: FastifyRequest): string | undefined {
  const bodySchema = request.routeOptions.schema?.body as { properties?: unknown } | undefined;
  const body = request.body;
  const properties = bodySchema?.properties;
  if (typeof properties !== 'object' || properties === null) return undefined;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  for (const [name, value] of Object.entries(body)) {
    if (!Object.hasOwn(properties, name)) continue;
    const schema = (properties as Record<string, unknown>)[name];
    const types = declaredTypes(schema);
    if (!fits(types, value)) {
      return `请求参数有误：body/${name} must be ${(types ?? ['string', 'number']).join(',')}`;
    }
    const oneLine = (schema as { singleLine?: unknown } | undefined)?.singleLine === true;
    if (oneLine && typeof value === 'string' && /[\r\n]/.test(value)) return LINE_BREAK;
  }
  return undefined;
}

function inputProblem(request: FastifyRequest): string | undefined {
  if (hadUndecodablePart(request.query)) return UNCLEAN_TEXT;
  for (const part of [request.query, request.params, request.cookies, request.body]) {
    if (holdsUncleanText(part)) return UNCLEAN_TEXT;
  }
  return bodyFieldProblem(request);
}

async function judgeInput(request: FastifyRequest, reply: FastifyReply) {
  const problem = inputProblem(request);
  if (problem === undefined) return undefined;
  // A route that answers its own form for malformed input gets the problem as its validation error.
  if (request.routeOptions.attachValidation) {
    request.validationError = Object.assign(new Error(problem), {
      validation: [],
      validationContext: 'body' as const,
    });
    return undefined;
  }
  return refuse(reply, problem, 400);
}

/** JSON bodies as Fastify parses them, after a check that the bytes are UTF-8. */
function registerJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      done(new Refusal(UNCLEAN_TEXT, 400), undefined);
      return;
    }
    parseJson(request, bytes.toString('utf8'), done);
  });
}

export function guardInput(app: FastifyInstance): void {
  registerJsonParser(app);
  app.addHook('preValidation', judgeInput);
}

/**
 * Fastify options for input: a malformed path is refused as a JSON string like every other
 * refusal; schemas convert texts to numbers but never unwrap arrays, and know the `singleLine`
 * mark that the guard reads.
 */
export const INPUT_OPTIONS = {
  frameworkErrors: (error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 400;
    if (status >= 500) refuse(reply, '服务器繁忙，请稍后再试', 500);
    else refuse(reply, '请求格式错误', status);
  },
  ajv: { customOptions: { coerceTypes: true, keywords: ['singleLine'] } },
} satisfies Pick<FastifyServerOptions, 'frameworkErrors' | 'ajv'>;
