import { descriptionPage } from './page';

/**
 * No scripts, no forms or top navigation; only links may open, each in a tab of its own outside
 * the sandbox. The frame keeps the app's origin: with scripts off nothing in it can use that
 * origin, while the browser draws a same-origin frame in the page's own process (at the page's
 * resolution) and the view can read how tall its content is.
 */
export const FRAME_SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** The attributes of the browser frame that shows `html`. */
export function frameAttributes(html: string, label?: string) {
  return {
    srcDoc: descriptionPage(html),
    sandbox: FRAME_SANDBOX,
    referrerPolicy: 'no-referrer' as const,
    title: label ?? '',
    style: { display: 'block', border: 0, width: '100%', height: '100%' },
  };
}

/** The height of the page's content in whole CSS pixels: its body holds its children's margins. */
export function contentHeightOf(body: { getBoundingClientRect(): { height: number } }): number {
  return Math.ceil(body.getBoundingClientRect().height);
}
