/**
 * Server HTML is shown as a page of its own that can run nothing and load nothing but pictures,
 * styles written inline and fonts. The policy also forbids forms, frames and a `<base href>`.
 */
export const CONTENT_POLICY = [
  "default-src 'none'",
  'img-src http: https: data:',
  "style-src 'unsafe-inline'",
  'font-src http: https: data:',
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

export type HtmlViewProps = {
  /** An HTML fragment from the server; shown, never run. */
  html: string;
  /** The height of the view; longer content scrolls inside it. */
  height?: number;
  /** Read to screen readers for the whole view. */
  label?: string;
};

export const DEFAULT_HEIGHT = 320;

/** Wraps `fragment` into a complete page: the policy above, pictures no wider than the page. */
export function descriptionPage(fragment: string): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="referrer" content="no-referrer">',
    // Links leave the view: the device view hands them on, the browser opens a new tab.
    '<base target="_blank">',
    // The body is a block of its own, so that its height holds its children's margins.
    '<style>body{display:flow-root;margin:0;padding:0 2px;font-size:14px;color:#666;',
    'word-wrap:break-word}',
    'img{max-width:100%;height:auto}</style>',
    '</head><body>',
    fragment,
    '</body></html>',
  ].join('');
}

/** Navigations the view may carry out itself: only within the page it was given. */
export function isOwnPage(url: string): boolean {
  return url === 'about:blank' || url.startsWith('about:blank#') || url === 'about:srcdoc';
}

/** Links worth handing to the system browser; every other scheme is dropped. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
