import type { Outcome } from './http';
import type { Json, JsonObject } from './json';
import { isJsonObject, num, text } from './judge';
import type { Verdict } from './verdict';
import type { Id } from './wire';

/**
 * Decoding answers into the records screens read. A reader turns one JSON value, whatever its
 * type, into a typed value and never throws: a wrong-typed field reads as the screens have always
 * shown it (an empty text, an absent number, an empty list), so only the shape of the whole answer
 * decides whether a call failed.
 */
export type Reader<T> = (value: Json | undefined) => T;

/** Strings as they are, numbers written out, anything else "". */
export const asText: Reader<string> = (value) => text({ value: value ?? null }, 'value');

/** A JSON number or a numeric string; undefined for anything else. */
export const asNumber: Reader<number | undefined> = (value) =>
  num({ value: value ?? null }, 'value');

/** An identifier or a loosely compared code (`status`, `can_buy`): a string or a finite number as it came. */
export const asId: Reader<Id | undefined> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

/** A text, or a number written out; any other JSON type is absent: undefined. */
export const asWritten: Reader<string | undefined> = (value) =>
  typeof value === 'string' || typeof value === 'number' ? asText(value) : undefined;

/** An amount in yuan as the server sends it: a number or a numeric text. */
export type Money = number | string;

/**
 * An amount as it came, shown as written and handed on unchanged; `centsFromYuan` turns it into
 * cents where the client computes. Any other JSON type is no amount: undefined.
 */
export const asMoney: Reader<Money | undefined> = asId;

/** A text that may be absent: null and other types read as undefined, so "no reply" stays apart from "". */
export const asOptionalText: Reader<string | undefined> = (value) =>
  typeof value === 'string' ? value : undefined;

/** A value the client hands on to another screen or module without reading it here. */
export const asJson: Reader<Json | undefined> = (value) => value;

type Shape = Record<string, Reader<unknown>>;

/** The record a shape of readers decodes to. */
export type Decoded<S extends Shape> = { readonly [K in keyof S]: ReturnType<S[K]> };

/** One reader per field; a value that is not an object reads as an object without fields. */
export function recordOf<S extends Shape>(shape: S): Reader<Decoded<S>> {
  return (value) => {
    const source: JsonObject = isJsonObject(value) ? value : {};
    const decoded: Record<string, unknown> = {};
    for (const key of Object.keys(shape)) {
      // Own fields only, so that `constructor` and the like never read from the prototype.
      const own = Object.prototype.hasOwnProperty.call(source, key);
      decoded[key] = shape[key]!(own ? source[key] : undefined);
    }
    return decoded as Decoded<S>;
  };
}

/** A nested record that is there only as an object: anything else (`''`, false, null) is undefined. */
export function optionalOf<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value) => (isJsonObject(value) ? reader(value) : undefined);
}

/** An array of records; entries that are not objects are dropped, a non-array is the empty list. */
export function listOf<T>(reader: Reader<T>): Reader<T[]> {
  return (value) => (Array.isArray(value) ? value.filter(isJsonObject).map(reader) : []);
}

/**
 * A list that arrives as JSON text inside a field: read as `listOf` reads an array. A missing,
 * empty or undecodable text, or one that holds no array, is the empty list.
 */
export function embeddedListOf<T>(reader: Reader<T>): Reader<T[]> {
  const items = listOf(reader);
  return (value) => {
    if (typeof value !== 'string' || value === '') return [];
    try {
      return items(JSON.parse(value) as Json);
    } catch {
      return [];
    }
  };
}

/** The `items` + `_meta.totalCount` envelope of paged reads, decoded. */
export type Page<T> = { items: T[]; totalCount: number };

// Verdicts with decoded values.

const failed = { kind: 'failed' } as const;

function refused(body: Json): Verdict<never> {
  return typeof body === 'string' ? { kind: 'refused', message: body } : { kind: 'refused' };
}

/** A JSON object is done, decoded; a string is the server's message; anything else refused. */
export function objectAnswer<T>(reader: Reader<T>): (outcome: Outcome) => Verdict<T> {
  return (outcome) => {
    if (!outcome.ok) return failed;
    const { body } = outcome;
    return isJsonObject(body) ? { kind: 'done', value: reader(body) } : refused(body);
  };
}

/**
 * A paged envelope: an object whose `items` is an array. Entries that are not objects are
 * dropped; without `_meta.totalCount` the list counts as complete. An object without `items` is
 * refused without a message, a string with it.
 */
export function pageAnswer<T>(reader: Reader<T>): (outcome: Outcome) => Verdict<Page<T>> {
  const items = listOf(reader);
  return (outcome) => {
    if (!outcome.ok) return failed;
    const { body } = outcome;
    if (!isJsonObject(body) || !Array.isArray(body.items)) return refused(body);
    const decoded = items(body.items);
    const meta = body._meta;
    const total = isJsonObject(meta) ? num(meta, 'totalCount') : undefined;
    return { kind: 'done', value: { items: decoded, totalCount: total ?? decoded.length } };
  };
}

/** A bare array of records: entries that are not objects are dropped; a string is the server's message. */
export function arrayAnswer<T>(reader: Reader<T>): (outcome: Outcome) => Verdict<T[]> {
  const items = listOf(reader);
  return (outcome) => {
    if (!outcome.ok) return failed;
    const { body } = outcome;
    return Array.isArray(body) ? { kind: 'done', value: items(body) } : refused(body);
  };
}

/** An object answer whose fields nobody reads: its arrival is the success. */
export type Acknowledged = { readonly acknowledged: true };

const ACKNOWLEDGED: Acknowledged = { acknowledged: true };

/** The rule of updates and sends: a JSON object is done, a string is the server's message. */
export const acknowledged = objectAnswer<Acknowledged>(() => ACKNOWLEDGED);

/** Endpoints whose answer is not inspected: anything that arrived is done. */
export const anyAnswer = (outcome: Outcome): Verdict<Acknowledged> =>
  outcome.ok ? { kind: 'done', value: ACKNOWLEDGED } : failed;

/** A judge whose done value nobody reads, as an acknowledgement. */
export function acknowledging<T>(
  judge: (outcome: Outcome) => Verdict<T>,
): (outcome: Outcome) => Verdict<Acknowledged> {
  return (outcome) => {
    const verdict = judge(outcome);
    return verdict.kind === 'done' ? { kind: 'done', value: ACKNOWLEDGED } : verdict;
  };
}

/**
 * What every operation resolves to: the exchange as it went (`ok`, and the decoded JSON `body`,
 * which only the request layer's own checks look at) and its `verdict`, the typed value screens read.
 */
export type Answer<T> = Outcome & { readonly verdict: Verdict<T> };

/** Awaits a request and judges it once. Never rejects: the request does not, and readers never throw. */
export async function judged<T>(
  request: Promise<Outcome>,
  judge: (outcome: Outcome) => Verdict<T>,
): Promise<Answer<T>> {
  const outcome = await request;
  return { ...outcome, verdict: judge(outcome) };
}
