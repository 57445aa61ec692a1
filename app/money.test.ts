import { centsFromInput, centsFromYuan, formatCents, formatYuan } from './money';

describe('money', () => {
  test.each<[unknown, number | undefined]>([
    [12.5, 1250],
    [0.1 + 0.2, 30],
    ['19.99', 1999],
    ['19.995', 2000],
    ['-3.5', -350],
    ['  8 ', 800],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('server amount %p is %p cents', (value, cents) => {
    expect(centsFromYuan(value)).toBe(cents);
  });

  test.each<[string, number | undefined]>([
    ['100', 10000],
    ['0.05', 5],
    ['1.234', undefined],
    ['-1', undefined],
    ['1.', undefined],
    ['abc', undefined],
  ])('typed amount %p is %p cents', (text, cents) => {
    expect(centsFromInput(text)).toBe(cents);
  });

  test('two decimals on the way out', () => {
    expect(formatCents(5)).toBe('0.05');
    expect(formatCents(-1250)).toBe('-12.50');
    expect(formatYuan('7')).toBe('7.00');
    expect(formatYuan('not money')).toBe('0.00');
  });
});
