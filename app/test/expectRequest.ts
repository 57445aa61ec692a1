import { AppConfig } from '../AppConfig';
import type { FakeServer } from './fakeServer';

/** What one request should look like on the wire; `url` is relative to the base URL. */
export type ExpectedRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** The exact JSON text; requests with one carry the JSON headers, the others none. */
  body?: string;
};

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** A transport failure as operations resolve to it: bare, or with the verdict judged from it. */
const FAILURES = [{ ok: false }, { ok: false, verdict: { kind: 'failed' } }];

/**
 * Sends through `send` to a server that answers nothing (a transport failure), checks that the
 * operation resolves to a failure rather than rejecting, and that exactly `expected` went out.
 */
export async function expectRequest(
  server: FakeServer,
  send: () => Promise<unknown>,
  expected: ExpectedRequest,
): Promise<void> {
  expect(FAILURES).toContainEqual(await send());
  expect(server.requests).toHaveLength(1);
  const { method, url, headers, body } = server.lastRequest();
  expect({ method, url, headers, body }).toEqual({
    method: expected.method,
    url: `${AppConfig.httpUrl}${expected.url}`,
    headers: expected.body === undefined ? {} : JSON_HEADERS,
    body: expected.body,
  });
}
