import { timeFormat } from './timeFormat';

// Inputs are built from local date parts, so the expectations hold in any time zone.
const at = (...parts: [number, number, number, number, number, number]) =>
  new Date(...parts).getTime();

describe('timeFormat', () => {
  test.each([
    [at(2017, 2, 5, 8, 4, 9), 'y-m-d h:m:s', '2017-03-05 08:04:09'],
    [at(2017, 2, 5, 8, 4, 9), 'm-d h:m', '03-05 08:04'],
    [at(2017, 2, 5, 8, 4, 9), 'h', '08'],
    [at(2019, 11, 31, 23, 59, 59), 'y-m-d h:m:s', '2019-12-31 23:59:59'],
    [at(2020, 0, 1, 0, 0, 0), 'y-m-d h:m:s', '2020-01-01 00:00:00'],
    [at(2020, 0, 1, 0, 0, 0), 'h', '00'],
    [at(2021, 9, 10, 13, 30, 0), 'm-d h:m', '10-10 13:30'],
    [at(2021, 9, 10, 23, 30, 0), 'h', '23'],
  ])('%d as %p is %p', (ms, format, expected) => {
    expect(timeFormat(ms, format)).toBe(expected);
  });

  test.each(['', 'Y-M-D', 'y-m-d', 'h:m', 'y-m-d h:m:s '])(
    'unknown format %p gives ""',
    (format) => {
      expect(timeFormat(at(2017, 2, 5, 8, 4, 9), format)).toBe('');
    },
  );
});
