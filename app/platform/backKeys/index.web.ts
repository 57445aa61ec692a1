import { pressBack } from './chain';

export { addBackHandler, addRootBackHandler, backHandlerCount, pressBack } from './chain';

/*
 * In the browser the back button and Escape play the hardware back key. One guard entry is kept
 * on top of the page's history: the browser's back consumes it, the press runs through the chain,
 * and the guard is pushed again while the app stays. Leaving the app goes back past the page.
 */
const GUARD = { kvappBackGuard: true };

let attached = false;
let onGuardEntry = false;
let detach: () => void = () => {};

export function attachBackKeys(): () => void {
  if (attached || typeof window === 'undefined') return () => {};
  attached = true;

  const pushGuard = () => {
    window.history.pushState(GUARD, '');
    onGuardEntry = true;
  };
  const onPopState = () => {
    onGuardEntry = false;
    if (pressBack()) pushGuard();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) pressBack();
  };

  pushGuard();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  detach = () => {
    attached = false;
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
  return detach;
}

export function exitApp(): void {
  if (typeof window === 'undefined') return;
  const stepsBack = onGuardEntry ? 2 : 1;
  detach();
  if (window.history.length > stepsBack) {
    window.history.go(-stepsBack);
  } else {
    window.close();
  }
}
