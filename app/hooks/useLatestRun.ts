import { useMemo, useRef } from 'react';

import type { Live } from './useLive';

export type LatestRun = {
  /** As `live.run`, but the answer is dropped once a later request has been run here. */
  run: <T>(work: Promise<T>, apply: (value: T) => void) => void;
  /** Drops the answers of every request run so far. */
  dropPending: () => void;
};

/**
 * Only the latest request fills the screen: reloads and filter changes can come faster than
 * answers, and an earlier answer that arrives last must not overwrite a newer one.
 */
export function useLatestRun(live: Live): LatestRun {
  const latest = useRef(0);
  return useMemo(
    () => ({
      run: <T>(work: Promise<T>, apply: (value: T) => void) => {
        latest.current += 1;
        const asked = latest.current;
        live.run(work, (value) => {
          if (asked === latest.current) apply(value);
        });
      },
      dropPending: () => {
        latest.current += 1;
      },
    }),
    [live],
  );
}
