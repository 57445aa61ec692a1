import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import appConfig from '../../app.json';
import { Icon } from './Icon';
import glyphMap from './icons/glyphMap.json';

const glyph = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);

describe('icons on Android', () => {
  it('draws the glyph in the embedded font at its size and colour, whatever font the style asks', async () => {
    await render(
      <Icon
        name="person"
        size={20}
        color="#123456"
        style={{ marginLeft: 4, fontFamily: 'serif' }}
      />,
    );
    const style = StyleSheet.flatten(screen.getByText(glyph('person')).props.style);
    expect(style).toMatchObject({
      fontFamily: 'kvicons',
      fontSize: 20,
      color: '#123456',
      marginLeft: 4,
      fontWeight: 'normal',
    });
  });

  it('names a font that the Android build embeds under that name', () => {
    // Android finds an embedded font by its file's name: kvicons.ttf is drawn as "kvicons".
    const plugin = appConfig.expo.plugins.find(
      (entry): entry is [string, { fonts: string[] }] =>
        Array.isArray(entry) && entry[0] === 'expo-font',
    );
    expect(plugin?.[1].fonts).toContain('./app/ui/icons/kvicons.ttf');
    // A missing file fails to resolve.
    expect(() => require('./icons/kvicons.ttf')).not.toThrow();
  });
});
