import { useCallback, useRef, useState } from 'react';

import { useLive } from './useLive';

/**
 * The `_ing` guard of an action that must not run twice at once: while one run is in flight a
 * second press does nothing. `_ing` is for the screen to show; the ref is the real guard, since
 * two presses can land before a re-render.
 */
export function useGuardedAction(): {
  _ing: boolean;
  guard: (action: () => Promise<unknown>) => void;
} {
  const live = useLive();
  const running = useRef(false);
  const [_ing, setIng] = useState(false);
  const guard = useCallback(
    (action: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setIng(true);
      const done = () => {
        running.current = false;
        if (live.alive()) setIng(false);
      };
      action().then(done, done);
    },
    [live],
  );
  return { _ing, guard };
}
