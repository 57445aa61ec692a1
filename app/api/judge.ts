import type { Outcome } from './http';
import type { Json, JsonObject } from './json';

/**
 * Helpers that judge answers by their JSON type, for the request layer and its decoders; screens
 * read decoded records and never inspect bodies themselves.
 */

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The success answer of an action endpoint: exactly the JSON string "success". */
export function isSuccess(outcome: Outcome): boolean {
  return outcome.ok && outcome.body === 'success';
}

export function asObject(outcome: Outcome): JsonObject | undefined {
  return outcome.ok && isJsonObject(outcome.body) ? outcome.body : undefined;
}

export function asArray(outcome: Outcome): Json[] | undefined {
  return outcome.ok && Array.isArray(outcome.body) ? outcome.body : undefined;
}

export function asNumber(outcome: Outcome): number | undefined {
  return outcome.ok && typeof outcome.body === 'number' ? outcome.body : undefined;
}

/**
 * The server's message, for endpoints that expect data: any JSON string, "success" included,
 * is shown as it came.
 */
export function messageOf(outcome: Outcome): string | undefined {
  return outcome.ok && typeof outcome.body === 'string' ? outcome.body : undefined;
}

export type PagedItems = { items: JsonObject[]; totalCount: number };

/** The `items` + `_meta.totalCount` envelope of paged reads; records that are not objects are dropped. */
export function pagedItems(outcome: Outcome): PagedItems | undefined {
  const envelope = asObject(outcome);
  const raw = envelope?.items;
  if (!Array.isArray(raw)) return undefined;
  const items = raw.filter(isJsonObject);
  const meta = envelope?._meta;
  const total = isJsonObject(meta) ? num(meta, 'totalCount') : undefined;
  return { items, totalCount: total ?? items.length };
}

function numeric(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A field as display text: strings as they are, numbers written out, anything else "". */
export function text(obj: JsonObject | undefined, key: string): string {
  const value = obj?.[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** A field as a number: a JSON number or a numeric string. */
export function num(obj: JsonObject | undefined, key: string): number | undefined {
  return numeric(obj?.[key]);
}

/** Loose equality for ids and states that arrive as numbers or as texts: 1 matches "1". */
export function sameValue(a: Json | undefined, b: string | number): boolean {
  if (typeof a !== 'string' && typeof a !== 'number') return false;
  if (String(a) === String(b)) return true;
  const left = numeric(a);
  return left !== undefined && left === numeric(b);
}
