import { lazyScreen } from '../navigation/lazyScreen';
import { hostRoute } from '../navigation/screenRegistry';
import type { StackHost } from '../navigation/types';

// A development page: its code loads only when it is asked for.
const UiGalleryScreen = lazyScreen(() =>
  import('./UiGalleryScreen').then((m) => m.UiGalleryScreen),
);

/** "?gallery" in the address opens the page of shared UI pieces on start. */
export function openGalleryIfAsked(navigator: StackHost): void {
  if (typeof window !== 'undefined' && /[?&]gallery\b/.test(window.location.search)) {
    navigator.pushRoute(hostRoute(UiGalleryScreen, {}));
  }
}
