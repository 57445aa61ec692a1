import { onSessionEnded } from './api/session';
import type { Navigator } from './navigation/types';

/**
 * When the stored token stops working (expired, or revoked elsewhere), every screen is ended as
 * after a log-out and the login screen opens over a fresh tab frame, once, rather than each open
 * screen showing the refusal. The returned function stops following.
 */
export function followSessionEnd(navigator: Navigator): () => void {
  return onSessionEnded(() => {
    navigator.resetTo('MainTabs', { auth: '' });
    navigator.push('LoginScreen');
  });
}
