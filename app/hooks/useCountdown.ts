import { useCallback, useEffect, useRef, useState } from 'react';

export type Countdown = {
  /** Seconds left; 0 when no countdown runs. */
  remaining: number;
  /** True from `start` until `remaining` reaches 0 or `stop` is called. */
  running: boolean;
  /**
   * Counts down from `seconds`, one step each 1000 ms, and stops at 0. Starting again while a
   * countdown runs restarts it from the new value: there is never more than one timer.
   */
  start: (seconds: number) => void;
  /** Stops at once; `remaining` becomes 0. */
  stop: () => void;
};

const TICK_MS = 1000;

/** One countdown timer per component, released when the component unmounts. */
export function useCountdown(): Countdown {
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(0);

  const clear = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const stop = useCallback(() => {
    clear();
    left.current = 0;
    setRemaining(0);
  }, [clear]);

  const start = useCallback(
    (seconds: number) => {
      clear();
      const whole = Math.max(0, Math.floor(seconds));
      left.current = whole;
      setRemaining(whole);
      if (whole === 0) return;
      timer.current = setInterval(() => {
        left.current -= 1;
        setRemaining(left.current);
        if (left.current <= 0) clear();
      }, TICK_MS);
    },
    [clear],
  );

  useEffect(() => clear, [clear]);

  return { remaining, running: remaining > 0, start, stop };
}
