import { Platform } from 'react-native';

import { AppConfig } from '../AppConfig';
import { log, redact } from '../log';
import type { Json } from './json';
import { NOT_LOGGED_IN, noteSignedOut } from './session';

/** The end of every request: the decoded answer, or a transport failure. Never an exception. */
export type Outcome<T = Json> = { ok: true; body: T } | { ok: false };

/** `[name, value]` is sent as name=value; a bare string is a word sent without "=". */
export type QueryPair = readonly [name: string, value: string | number] | string;

/** Pairs in the order they are sent; false, null and undefined entries are skipped. */
export type Query = readonly (QueryPair | false | null | undefined)[];

/** The one file part of a multipart upload. */
export type FilePart = { field: string; uri: string; fileName: string; type: string };

/** A request that has not answered by then is abandoned as a failure. */
export const REQUEST_TIMEOUT_MS = 30000;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

// encodeURIComponent throws on a lone surrogate, which pasted or truncated input can hold.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function encodeText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(SURROGATES, (s) => (s.length === 2 ? s : '\uFFFD')));
  }
}

/** Percent-encodes one path segment as UTF-8 (district names are Chinese). */
export function pathSegment(value: string | number): string {
  return encodeText(String(value));
}

/** Query text keeps "," literal so that lists such as `expand=a,b` go out as written. */
function queryText(value: string | number): string {
  return encodeText(String(value)).replace(/%2C/g, ',');
}

function queryString(query: Query): string {
  const parts: string[] = [];
  for (const pair of query) {
    if (pair === false || pair === null || pair === undefined || pair === '') continue;
    parts.push(
      typeof pair === 'string' ? queryText(pair) : `${queryText(pair[0])}=${queryText(pair[1])}`,
    );
  }
  return parts.join('&');
}

/** The server's base URL, read now, followed by `path` and the query in the given order. */
export function buildUrl(path: string, query: Query = []): string {
  const search = queryString(query);
  return `${AppConfig.httpUrl}${path}${search ? `?${search}` : ''}`;
}

type BodyMaker = (signal: AbortSignal) => BodyInit | Promise<BodyInit>;

/** Sends one request and reads its body as text; undefined for no answer in time or at all. */
async function exchange(
  method: Method,
  url: string,
  headers: Record<string, string> | undefined,
  makeBody?: BodyMaker,
): Promise<string | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(undefined);
    }, REQUEST_TIMEOUT_MS);
  });
  const answered = (async () => {
    const body = makeBody ? await makeBody(controller.signal) : undefined;
    const response = await globalThis.fetch(url, {
      method,
      headers,
      body,
      // The captcha and the SMS request it guards are paired by a cookie.
      credentials: 'include',
      signal: controller.signal,
    });
    return response.text();
  })();
  try {
    return await Promise.race([answered, expired]);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

function report(method: Method, url: string, ok: boolean): void {
  // Only the URL, redacted: bodies can hold passwords and personal data.
  if (__DEV__) log.info(method, redact(url), ok ? 'ok' : 'failed');
}

/** Any JSON value is an answer, whatever the HTTP status; empty or non-JSON text is a failure. */
function decode(text: string | undefined): Outcome {
  if (text === undefined) return { ok: false };
  try {
    return { ok: true, body: JSON.parse(text) as Json };
  } catch {
    return { ok: false };
  }
}

/** The access token a request carried, or "" when it carried none. */
function tokenOf(query: Query | undefined): string {
  for (const pair of query ?? []) {
    if (Array.isArray(pair) && pair[0] === 'access-token') return String(pair[1]);
  }
  return '';
}

/** A signed-in request refused as signed out ends the session before its screen hears it. */
async function afterAnswer(query: Query | undefined, body: Json | string): Promise<void> {
  const token = tokenOf(query);
  if (token && body === NOT_LOGGED_IN) await noteSignedOut(token);
}

async function jsonRequest(
  method: Method,
  path: string,
  query: Query | undefined,
  headers?: Record<string, string>,
  makeBody?: BodyMaker,
): Promise<Outcome> {
  const url = buildUrl(path, query);
  const outcome = decode(await exchange(method, url, headers, makeBody));
  report(method, url, outcome.ok);
  if (outcome.ok) await afterAnswer(query, outcome.body);
  return outcome;
}

/** GET with no headers and no body. */
export function get(path: string, query?: Query): Promise<Outcome> {
  return jsonRequest('GET', path, query);
}

/** POST or PUT of `body` as JSON text, keys in the caller's order. */
export function sendJson(
  method: 'POST' | 'PUT',
  path: string,
  query: Query | undefined,
  body: object,
): Promise<Outcome> {
  return jsonRequest(method, path, query, { ...JSON_HEADERS }, () => JSON.stringify(body));
}

/**
 * POST of a form with one file part. React Native's FormData takes the file as `{ uri, name,
 * type }` and reads it natively; a browser needs the bytes, so the uri is fetched to a Blob first.
 * The browser must also write the Content-Type itself, because only it knows the boundary it
 * chose: a hand-set `multipart/form-data` without one would make the body unreadable.
 */
export function postMultipart(
  path: string,
  query: Query | undefined,
  part: FilePart,
): Promise<Outcome> {
  const onWeb = Platform.OS === 'web';
  const headers = onWeb ? undefined : { 'Content-Type': 'multipart/form-data' };
  return jsonRequest('POST', path, query, headers, async (signal) => {
    const form = new FormData();
    if (onWeb) {
      const picked = await (await globalThis.fetch(part.uri, { signal })).blob();
      form.append(part.field, new Blob([picked], { type: part.type }), part.fileName);
    } else {
      const file = { uri: part.uri, name: part.fileName, type: part.type };
      form.append(part.field, file as unknown as Blob);
    }
    return form;
  });
}

/** DELETE with no headers; the answer is plain text, not decoded. */
export async function del(path: string, query?: Query): Promise<Outcome<string>> {
  const url = buildUrl(path, query);
  const text = await exchange('DELETE', url, undefined);
  report('DELETE', url, text !== undefined);
  if (text === undefined) return { ok: false };
  const decoded = decode(text);
  await afterAnswer(query, decoded.ok ? decoded.body : text);
  return { ok: true, body: text };
}
