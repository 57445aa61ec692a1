import { useEffect, useRef } from 'react';

import { useScreenLifetime } from '../navigation/ScreenLifetime';
import { addBackHandler } from '../platform/backKeys';

/**
 * Installs a back-key handler for as long as the component lives (and `enabled` holds).
 * The latest `handler` is always the one consulted; once the component's screen has left the
 * stack (it may still be fading out) the handler declines every press.
 */
export function useBackKey(handler: () => boolean, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const lifetime = useScreenLifetime();
  useEffect(() => {
    if (!enabled) return undefined;
    return addBackHandler(() => lifetime.isOnStack() && latest.current());
  }, [enabled, lifetime]);
}

/** While `visible`, swallows every back press: an open modal closes only through its buttons. */
export function useModalBackBlock(visible: boolean): void {
  useBackKey(() => true, visible);
}
