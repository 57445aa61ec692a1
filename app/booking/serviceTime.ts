import { chinaClock } from '../chinaTime';
import { timeFormat } from '../ui/timeFormat';

/** How many days ahead, today included, a service can be booked. */
export const BOOKABLE_DAYS = 30;

const DAY_MS = 86_400_000;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** One tab of the day strip. */
export type ServiceDay = {
  /** "今天", "明天", then the weekday. */
  week: string;
  /** Two-digit month and day: "12-24". */
  monthDay: string;
  /** The date in China: "2026-12-24". */
  date: string;
};

/** The date in China of a moment: "2026-12-24". */
export function dateText(ms: number): string {
  return timeFormat(ms, 'y-m-d h:m:s').slice(0, 10);
}

function weekLabel(i: number, ms: number): string {
  if (i === 0) return '今天';
  if (i === 1) return '明天';
  const weekday = chinaClock(ms)?.weekday;
  return weekday === undefined ? '' : (WEEKDAYS[weekday] ?? '');
}

/**
 * Tab i stands for `now` plus i whole days, read in China's calendar: the service happens in the
 * customer's district, whatever zone the device is set to.
 */
export function serviceDays(now: number): ServiceDay[] {
  return Array.from({ length: BOOKABLE_DAYS }, (_, i) => {
    const ms = now + i * DAY_MS;
    return {
      week: weekLabel(i, ms),
      monthDay: timeFormat(ms, 'm-d h:m').slice(0, 5),
      date: dateText(ms),
    };
  });
}

/** The hour after which a day's hours begin: 0 (the current hour) for today, 8 for other days. */
export function startHourFor(dayIndex: number): number {
  return dayIndex === 0 ? 0 : 8;
}

/**
 * The start hours offered after `time` (0 meaning the current hour): each next whole hour, never
 * before 9, up to and including 24, at most sixteen.
 */
export function serviceHours(time: number, currentHour: number): string[] {
  let h = time === 0 ? currentHour : time;
  const hours: string[] = [];
  for (let n = 0; n < 16; n += 1) {
    h += 1;
    if (h > 24) break;
    if (h < 9) h = 9;
    hours.push(`${h}:00`);
  }
  return hours;
}

/** The hour of the day now in China, 0 to 23. */
export function currentHour(): number {
  return chinaClock(Date.now())?.hour ?? 0;
}
