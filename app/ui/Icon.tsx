import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { iconFontFamily, prepareIconFonts } from './iconFont';
import glyphMap from './icons/glyphMap.json';

export type IconName = keyof typeof glyphMap;

type IconProps = Pick<TextProps, 'accessibilityElementsHidden' | 'importantForAccessibility'> & {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * The app's icons: Ionicons glyphs, drawn as text in a font that holds only the glyphs the app
 * uses (made by scripts/build-icons.mjs). A name outside the map fails the type check; add it
 * with `node scripts/build-icons.mjs --add NAME`. The glyph's font, weight and style always win
 * over the style given, which may set anything else.
 */
export function Icon({ name, size = 12, color, style, ...accessibility }: IconProps) {
  prepareIconFonts();
  // The browser knows only aria-hidden for a glyph kept from screen readers.
  const hidden =
    accessibility.accessibilityElementsHidden === true ||
    accessibility.importantForAccessibility === 'no-hide-descendants';
  return (
    <Text
      {...accessibility}
      aria-hidden={hidden || undefined}
      selectable={false}
      allowFontScaling={false}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: iconFontFamily(name), fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

Icon.glyphMap = glyphMap;
