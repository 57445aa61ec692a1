import { useCallback, useEffect, useMemo, useRef } from 'react';

export type Polling = {
  /** Stops the periodic reload (for example while the screen is covered). */
  pause: () => void;
  /** Starts it again; does nothing while it runs, nor while the polling is not enabled. */
  resume: () => void;
  /** True while the reload timer runs. */
  isRunning: () => boolean;
};

/**
 * Runs `load` every `ms` while the component lives and `enabled` holds (a screen that needs a
 * token enables it once the token is known). A tick never starts a load while the previous one
 * is still in flight, so a slow server never piles up requests; the timer is released when the
 * polling is disabled and on unmount. The latest `load` is always the one called.
 */
export function usePolling(
  load: () => Promise<unknown>,
  ms: number,
  enabled: boolean = true,
): Polling {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const inFlight = useRef(false);
  // Read by the handle's functions, which stay the same object across renders.
  const on = useRef(false);
  const paused = useRef(false);

  const tick = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    const done = () => {
      inFlight.current = false;
    };
    latest.current().then(done, done);
  }, []);

  const stop = useCallback(() => {
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    if (timer.current !== null || paused.current || !on.current) return;
    timer.current = setInterval(tick, ms);
  }, [ms, tick]);

  const pause = useCallback(() => {
    paused.current = true;
    stop();
  }, [stop]);

  const resume = useCallback(() => {
    paused.current = false;
    start();
  }, [start]);

  useEffect(() => {
    on.current = enabled;
    start();
    return () => {
      on.current = false;
      stop();
    };
  }, [enabled, start, stop]);

  return useMemo(
    () => ({ pause, resume, isRunning: () => timer.current !== null }),
    [pause, resume],
  );
}
