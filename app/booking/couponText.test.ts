import { utcDate, wholeYuan } from './couponText';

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

describe('utcDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  test('writes the day in Coordinated Universal Time, whatever the local zone', () => {
    process.env.TZ = 'Asia/Shanghai';
    // 23:59:59 UTC is already the next morning in Shanghai.
    expect(utcDate(1767225599)).toBe('2025-12-31');
    expect(utcDate(1767225600)).toBe('2026-01-01');
  });

  test.each([[undefined], [Number.NaN], [1e20]])('%p is no date', (seconds) => {
    expect(utcDate(seconds)).toBe('');
  });
});
