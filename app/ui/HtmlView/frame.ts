import { descriptionPage } from './page';

/**
 * No scripts, no same origin, no forms or top navigation; only links may open, each in a tab of
 * its own outside the sandbox.
 */
export const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/** The attributes of the browser frame that shows `html`. */
export function frameAttributes(html: string, label?: string) {
  return {
    srcDoc: descriptionPage(html),
    sandbox: FRAME_SANDBOX,
    referrerPolicy: 'no-referrer' as const,
    title: label ?? '',
    style: { border: 0, width: '100%', height: '100%' },
  };
}
