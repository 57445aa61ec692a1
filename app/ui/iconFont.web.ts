import startGlyphs from './icons/startGlyphs.json';

// On the web an asset's require() is its address. The glyphs come in two fonts: those the
// start-up code draws, and the rest (scripts/build-icons.mjs), so that a first load fetches the
// first only; the browser fetches a font the first time a glyph of it is drawn.
const FONTS = {
  start: { family: 'kvicons-start', url: require('./icons/icons-start.ttf') as unknown },
  rest: { family: 'kvicons-rest', url: require('./icons/icons-rest.ttf') as unknown },
};
const IN_START_FONT: ReadonlySet<string> = new Set(startGlyphs);

export const iconFontFamily = (name: string): string =>
  (IN_START_FONT.has(name) ? FONTS.start : FONTS.rest).family;

let fontFacesAdded = false;

/**
 * Declares both font faces once, the first time a glyph is drawn; until its font is in, a glyph
 * takes its place unseen ("block"), as a font loader would have kept it.
 */
export function prepareIconFonts(): void {
  if (fontFacesAdded || typeof document === 'undefined') return;
  fontFacesAdded = true;
  const faces = Object.values(FONTS)
    .filter((font) => typeof font.url === 'string')
    .map(
      (font) =>
        `@font-face{font-family:${font.family};font-display:block;` +
        `src:url(${JSON.stringify(font.url)}) format("truetype")}`,
    );
  const style = document.createElement('style');
  style.textContent = faces.join('\n');
  document.head.appendChild(style);
}
