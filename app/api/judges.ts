import { AppConfig } from '../AppConfig';
import type { Outcome } from './http';
import type { Json, JsonObject } from './json';
import type { StateChange } from './records';
import { isJsonObject, sameValue, text } from './judge';
import type { Verdict } from './verdict';

export type { Verdict } from './verdict';

const failed = { kind: 'failed' } as const;

function done<T>(value: T): Verdict<T> {
  return { kind: 'done', value };
}

/** Refused with the body's words when the body is a JSON string. */
function refused(body: Json): Verdict<never> {
  return typeof body === 'string' ? { kind: 'refused', message: body } : { kind: 'refused' };
}

/**
 * Action endpoints (payment-password checks, accepting an extra charge or a return, creating an
 * order): only the exact string "success" is done.
 */
export function actionVerdict(outcome: Outcome): Verdict<'success'> {
  if (!outcome.ok) return failed;
  return outcome.body === 'success' ? done('success') : refused(outcome.body);
}

/**
 * A JSON object is done, a string is the server's message. The rule of account updates,
 * addresses, replies and the shop's state changes.
 */
export function objectVerdict(outcome: Outcome): Verdict<JsonObject> {
  if (!outcome.ok) return failed;
  return isJsonObject(outcome.body) ? done(outcome.body) : refused(outcome.body);
}

/** Wallet answers: an object or an array is done, a string is the server's message. */
export function walletVerdict(outcome: Outcome): Verdict<JsonObject | Json[]> {
  if (!outcome.ok) return failed;
  const { body } = outcome;
  return isJsonObject(body) || Array.isArray(body) ? done(body) : refused(body);
}

/** Extra charges and contract returns: `status` 1 or "1" is done, else their `message`. */
export function chargeVerdict(outcome: Outcome): Verdict<JsonObject> {
  if (!outcome.ok) return failed;
  const { body } = outcome;
  if (!isJsonObject(body)) return refused(body);
  if (sameValue(body.status, 1)) return done(body);
  const message = body.message;
  return typeof message === 'string' ? { kind: 'refused', message } : { kind: 'refused' };
}

/** Setting the default address answers with a number; anything else is refused. */
export function defaultAddressVerdict(outcome: Outcome): Verdict<number> {
  if (!outcome.ok) return failed;
  return typeof outcome.body === 'number' ? done(outcome.body) : refused(outcome.body);
}

function holdsValue(value: Json | undefined): boolean {
  return typeof value === 'number' || (typeof value === 'string' && value !== '');
}

/** The customer's state changes and reviews: an object with a non-empty `order_id` is done. */
export function orderIdVerdict(outcome: Outcome): Verdict<JsonObject> {
  if (!outcome.ok) return failed;
  const { body } = outcome;
  return isJsonObject(body) && holdsValue(body.order_id) ? done(body) : refused(body);
}

/** The customer's reading of a state change: done only with a non-empty `order_id`. */
export function customerStateChange(verdict: Verdict<StateChange>): Verdict<StateChange> {
  if (verdict.kind !== 'done') return verdict;
  const id = verdict.value.order_id;
  return id !== undefined && id !== '' ? verdict : { kind: 'refused' };
}

/** Adding to the cart: an object with a truthy `product_id` is done. */
export function addToCartVerdict(outcome: Outcome): Verdict<JsonObject> {
  if (!outcome.ok) return failed;
  const { body } = outcome;
  return isJsonObject(body) && body.product_id ? done(body) : refused(body);
}

/** The coupons that fit: a non-empty array; anything else, a failure included, means none. */
export function fittingCoupons(outcome: Outcome): JsonObject[] {
  if (!outcome.ok || !Array.isArray(outcome.body)) return [];
  return outcome.body.filter(isJsonObject);
}

function asInteger(value: Json | undefined): number {
  return typeof value === 'number' || typeof value === 'string'
    ? Number.parseInt(String(value), 10)
    : Number.NaN;
}

/** Build numbers compare as integers, so 9 is older than 13. */
export function isNewerBuild(serverCode: Json | undefined, current: string | number): boolean {
  return asInteger(serverCode) > asInteger(current);
}

export type VersionCheck = { newer: boolean; url: string };

/** The version check against this build's `verCode` (read now unless given). */
export function versionVerdict(
  outcome: Outcome,
  current: string | number = AppConfig.verCode,
): Verdict<VersionCheck> {
  if (!outcome.ok) return failed;
  const { body } = outcome;
  if (!isJsonObject(body)) return refused(body);
  return done({ newer: isNewerBuild(body.ver_code, current), url: text(body, 'url') });
}

/**
 * The district's id as decimal text, to store under "Cityid". A string is the server's refusal
 * of the name; an answer without an id is no usable answer.
 */
export function districtIdVerdict(outcome: Outcome): Verdict<string> {
  if (!outcome.ok) return failed;
  const { body } = outcome;
  if (typeof body === 'string') return refused(body);
  const id = isJsonObject(body) ? body.id : undefined;
  if (typeof id === 'number' && Number.isInteger(id)) return done(String(id));
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return done(id.trim());
  return failed;
}
