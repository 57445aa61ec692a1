import { chinaMs } from '../test/chinaWallClock';
import { timeFormat } from './timeFormat';

// Moments are named by a clock in China: what the formatter writes whatever the device's zone.
describe('timeFormat', () => {
  test.each([
    [chinaMs('2017-03-05 08:04:09'), 'y-m-d h:m:s', '2017-03-05 08:04:09'],
    [chinaMs('2017-03-05 08:04:09'), 'm-d h:m', '03-05 08:04'],
    [chinaMs('2017-03-05 08:04:09'), 'h', '08'],
    [chinaMs('2019-12-31 23:59:59'), 'y-m-d h:m:s', '2019-12-31 23:59:59'],
    [chinaMs('2020-01-01 00:00:00'), 'y-m-d h:m:s', '2020-01-01 00:00:00'],
    [chinaMs('2020-01-01 00:00:00'), 'h', '00'],
    [chinaMs('2021-10-10 13:30:00'), 'm-d h:m', '10-10 13:30'],
    [chinaMs('2021-10-10 23:30:00'), 'h', '23'],
    [chinaMs('2026-07-01 10:00:00'), 'y-m-d h:m:s', '2026-07-01 10:00:00'],
  ])('%d as %p is %p', (ms, format, expected) => {
    expect(timeFormat(ms, format)).toBe(expected);
  });

  test.each([
    ['16:00 UTC, midnight in China', Date.parse('2026-12-24T16:00:00Z'), '2026-12-25 00:00:00'],
    [
      '02:00 UTC, ten in the morning in China',
      Date.parse('2026-12-25T02:00:00Z'),
      '2026-12-25 10:00:00',
    ],
    ['the epoch', 0, '1970-01-01 08:00:00'],
  ])('%s', (_case, ms, expected) => {
    expect(timeFormat(ms, 'y-m-d h:m:s')).toBe(expected);
  });

  test.each(['', 'Y-M-D', 'y-m-d', 'h:m', 'y-m-d h:m:s '])(
    'unknown format %p gives ""',
    (format) => {
      expect(timeFormat(chinaMs('2017-03-05 08:04:09'), format)).toBe('');
    },
  );

  test.each([Number.NaN, Number.POSITIVE_INFINITY, 1e300])('%p, no time, gives ""', (ms) => {
    expect(timeFormat(ms, 'y-m-d h:m:s')).toBe('');
  });
});
