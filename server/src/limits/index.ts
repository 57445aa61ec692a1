import type { Queryable } from '../db/database';
import { InFlightCeiling } from './inFlight';
import type { Allowance, LimitSettings } from './settings';
import { Limit, pruneLimits } from './windows';

export { InFlightCeiling } from './inFlight';
export { loadLimitSettings, parseAllowance, type LimitSettings } from './settings';
export { Limit, type Ticket } from './windows';

/**
 * Every rate limit of the server. The counted ones live in the database, so that all server
 * processes over one database share them; the ceiling on password checks is per process.
 */
export type Limits = {
  /** Keyed by number: failed logins, locking the number when used up. */
  loginNumber: Limit;
  /** Keyed by client address: login attempts over all numbers. */
  loginClient: Limit;
  passwordChecks: InFlightCeiling;
  /** Keyed by user id. */
  passwordChange: Limit;
  /** Keyed by user id. */
  payPassword: Limit;
  /** Keyed by client address. */
  captchaClient: Limit;
  /** Keyed by client address. */
  smsClient: Limit;
  /** Keyed by number. */
  smsNumber: Limit;
  /** Keyed by client address. */
  registerClient: Limit;
  /** Keyed by client address. */
  recoverClient: Limit;
  /** Deletes the counters that no longer matter. */
  prune(): Promise<number>;
};

/** The settings that are an allowance; each names its limit's rows in the table. */
type AllowanceName = {
  [K in keyof LimitSettings]: LimitSettings[K] extends Allowance ? K : never;
}[keyof LimitSettings];

export function createLimits(db: Queryable, settings: LimitSettings, clock: () => number): Limits {
  const limit = (name: AllowanceName, lockSeconds?: number) =>
    new Limit(db, name, { ...settings[name], lockSeconds }, clock);
  return {
    loginNumber: limit('loginNumber', settings.loginLockSeconds),
    loginClient: limit('loginClient'),
    passwordChecks: new InFlightCeiling(settings.passwordChecksInFlight),
    passwordChange: limit('passwordChange'),
    payPassword: limit('payPassword'),
    captchaClient: limit('captchaClient'),
    smsClient: limit('smsClient'),
    smsNumber: limit('smsNumber'),
    registerClient: limit('registerClient'),
    recoverClient: limit('recoverClient'),
    prune: () => pruneLimits(db, clock()),
  };
}
