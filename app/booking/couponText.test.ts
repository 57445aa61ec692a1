import { chinaDate, wholeYuan } from './couponText';

describe('wholeYuan', () => {
  test.each<[unknown, string]>([
    ['100.50', '100'],
    ['10.00', '10'],
    ['99.999999999999999999', '99'],
    [' 8 ', '8'],
    ['008.5', '8'],
    [20, '20'],
    [19.99, '19'],
    ['', ''],
    ['满100', ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%p → %p', (value, expected) => {
    expect(wholeYuan(value as never)).toBe(expected);
  });
});

describe('chinaDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  test.each(['UTC', 'America/New_York', 'Asia/Shanghai'])(
    'writes the day clocks in China read, with the device in %s',
    (deviceZone) => {
      process.env.TZ = deviceZone;
      // 2025-12-31 23:59:59 in China is 15:59:59 UTC; one second later China is in 2026.
      expect(chinaDate(1767196799)).toBe('2025-12-31');
      expect(chinaDate(1767196800)).toBe('2026-01-01');
      // 23:59:59 UTC is already the next morning in China.
      expect(chinaDate(1767225599)).toBe('2026-01-01');
    },
  );

  test.each([[undefined], [Number.NaN], [1e20]])('%p is no date', (seconds) => {
    expect(chinaDate(seconds)).toBe('');
  });
});
