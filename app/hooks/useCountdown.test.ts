import { act, renderHook } from '@testing-library/react-native';

import { advance } from '../test/fakeTime';
import { trackIntervals } from '../test/liveIntervals';
import { useCountdown } from './useCountdown';

let intervals: () => number;
beforeEach(() => {
  intervals = trackIntervals();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('useCountdown', () => {
  test('counts down one step per 1000 ms and stops at zero', async () => {
    const { result } = await renderHook(() => useCountdown());
    expect(result.current).toMatchObject({ remaining: 0, running: false });

    await act(async () => result.current.start(3));
    expect(result.current).toMatchObject({ remaining: 3, running: true });

    await advance(999);
    expect(result.current.remaining).toBe(3);
    await advance(1);
    expect(result.current.remaining).toBe(2);
    await advance(2000);
    expect(result.current).toMatchObject({ remaining: 0, running: false });
    expect(intervals()).toBe(0);

    await advance(5000);
    expect(result.current.remaining).toBe(0);
  });

  test('a restart replaces the running timer instead of adding one', async () => {
    const { result } = await renderHook(() => useCountdown());
    await act(async () => result.current.start(60));
    await advance(3000);
    await act(async () => result.current.start(10));
    await act(async () => result.current.start(10));
    expect(intervals()).toBe(1);

    await advance(1000);
    expect(result.current.remaining).toBe(9);
  });

  test('stop ends the countdown at once', async () => {
    const { result } = await renderHook(() => useCountdown());
    await act(async () => result.current.start(5));
    await act(async () => result.current.stop());
    expect(result.current).toMatchObject({ remaining: 0, running: false });
    expect(intervals()).toBe(0);
  });

  test.each([0, -4])('start(%p) does not run', async (seconds) => {
    const { result } = await renderHook(() => useCountdown());
    await act(async () => result.current.start(seconds));
    expect(result.current.running).toBe(false);
    expect(intervals()).toBe(0);
  });

  test('unmounting releases the timer', async () => {
    const { result, unmount } = await renderHook(() => useCountdown());
    await act(async () => result.current.start(60));
    expect(intervals()).toBe(1);
    await act(async () => unmount());
    expect(intervals()).toBe(0);
  });
});
