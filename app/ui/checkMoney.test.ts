import { checkMoney } from './checkMoney';

describe('checkMoney', () => {
  test.each([
    ['', ''],
    ['  ', ''],
    ['0', '0'],
    ['12', '12'],
    ['12.', '12.'],
    ['12.3', '12.3'],
    [' 12.34 ', '12.34'],
    ['0.5', '0.5'],
  ])('takes %j as %j', (typed, stored) => {
    expect(checkMoney(typed)).toEqual({ kind: 'store', text: stored });
  });

  test.each(['12.345', '1.2.', '1.2.3', '1..', '-1.5', 'a.b'])('drops %j silently', (typed) => {
    expect(checkMoney(typed)).toEqual({ kind: 'ignore' });
  });

  test.each(['.5', '05', '00', '-3', '1a', '1e3'])('calls %j unreasonable', (typed) => {
    expect(checkMoney(typed)).toEqual({ kind: 'unreasonable' });
  });
});
