import { chinaMs } from '../test/chinaWallClock';
import { currentHour, serviceDays, serviceHours, startHourFor } from './serviceTime';

const hoursFrom = (first: number) =>
  Array.from({ length: 25 - first }, (_, k) => `${first + k}:00`);

describe('serviceHours', () => {
  test.each([
    ['another day', startHourFor(5), 15, hoursFrom(9)],
    ['today at midnight', startHourFor(0), 0, hoursFrom(9)],
    ['today at 06:00', startHourFor(0), 6, hoursFrom(9)],
    ['today at 08:59', startHourFor(0), 8, hoursFrom(9)],
    ['today at 09:00', startHourFor(0), 9, hoursFrom(10)],
    ['today at 15:20', startHourFor(0), 15, hoursFrom(16)],
    ['today at 22:10', startHourFor(0), 22, ['23:00', '24:00']],
    ['today at 23:40', startHourFor(0), 23, ['24:00']],
  ])('%s', (_case, time, hour, expected) => {
    expect(serviceHours(time, hour)).toEqual(expected);
  });

  test('never more than sixteen, 24:00 included', () => {
    expect(serviceHours(8, 0)).toHaveLength(16);
    expect(serviceHours(8, 0).at(-1)).toBe('24:00');
  });
});

describe('serviceDays', () => {
  test('thirty days of China’s calendar from now: 今天, 明天, then weekdays', () => {
    const days = serviceDays(chinaMs('2026-12-23 06:00'));
    expect(days).toHaveLength(30);
    expect(days.slice(0, 4)).toEqual([
      { week: '今天', monthDay: '12-23', date: '2026-12-23' },
      { week: '明天', monthDay: '12-24', date: '2026-12-24' },
      { week: '周五', monthDay: '12-25', date: '2026-12-25' },
      { week: '周六', monthDay: '12-26', date: '2026-12-26' },
    ]);
    expect(days[4]?.week).toBe('周日');
    expect(days.at(-1)).toEqual({ week: '周四', monthDay: '01-21', date: '2027-01-21' });
  });

  // Tab i is now + i × 86,400,000 ms: a second either side of midnight keeps every tab's date.
  test.each([
    ['2026-12-23 23:59:59', '2026-12-23', '2027-01-21'],
    ['2026-12-24 00:00', '2026-12-24', '2027-01-22'],
  ])('from %s the days run from %s to %s', (now, first, last) => {
    const days = serviceDays(chinaMs(now));
    expect(days[0]?.date).toBe(first);
    expect(days.at(-1)?.date).toBe(last);
  });

  test('a Sunday after tomorrow is 周日, never 明天', () => {
    const days = serviceDays(chinaMs('2026-12-25 23:59'));
    expect(days.map((d) => d.week).slice(0, 3)).toEqual(['今天', '明天', '周日']);
  });
});

describe('currentHour', () => {
  test.each([
    ['2026-12-23 00:30', 0],
    ['2026-12-23 08:59', 8],
    ['2026-12-23 15:20', 15],
    ['2026-12-23 23:40', 23],
  ])('at %s in China it is %d', (now, hour) => {
    jest.setSystemTime(chinaMs(now));
    expect(currentHour()).toBe(hour);
  });
});

describe('serviceDays near midnight', () => {
  test('the day and weekday are China’s, not the device’s', () => {
    // 00:30 on Friday 25 December in China is still Thursday the 24th in UTC and in New York.
    const days = serviceDays(chinaMs('2026-12-25 00:30'));
    expect(days.slice(0, 3)).toEqual([
      { week: '今天', monthDay: '12-25', date: '2026-12-25' },
      { week: '明天', monthDay: '12-26', date: '2026-12-26' },
      { week: '周日', monthDay: '12-27', date: '2026-12-27' },
    ]);
  });
});
