/**
 * The marketplace's clock. Services happen in the customer's district in China, so every time
 * the app shows or offers (appointment hours, order, record, review and message dates) is China
 * Standard Time, whatever zone the device is set to. China keeps UTC+8 all year, without daylight
 * saving time, so a fixed offset is exact and needs no time-zone data from the JavaScript engine
 * (Hermes carries little of `Intl`).
 */
const CHINA_OFFSET_MS = 8 * 3_600_000;

/** What a clock in China reads at some moment. */
export type ChinaClock = {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
  second: number;
  /** 0 for Sunday up to 6 for Saturday. */
  weekday: number;
};

/** The China wall-clock reading of a moment in milliseconds; undefined when it is no time. */
export function chinaClock(ms: number): ChinaClock | undefined {
  if (!Number.isFinite(ms)) return undefined;
  // The UTC fields of the shifted moment are China's fields of the moment itself.
  const shifted = new Date(ms + CHINA_OFFSET_MS);
  if (Number.isNaN(shifted.getTime())) return undefined;
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
  };
}

/** The moment, in milliseconds, at which clocks in China read the given date and time. */
export function chinaMoment(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS;
}
