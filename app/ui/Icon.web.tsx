import { Text, type StyleProp, type TextStyle } from 'react-native';

import glyphMap from './icons/glyphMap.json';

const FONT_FAMILY = 'kvicons';
// On the web an asset's require() is its address.
const FONT_URL: unknown = require('./icons/icons.ttf');

let fontFaceAdded = false;

/**
 * The browser loads the icon font itself, from a font face declared once, the first time a glyph
 * is drawn; until then the glyphs take their place unseen ("block"), as they did while the native
 * font loader waited.
 */
function addFontFace() {
  if (fontFaceAdded || typeof FONT_URL !== 'string' || typeof document === 'undefined') return;
  fontFaceAdded = true;
  const style = document.createElement('style');
  style.textContent =
    `@font-face{font-family:${FONT_FAMILY};font-display:block;` +
    `src:url(${JSON.stringify(FONT_URL)}) format("truetype")}`;
  document.head.appendChild(style);
}

export type IconName = keyof typeof glyphMap;

type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

const FIXED = { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * The app's icons in the browser: the same glyphs and font as on Android (see Icon.tsx), drawn as
 * text in the font the page declares, without a font loader in the start-up code.
 */
export function Icon({ name, size = 12, color, style }: IconProps) {
  addFontFace();
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, FIXED]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

Icon.glyphMap = glyphMap;
