import { BOOKABLE_DAYS, serviceDays, serviceHours, startHourFor } from './serviceTime';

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
  test('thirty local days from now: 今天, 明天, then weekdays', () => {
    const days = serviceDays(new Date(2026, 11, 23, 6, 0).getTime());
    expect(days).toHaveLength(BOOKABLE_DAYS);
    expect(days.slice(0, 4)).toEqual([
      { week: '今天', monthDay: '12-23', date: '2026-12-23' },
      { week: '明天', monthDay: '12-24', date: '2026-12-24' },
      { week: '周五', monthDay: '12-25', date: '2026-12-25' },
      { week: '周六', monthDay: '12-26', date: '2026-12-26' },
    ]);
    expect(days[4]?.week).toBe('周日');
    expect(days.at(-1)).toEqual({ week: '周四', monthDay: '01-21', date: '2027-01-21' });
  });

  test('a Sunday after tomorrow is 周日, never 明天', () => {
    const days = serviceDays(new Date(2026, 11, 25, 23, 59).getTime());
    expect(days.map((d) => d.week).slice(0, 3)).toEqual(['今天', '明天', '周日']);
  });
});
