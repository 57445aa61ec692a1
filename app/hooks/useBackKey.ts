import { useEffect, useRef } from 'react';

import { addBackHandler } from '../platform/backKeys';

/**
 * Installs a back-key handler for as long as the component lives (and `enabled` holds).
 * The latest `handler` is always the one consulted.
 */
export function useBackKey(handler: () => boolean, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return undefined;
    return addBackHandler(() => latest.current());
  }, [enabled]);
}

/** While `visible`, swallows every back press: an open modal closes only through its buttons. */
export function useModalBackBlock(visible: boolean): void {
  useBackKey(() => true, visible);
}
