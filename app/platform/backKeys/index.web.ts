import { pressBack } from './chain';

export { addBackHandler, addRootBackHandler, backHandlerCount, pressBack } from './chain';

/*
 * In the browser the back button and Escape play the hardware back key. One guard entry is kept
 * on top of the page's history: the browser's back consumes it, the press runs through the chain,
 * and the guard is pushed again while the app stays. Leaving the app goes back past the page.
 * Escape is heard in the capture phase, since a focused TextInput stops key events from bubbling;
 * with a text field focused it only leaves the field, as the back key first closes the keyboard.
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
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const field = focusedTextField();
    if (field) field.blur();
    else pressBack();
  };

  pushGuard();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown, true);
  detach = () => {
    attached = false;
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown, true);
  };
  return detach;
}

/** Input types that take no typing: Escape on them is the back key. */
const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** The text field that has the keyboard's focus, if any. */
function focusedTextField(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.activeElement;
  if (element instanceof HTMLTextAreaElement) return element;
  if (element instanceof HTMLInputElement && !NOT_TYPED.has(element.type)) return element;
  if (element instanceof HTMLElement && element.isContentEditable) return element;
  return null;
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
