import { AppConfig } from '../AppConfig';
import type { FakeServer } from './fakeServer';

/** Every request so far as "METHOD url", the url without the base URL. */
export function sent(server: FakeServer): string[] {
  return server.requests.map((r) => `${r.method} ${r.url.slice(AppConfig.httpUrl.length)}`);
}

/** The urls of the GET requests to `path` so far, without the base URL. */
export function urlsTo(server: FakeServer, path: string): string[] {
  return server.requestsTo('GET', path).map((r) => r.url.slice(AppConfig.httpUrl.length));
}
