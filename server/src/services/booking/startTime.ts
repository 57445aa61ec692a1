import { Refusal } from '../refusal';

/** Appointment times are written in China's time zone, which keeps UTC+8 all year. */
const CHINA_OFFSET_SECONDS = 8 * 3600;
const LATEST_DAYS_AHEAD = 60;

/**
 * "2027-01-05 9:00" (the picker writes the hour without a leading zero) → Unix seconds.
 * The hour may already have begun (the customer needed a while to pay), but not ended.
 */
export function parseStartTime(text: string, now: number): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match) throw new Refusal('请选择服务时间');
  const [year, month, day, hour, minute, second] = match
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part))) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    // 24:00 is offered as a start: the midnight that ends the day, written on that day.
    (hour > 23 && !(hour === 24 && minute === 0 && second === 0)) ||
    minute > 59 ||
    second > 59
  ) {
    throw new Refusal('请选择服务时间');
  }
  const seconds = utc / 1000 - CHINA_OFFSET_SECONDS;
  if (seconds < now - 3600) throw new Refusal('服务时间已过，请重新选择');
  if (seconds > now + LATEST_DAYS_AHEAD * 86400) throw new Refusal('服务时间太远，请重新选择');
  return seconds;
}
