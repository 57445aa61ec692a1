import { formatCardNumber, lastFour, maskedCardNumber } from './cardNumber';

describe('formatCardNumber', () => {
  test.each([
    ['', ''],
    ['6222', '6222'],
    ['62220', '6222 0'],
    ['6222 0243', '6222 0243'],
    ['6222-0243x01', '6222 0243 01'],
    ['6222024301008765432', '6222 0243 0100 8765 432'],
    // An edit in the middle of a grouped number is grouped again from the start.
    ['6222 02430 100', '6222 0243 0100'],
  ])('%p → %p', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });

  test('nineteen digits fill the 23-character limit exactly', () => {
    expect(formatCardNumber('1'.repeat(19))).toHaveLength(23);
  });
});

describe('what the screens show of a card number', () => {
  test.each([
    ['6222 0243 0100 8765 432', '5432', '**** **** **** 5432'],
    ['6217 0012 1000 3456', '3456', '**** **** **** 3456'],
    ['6217001210003456 ', '3456', '**** **** **** 3456'],
    ['', '', ''],
  ])('%p: last four %p, shown %p', (stored, tail, masked) => {
    expect(lastFour(stored)).toBe(tail);
    expect(maskedCardNumber(stored)).toBe(masked);
  });
});
