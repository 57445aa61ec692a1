import { createContext, useContext } from 'react';

/**
 * Tells code inside a screen whether that screen is still on the stack. A popped screen may stay
 * drawn for the length of its fade-out, but it is over the moment it leaves the stack.
 */
export type ScreenLifetime = { isOnStack: () => boolean };

export const ScreenLifetimeContext = createContext<ScreenLifetime>({ isOnStack: () => true });

export function useScreenLifetime(): ScreenLifetime {
  return useContext(ScreenLifetimeContext);
}
