import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useScreenLifetime } from '../navigation/ScreenLifetime';

export type Live = {
  /** True while the component is mounted and its screen is still on the stack. */
  alive: () => boolean;
  /** Waits for `work` and hands its result to `apply` only if the screen is still alive then. */
  run: <T>(work: Promise<T>, apply: (value: T) => void) => void;
};

/** Drops answers that arrive after their screen has gone. */
export function useLive(): Live {
  const mounted = useRef(true);
  const lifetime = useScreenLifetime();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const alive = useCallback(() => mounted.current && lifetime.isOnStack(), [lifetime]);
  return useMemo(
    () => ({
      alive,
      run: <T>(work: Promise<T>, apply: (value: T) => void) => {
        void work.then((value) => {
          if (alive()) apply(value);
        });
      },
    }),
    [alive],
  );
}
