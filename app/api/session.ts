import { LocalStore } from './LocalStore';

/** The server's answer to a token it does not (or no longer) accept. */
export const NOT_LOGGED_IN = '请先登录';

type Listener = () => void;

const listeners = new Set<Listener>();

/** Hears that the stored token has stopped working; the returned function stops it. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The server refused `token` as signed out. When it is the stored token, the session has ended
 * (expired, or revoked by a password change elsewhere): the token is removed and the listeners
 * hear it before the refused answer reaches its screen. An older token changes nothing.
 */
export async function noteSignedOut(token: string): Promise<void> {
  if (!token || (await LocalStore.get('Auth')) !== token) return;
  await LocalStore.remove('Auth');
  listeners.forEach((listener) => listener());
}
