import { act } from '@testing-library/react-native';

import { flushAsync } from './flush';

/** Moves fake time on by `ms`, then lets the answers that became due arrive. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushAsync();
}

/**
 * Moves fake time on to `ms` after the fake clock read `start` (a `Date.now()` taken by the test),
 * for rules counted from a moment the test cannot see, such as a screen's mount inside a render
 * helper that also runs the stack's fade.
 */
export async function advanceToMsAfter(start: number, ms: number): Promise<void> {
  const left = start + ms - Date.now();
  if (left < 0) throw new Error(`already ${-left} ms past ${ms} ms`);
  await advance(left);
}
