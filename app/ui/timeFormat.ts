import { chinaClock } from '../chinaTime';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Writes a time given in milliseconds as a clock in China reads it, whatever the device's zone.
 * Known formats: "y-m-d h:m:s" (2017-03-05 08:04:09), "m-d h:m" (03-05 08:04) and "h" (08); any
 * other, or a value that is no time, gives "".
 */
export function timeFormat(ms: number, format: string): string {
  const clock = chinaClock(ms);
  if (!clock) return '';
  const year = String(clock.year).padStart(4, '0');
  const month = pad2(clock.month);
  const day = pad2(clock.day);
  const hour = pad2(clock.hour);
  const minute = pad2(clock.minute);
  const second = pad2(clock.second);
  switch (format) {
    case 'y-m-d h:m:s':
      return `${year}-${month}-${day} ${hour}:${minute}:${second}`;
    case 'm-d h:m':
      return `${month}-${day} ${hour}:${minute}`;
    case 'h':
      return hour;
    default:
      return '';
  }
}

/** Unix seconds as the day a clock in China reads then: "2026-12-31"; "" when it is no time. */
export function chinaDay(seconds: number): string {
  return timeFormat(seconds * 1000, 'y-m-d h:m:s').slice(0, 10);
}
