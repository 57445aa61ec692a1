import { formatWaitTime } from './waitTime';

describe('formatWaitTime', () => {
  test.each([
    [125, '2:05'],
    [59, '0:59'],
    [600, '10:00'],
    [1, '0:01'],
    [0, undefined],
    [-4, undefined],
    [undefined, undefined],
  ])('%p seconds read %p', (seconds, shown) => {
    expect(formatWaitTime(seconds)).toBe(shown);
  });
});
