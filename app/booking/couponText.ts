import type { Json } from '../api/json';
import { chinaClock } from '../chinaTime';

const DECIMAL = /^\s*(-?\d+)(?:\.\d*)?\s*$/;

/** The whole-number part of an amount, fraction cut off: "100.50" → "100"; "" when not an amount. */
export function wholeYuan(value: Json | undefined): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.trunc(value)) : '';
  if (typeof value !== 'string') return '';
  // Read from the text itself, so that many nines after the point cannot round up.
  const whole = DECIMAL.exec(value)?.[1];
  return whole === undefined ? '' : String(Number(whole));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Unix seconds as the date clocks in China read then: 2026-12-31; "" when not a time. A coupon
 * runs out at the end of a China day, whatever zone the device is set to.
 */
export function chinaDate(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  const clock = chinaClock(seconds * 1000);
  if (!clock) return '';
  return `${String(clock.year).padStart(4, '0')}-${pad2(clock.month)}-${pad2(clock.day)}`;
}
