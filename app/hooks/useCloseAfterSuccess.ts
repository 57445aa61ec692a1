import { useCallback } from 'react';

import { useDelayedRun } from './useDelayedRun';
import type { Navigator } from '../navigation/types';
import { useToast } from '../ui/Toast';

/** How long a success message shows before its screen closes. */
export const CLOSE_AFTER_MS = 1000;

/**
 * The end of a successful edit: its message in the toast, then, CLOSE_AFTER_MS later, the
 * opener's reload (where there is one) and the pop. The wait ends with the screen.
 */
export function useCloseAfterSuccess(
  navigator: Navigator,
): (message: string, reloadOpener?: () => void) => void {
  const toast = useToast();
  const later = useDelayedRun();
  return useCallback(
    (message, reloadOpener) => {
      toast(message);
      later.schedule(() => {
        reloadOpener?.();
        navigator.pop();
      }, CLOSE_AFTER_MS);
    },
    [later, navigator, toast],
  );
}
