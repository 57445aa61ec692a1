import { useCallback, useEffect, useMemo, useRef } from 'react';

export type Polling = {
  /** Stops the periodic reload (for example while the screen is covered). */
  pause: () => void;
  /** Starts it again; does nothing while it runs. */
  resume: () => void;
  /** True while the reload timer runs. */
  isRunning: () => boolean;
};

/**
 * Runs `load` every `ms` while the component lives. A tick never starts a load while the
 * previous one is still in flight, so a slow server never piles up requests; the timer is
 * released on unmount. The latest `load` is always the one called.
 */
export function usePolling(load: () => Promise<unknown>, ms: number): Polling {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const inFlight = useRef(false);

  const tick = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    const done = () => {
      inFlight.current = false;
    };
    latest.current().then(done, done);
  }, []);

  const pause = useCallback(() => {
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
  }, []);

  const resume = useCallback(() => {
    if (timer.current !== null) return;
    timer.current = setInterval(tick, ms);
  }, [ms, tick]);

  useEffect(() => {
    resume();
    return pause;
  }, [pause, resume]);

  return useMemo(
    () => ({ pause, resume, isRunning: () => timer.current !== null }),
    [pause, resume],
  );
}
