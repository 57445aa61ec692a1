import { useCallback, useEffect, useMemo, useRef } from 'react';

export type DelayedRun = {
  /** Runs `work` after `ms`, in place of any run still waiting. */
  schedule: (work: () => void, ms: number) => void;
  /** Drops the waiting run, if any. */
  cancel: () => void;
  pending: () => boolean;
};

/** One waiting run at a time; the timer goes with the component. */
export function useDelayedRun(): DelayedRun {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);
  return useMemo(
    () => ({
      schedule: (work: () => void, ms: number) => {
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          work();
        }, ms);
      },
      cancel,
      pending: () => timer.current !== undefined,
    }),
    [cancel],
  );
}
