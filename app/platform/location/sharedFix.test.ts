import { sharedFix, type Position } from './position';

const AT: Position = { latitude: 32.05, longitude: 118.79 };

/** An ask for a fix that the test answers when it likes. */
function deviceAsks() {
  const answers: ((fix: Position | undefined) => void)[] = [];
  const ask = jest.fn(
    () =>
      new Promise<Position | undefined>((resolve) => {
        answers.push(resolve);
      }),
  );
  return { ask, answer: (fix: Position | undefined) => answers.shift()?.(fix) };
}

describe('one position fix shared for a moment', () => {
  test('asks made while a fix is under way share it', async () => {
    const device = deviceAsks();
    const fix = sharedFix(device.ask);
    const first = fix.get();
    const second = fix.get();
    device.answer(AT);
    await expect(Promise.all([first, second])).resolves.toEqual([AT, AT]);
    expect(device.ask).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a fix', AT],
    ['no fix', undefined],
  ])(
    '%s answers every ask up to 10000 ms after it came; then a new fix is asked for',
    async (_case, outcome) => {
      const device = deviceAsks();
      const fix = sharedFix(device.ask);
      const first = fix.get();
      device.answer(outcome);
      await first;
      jest.advanceTimersByTime(9999);
      await expect(fix.get()).resolves.toEqual(outcome);
      expect(device.ask).toHaveBeenCalledTimes(1);

      jest.advanceTimersByTime(1);
      const next = fix.get();
      expect(device.ask).toHaveBeenCalledTimes(2);
      device.answer(AT);
      await expect(next).resolves.toEqual(AT);
    },
  );

  test('once forgotten, the next ask is a new fix', async () => {
    const device = deviceAsks();
    const fix = sharedFix(device.ask);
    const first = fix.get();
    device.answer(undefined);
    await first;
    fix.forget();
    const next = fix.get();
    device.answer(AT);
    await expect(next).resolves.toEqual(AT);
    expect(device.ask).toHaveBeenCalledTimes(2);
  });
});
