import type { Config } from './config';
import type { Database } from './db/database';
import type { Limits } from './limits';
import type { SmsSender } from './services/accounts/smsSender';

/** The app's logger as the rest of the server uses it (the call forms of Fastify's logger). */
export interface Log {
  info(message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

/** What every route family and service receives. */
export type Ctx = {
  db: Database;
  config: Config;
  log: Log;
  /** Unix seconds; tests move it. */
  now: () => number;
  /** Delivers SMS codes; none in production without a configured provider. */
  sms: SmsSender | undefined;
  limits: Limits;
};

/** A parsed query string. */
export type Query = Record<string, string | undefined>;

export type Caller = { id: number; shopId: number | undefined };
/** A caller with the stored hash of the token they presented (what spending windows hang on). */
export type SignedInCaller = Caller & { tokenHash: string };
