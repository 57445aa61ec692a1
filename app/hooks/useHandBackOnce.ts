import { useMemo, useRef } from 'react';

import type { Navigator, Route } from '../navigation/types';

export type HandBackOnce = {
  /** True once the choice has gone back. */
  done(): boolean;
  /** Hands `args` to the route callback (`callBack`, else `callback`) and closes the screen. */
  handBack(...args: unknown[]): void;
};

/**
 * A choice goes back to the opener once, however often it is confirmed before the screen is
 * gone.
 */
export function useHandBackOnce(route: Route, navigator: Navigator): HandBackOnce {
  const handedBack = useRef(false);
  return useMemo(
    () => ({
      done: () => handedBack.current,
      handBack: (...args: unknown[]) => {
        if (handedBack.current) return;
        handedBack.current = true;
        const callBack = route.callBack ?? route.callback;
        callBack?.(...args);
        navigator.pop();
      },
    }),
    [navigator, route],
  );
}
