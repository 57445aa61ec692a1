/*
 * A small in-memory browser page: session history with pushState/go/back, popstate and keydown
 * events on window, location.search, window.close and geolocation. Going back past the page's first
 * entry, or closing the window, is recorded as the app's exit; geolocation answers as the device
 * record's location says.
 */
const { records } = require('./records');

function createHistory(target) {
  let entries = [null];
  let index = 0;
  const history = {
    get length() {
      return entries.length;
    },
    get state() {
      return entries[index] ?? null;
    },
    pushState(state) {
      entries = entries.slice(0, index + 1);
      entries.push(state ?? null);
      index = entries.length - 1;
    },
    replaceState(state) {
      entries[index] = state ?? null;
    },
    go(delta = 0) {
      const next = index + delta;
      if (next < 0) {
        records().exits += 1;
        return;
      }
      if (next >= entries.length || delta === 0) return;
      index = next;
      const event = new Event('popstate');
      event.state = entries[index] ?? null;
      target.dispatchEvent(event);
    },
    back() {
      history.go(-1);
    },
    forward() {
      history.go(1);
    },
  };
  return {
    history,
    reset() {
      entries = [null];
      index = 0;
    },
  };
}

function installBrowserPage() {
  const target = new EventTarget();
  const page = createHistory(target);
  const win = globalThis.window ?? globalThis;
  win.addEventListener = target.addEventListener.bind(target);
  win.removeEventListener = target.removeEventListener.bind(target);
  win.dispatchEvent = target.dispatchEvent.bind(target);
  win.history = page.history;
  win.location = { search: '', href: 'http://127.0.0.1:8080/', origin: 'http://127.0.0.1:8080' };
  win.close = () => {
    records().exits += 1;
  };
  const geolocation = {
    getCurrentPosition(onFix, onError) {
      const { permission, fix } = records().location;
      // The answer comes later, as the browser's does; a microtask, so fake timers need no advance.
      void Promise.resolve().then(() => {
        if (permission !== 'granted') onError({ code: 1, message: 'User denied Geolocation' });
        else if (!fix) onError({ code: 2, message: 'Position unavailable' });
        else onFix({ coords: { ...fix }, timestamp: Date.now() });
      });
    },
  };
  if (!globalThis.navigator) globalThis.navigator = {};
  Object.defineProperty(globalThis.navigator, 'geolocation', {
    configurable: true,
    value: geolocation,
  });
  records().resets.push(page.reset);
}

/** The browser's back button. */
function pressBrowserBack() {
  globalThis.window.history.back();
}

/** The Escape key on the page. */
function pressEscape() {
  const event = new Event('keydown', { cancelable: true });
  event.key = 'Escape';
  globalThis.window.dispatchEvent(event);
}

module.exports = { installBrowserPage, pressBrowserBack, pressEscape };
