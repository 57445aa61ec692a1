import { useMemo } from 'react';

import { LocalStore } from '../api/LocalStore';
import type { Navigator } from '../navigation/types';
import { useLive } from './useLive';

export type Session = {
  /** Hands the stored token (absent when nobody is logged in) to `then`, while the screen lives. */
  readToken(then: (token: string | undefined) => void): void;
  /** Hands the stored token and the shop flag ("ServiceType") to `then`, while the screen lives. */
  readTokenAndShop(then: (token: string | undefined, shopFlag: string | undefined) => void): void;
  /** Hands the stored token to `then`; when none is stored, opens the login screen instead. */
  requireLogin(then: (token: string) => void): void;
  /** Opens the login screen above the current one. */
  openLogin(): void;
  /** Removes the token (the other keys stay) and restarts on a fresh tab frame with no token. */
  logOut(): Promise<void>;
};

/**
 * The logged-in user as a screen sees it: the token and shop flag in the store, and the way to
 * the login screen. Answers that arrive after the screen has gone are dropped.
 */
export function useSession(navigator: Navigator | undefined): Session {
  const live = useLive();
  return useMemo<Session>(() => {
    const openLogin = () => navigator?.push('LoginScreen');
    return {
      readToken: (then) => live.run(LocalStore.get('Auth'), then),
      readTokenAndShop: (then) =>
        live.run(LocalStore.multiGet(['Auth', 'ServiceType']), ([token, flag]) =>
          then(token, flag),
        ),
      requireLogin: (then) =>
        live.run(LocalStore.get('Auth'), (token) => {
          if (token) then(token);
          else openLogin();
        }),
      openLogin,
      logOut: async () => {
        await LocalStore.remove('Auth');
        navigator?.resetTo('MainTabs', { auth: '' });
      },
    };
  }, [live, navigator]);
}
