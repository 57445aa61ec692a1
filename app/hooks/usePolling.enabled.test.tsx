/*
 * Checks how the enabled flag of usePolling combines with pause, resume and unmount, by counting
 * loads and pending timers as Jest's fake clock is moved forward. Timer counts are compared with a
 * count taken earlier in the same test, so timers that do not belong to the polling do not matter.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePolling } from './usePolling';

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Pending timers once React's own zero-delay work has run. */
async function pendingTimers() {
  await advance(0);
  return jest.getTimerCount();
}

/** Ticks one period at a time, so that each answer settles before the next tick. */
async function periods(count: number, ms = 1000) {
  // A single jump of 2000 ms would fire both ticks before the first load's promise could settle,
  // and the second tick would be skipped as still in flight.
  for (let k = 0; k < count; k += 1) await advance(ms);
}

/** A load that answers at once, counting its calls. */
function countedLoad() {
  return jest.fn(() => Promise.resolve());
}

async function renderPolling(enabled: boolean, ms = 1000) {
  // Created outside the render callback, so one mock keeps counting across rerenders.
  const load = countedLoad();
  const hook = await renderHook(({ on }: { on: boolean }) => usePolling(load, ms, on), {
    initialProps: { on: enabled },
  });
  return { load, ...hook };
}

describe('usePolling: enabled', () => {
  test('disabled it sets no timer and never loads; enabled it ticks a full period later', async () => {
    const { load, result, rerender } = await renderPolling(false);
    const idle = await pendingTimers();
    expect(result.current.isRunning()).toBe(false);
    await advance(5000);
    expect(load).not.toHaveBeenCalled();

    // Enabling at 5400 ms, off the whole second, shows that the period counts from that moment:
    // ticks aligned to the mount would load at 6000, within the 999 ms checked below.
    await advance(400);
    await rerender({ on: true });
    expect(result.current.isRunning()).toBe(true);
    expect(await pendingTimers()).toBe(idle + 1);
    await advance(999);
    expect(load).not.toHaveBeenCalled();
    await advance(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('disabling stops the ticks and releases the timer; enabling again restarts them', async () => {
    const { load, result, rerender } = await renderPolling(true);
    const running = await pendingTimers();
    await periods(2);
    expect(load).toHaveBeenCalledTimes(2);
    await rerender({ on: false });
    expect(result.current.isRunning()).toBe(false);
    expect(await pendingTimers()).toBe(running - 1);
    await advance(5000);
    expect(load).toHaveBeenCalledTimes(2);
    // Resuming does not override the flag.
    await act(async () => result.current.resume());
    await advance(5000);
    expect(load).toHaveBeenCalledTimes(2);
    await rerender({ on: true });
    await periods(1);
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a pause outlasts a change of the flag until resume', async () => {
    const { load, result, rerender } = await renderPolling(true);
    await act(async () => result.current.pause());
    // Turning the flag on again runs start, but the effect leaves the paused ref alone, so start
    // returns without setting a timer.
    await rerender({ on: false });
    await rerender({ on: true });
    await advance(3000);
    expect(load).not.toHaveBeenCalled();
    await act(async () => result.current.resume());
    await advance(1000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('after unmount no timer remains and resume starts none', async () => {
    const { load, result, unmount } = await renderPolling(true);
    const running = await pendingTimers();
    // The handle's functions work on refs and can still be called after unmount. The effect's
    // cleanup has turned the on ref off by then, which makes resume return without a timer.
    const handle = result.current;
    await unmount();
    expect(await pendingTimers()).toBe(running - 1);
    handle.resume();
    expect(handle.isRunning()).toBe(false);
    expect(await pendingTimers()).toBe(running - 1);
    await advance(5000);
    expect(load).not.toHaveBeenCalled();
  });
});
