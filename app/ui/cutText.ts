/** The most characters a row, a title or a label draws; longer texts are cut before layout. */
export const MOST_SHOWN_CHARS = 200;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * `value` cut to `most` characters. A server text may be any length, and laying out a long one
 * blocks the screen; no row, title or label needs more than this. The cut never splits a
 * character made of two UTF-16 units.
 */
export function cutText(value: string, most = MOST_SHOWN_CHARS): string {
  if (value.length <= most) return value;
  const end = isHighSurrogate(value.charCodeAt(most - 1)) ? most - 1 : most;
  return value.slice(0, end);
}
