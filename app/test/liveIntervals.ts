/**
 * Counts the intervals set and not yet cleared from now on (React's own timers are timeouts, so
 * they do not blur the count). Call in beforeEach; `jest.restoreAllMocks()` in afterEach ends it.
 */
export function trackIntervals(): () => number {
  const set = jest.spyOn(globalThis, 'setInterval');
  const clear = jest.spyOn(globalThis, 'clearInterval');
  return () => {
    const live = new Set<unknown>(set.mock.results.map((r) => r.value));
    clear.mock.calls.forEach(([id]) => live.delete(id));
    return live.size;
  };
}
