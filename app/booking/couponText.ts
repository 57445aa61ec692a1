import type { Json } from '../api/json';
import { chinaDay } from '../ui/timeFormat';

const DECIMAL = /^\s*(-?\d+)(?:\.\d*)?\s*$/;

/** The whole-number part of an amount, fraction cut off: "100.50" → "100"; "" when not an amount. */
export function wholeYuan(value: Json | undefined): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.trunc(value)) : '';
  if (typeof value !== 'string') return '';
  // Read from the text itself, so that many nines after the point cannot round up.
  const whole = DECIMAL.exec(value)?.[1];
  return whole === undefined ? '' : String(Number(whole));
}

/**
 * Unix seconds as the date clocks in China read then: 2026-12-31; "" when not a time. A coupon
 * runs out at the end of a China day, whatever zone the device is set to.
 */
export function chinaDate(seconds: number | undefined): string {
  return seconds === undefined ? '' : chinaDay(seconds);
}
