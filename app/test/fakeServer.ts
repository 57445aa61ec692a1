import { AppConfig } from '../AppConfig';

/**
 * A scripted stand-in for the API server behind `fetch`. Tests say what each method + path
 * answers; every request is recorded as it went out. Only promises inside, so fake timers apply.
 */

export type FormEntry = { name: string; value: unknown; fileName?: string };

export type RecordedRequest = {
  url: string;
  method: string;
  /** The URL without the base URL and without the query: the key routes are matched by. */
  path: string;
  headers: Record<string, string>;
  /** The body when it was text (JSON requests). */
  body: string | undefined;
  /** The entries of a FormData body, each value as it was appended (a native file part stays an object). */
  form: FormEntry[] | undefined;
  credentials: RequestCredentials | undefined;
  /** True once the client abandoned the request. */
  aborted: boolean;
};

export type Reply =
  | { kind: 'answer'; status: number; text: string }
  | { kind: 'networkError' }
  | { kind: 'pending'; answer: Promise<Reply> };

export type Responder = Reply | ((request: RecordedRequest) => Reply);

export type Deferred = { reply: Reply; resolve: (reply: Reply) => void };

export function json(value: unknown, status = 200): Reply {
  return { kind: 'answer', status, text: JSON.stringify(value) };
}

export function text(raw: string, status = 200): Reply {
  return { kind: 'answer', status, text: raw };
}

export function networkError(): Reply {
  return { kind: 'networkError' };
}

/** A reply that answers only when the test calls `resolve`. */
export function deferred(): Deferred {
  let resolve: (reply: Reply) => void = () => {};
  const answer = new Promise<Reply>((done) => {
    resolve = done;
  });
  return { reply: { kind: 'pending', answer }, resolve };
}

export type FakeServer = {
  /** Every request in the order it was sent, routed or not. */
  requests: RecordedRequest[];
  /** Answers every `method` request to `path` with `responder` (a later call replaces it). */
  on: (method: string, path: string, responder: Responder) => FakeServer;
  /** Answers only the next such request; queued ones go before the standing answer of `on`. */
  once: (method: string, path: string, responder: Responder) => FakeServer;
  /** Answers every request no route matches (by default those fail as a network failure). */
  otherwise: (responder: Responder) => FakeServer;
  requestsTo: (method: string, path: string) => RecordedRequest[];
  /** The latest request; fails the test when there is none. */
  lastRequest: () => RecordedRequest;
  /** Puts the real fetch and FormData back. Call in afterEach. */
  restore: () => void;
};

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function pathOf(url: string): string {
  const base = AppConfig.httpUrl;
  const withoutBase = url.startsWith(base) ? url.slice(base.length) : url;
  const queryAt = withoutBase.indexOf('?');
  return queryAt < 0 ? withoutBase : withoutBase.slice(0, queryAt);
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

function headersOf(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) {
    const copy: Record<string, string> = {};
    headers.forEach((value, name) => {
      copy[name] = value;
    });
    return copy;
  }
  return Array.isArray(headers) ? Object.fromEntries(headers) : { ...headers };
}

function fakeResponse(status: number, body: string): Response {
  const response = {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(),
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
    blob: async () => new Blob([body]),
  };
  return response as unknown as Response;
}

function abortError(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

/** Rejects once `signal` aborts (at once if it already has); never settles without one. */
function whenAborted(signal: AbortSignal | null | undefined, onAbort: () => void): Promise<never> {
  const aborted = new Promise<never>((_, reject) => {
    const abort = () => {
      onAbort();
      reject(abortError());
    };
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort, { once: true });
  });
  // Only raced while a reply is pending; an abort at any other time needs no handler.
  aborted.catch(() => {});
  return aborted;
}

export function installFakeServer(): FakeServer {
  const standing = new Map<string, Responder>();
  const queued = new Map<string, Responder[]>();
  const requests: RecordedRequest[] = [];
  let fallback: Responder = networkError();

  const formEntries = new WeakMap<FormData, FormEntry[]>();
  const realAppend = FormData.prototype.append as (
    this: FormData,
    name: string,
    value: string | Blob,
    fileName?: string,
  ) => void;
  const appendSpy = jest.spyOn(FormData.prototype, 'append').mockImplementation(function (
    this: FormData,
    name: string,
    value: unknown,
    fileName?: string,
  ) {
    const entries = formEntries.get(this) ?? [];
    entries.push(fileName === undefined ? { name, value } : { name, value, fileName });
    formEntries.set(this, entries);
    // A plain object (a native file part) can only go into this FormData as text.
    if (value instanceof Blob && fileName !== undefined)
      realAppend.call(this, name, value, fileName);
    else realAppend.call(this, name, value instanceof Blob ? value : String(value));
  });

  function responderFor(request: RecordedRequest): Responder {
    const key = routeKey(request.method, request.path);
    const next = queued.get(key)?.shift();
    return next ?? standing.get(key) ?? fallback;
  }

  async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = urlOf(input);
    const body = init?.body;
    const request: RecordedRequest = {
      url,
      method: (init?.method ?? 'GET').toUpperCase(),
      path: pathOf(url),
      headers: headersOf(init?.headers),
      body: typeof body === 'string' ? body : undefined,
      form: body instanceof FormData ? [...(formEntries.get(body) ?? [])] : undefined,
      credentials: init?.credentials,
      aborted: false,
    };
    requests.push(request);
    const aborted = whenAborted(init?.signal, () => {
      request.aborted = true;
    });

    const responder = responderFor(request);
    let reply = typeof responder === 'function' ? responder(request) : responder;
    while (reply.kind === 'pending') reply = await Promise.race([reply.answer, aborted]);
    if (request.aborted) throw abortError();
    if (reply.kind === 'networkError') throw new TypeError('Network request failed');
    return fakeResponse(reply.status, reply.text);
  }

  const realFetch = globalThis.fetch;
  globalThis.fetch = fakeFetch;

  const server: FakeServer = {
    requests,
    on(method, path, responder) {
      standing.set(routeKey(method, path), responder);
      return server;
    },
    once(method, path, responder) {
      const key = routeKey(method, path);
      queued.set(key, [...(queued.get(key) ?? []), responder]);
      return server;
    },
    otherwise(responder) {
      fallback = responder;
      return server;
    },
    requestsTo: (method, path) =>
      requests.filter((r) => r.method === method.toUpperCase() && r.path === path),
    lastRequest() {
      const last = requests[requests.length - 1];
      if (!last) throw new Error('no request was sent');
      return last;
    },
    restore() {
      globalThis.fetch = realFetch;
      appendSpy.mockRestore();
    },
  };
  return server;
}
