import type { Json } from '../api/json';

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

/** Unix seconds as a date in Coordinated Universal Time: 2026-12-31; "" when not a time. */
export function utcDate(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}
