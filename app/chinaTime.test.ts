import { chinaClock, chinaMoment } from './chinaTime';

// Instants are written in UTC, so the expectations hold in any zone the tests run in.
const utc = (iso: string) => Date.parse(`${iso}Z`);

describe('chinaClock', () => {
  test.each([
    // 8 hours ahead of UTC: the same day, then the next one from 16:00 UTC on.
    ['2017-03-05T00:04:09', [2017, 3, 5, 8, 4, 9, 0]],
    ['2026-12-24T15:59:59', [2026, 12, 24, 23, 59, 59, 4]],
    ['2026-12-24T16:00:00', [2026, 12, 25, 0, 0, 0, 5]],
    ['2026-12-31T16:00:00', [2027, 1, 1, 0, 0, 0, 5]],
    ['2024-02-28T16:30:00', [2024, 2, 29, 0, 30, 0, 4]],
    // No daylight saving time: summer and winter keep the same offset.
    ['2026-07-01T02:00:00', [2026, 7, 1, 10, 0, 0, 3]],
    ['2026-01-01T02:00:00', [2026, 1, 1, 10, 0, 0, 4]],
    ['1970-01-01T00:00:00', [1970, 1, 1, 8, 0, 0, 4]],
  ])('%sZ reads %p in China', (iso, [year, month, day, hour, minute, second, weekday]) => {
    expect(chinaClock(utc(iso))).toEqual({ year, month, day, hour, minute, second, weekday });
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY, 8.64e15])('%p is no time', (ms) => {
    expect(chinaClock(ms)).toBeUndefined();
  });
});

describe('chinaMoment', () => {
  test.each([
    [[2026, 12, 25, 10, 0, 0], '2026-12-25T02:00:00'],
    [[2027, 1, 1, 0, 0, 0], '2026-12-31T16:00:00'],
    [[2017, 3, 5, 8, 4, 9], '2017-03-05T00:04:09'],
  ])('%p in China is %sZ', ([year, month, day, hour, minute, second], iso) => {
    expect(chinaMoment(year!, month!, day!, hour, minute, second)).toBe(utc(iso));
  });

  test('hours, minutes and seconds default to midnight', () => {
    expect(chinaMoment(2026, 12, 25)).toBe(utc('2026-12-24T16:00:00'));
  });

  test('reads back as the same wall clock', () => {
    const clock = chinaClock(chinaMoment(2026, 6, 30, 23, 59, 58));
    expect(clock).toMatchObject({ year: 2026, month: 6, day: 30, hour: 23, minute: 59 });
  });
});
