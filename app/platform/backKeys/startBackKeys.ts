import { addRootBackHandler, attachBackKeys, exitApp } from './index';

/**
 * The app's back key: the platform's key (Android's, or the browser's back and Escape) feeds the
 * chain, and a press that no screen takes ends the app. The returned function undoes both.
 */
export function startBackKeys(): () => void {
  const detachKeys = attachBackKeys();
  const removeRoot = addRootBackHandler(() => {
    exitApp();
    return true;
  });
  return () => {
    removeRoot();
    detachKeys();
  };
}
