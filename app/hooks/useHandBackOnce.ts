import { useMemo, useRef } from 'react';

import type { Navigator } from '../navigation/types';

export type HandBackOnce<A extends unknown[]> = {
  /** True once the choice has gone back. */
  done(): boolean;
  /** Hands `args` to the route callback and closes the screen. */
  handBack(...args: A): void;
};

/**
 * A choice goes back to the opener once, however often it is confirmed before the screen is
 * gone.
 */
export function useHandBackOnce<A extends unknown[]>(
  callBack: ((...args: A) => void) | undefined,
  navigator: Navigator,
): HandBackOnce<A> {
  const handedBack = useRef(false);
  return useMemo(
    () => ({
      done: () => handedBack.current,
      handBack: (...args: A) => {
        if (handedBack.current) return;
        handedBack.current = true;
        callBack?.(...args);
        navigator.pop();
      },
    }),
    [navigator, callBack],
  );
}
