import { useEffect } from 'react';

import type { Navigator, Route } from '../navigation/types';
import { CLOSE_AFTER_MS } from './useCloseAfterSuccess';
import { useLive } from './useLive';

/**
 * Closes the screen of `route` CLOSE_AFTER_MS after `done` turns true, running `beforePop`
 * first. Only that screen: if the user has already left it, nothing else is popped.
 */
export function useCloseWhenDone(
  done: boolean,
  navigator: Navigator,
  route: Route,
  beforePop?: () => void,
): void {
  const live = useLive();
  useEffect(() => {
    if (!done) return undefined;
    const timer = setTimeout(() => {
      const routes = navigator.getCurrentRoutes();
      if (!live.alive() || routes[routes.length - 1] !== route) return;
      beforePop?.();
      navigator.pop();
    }, CLOSE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [beforePop, done, live, navigator, route]);
}
