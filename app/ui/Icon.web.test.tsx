import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphMap from './icons/glyphMap.json';
import startGlyphs from './icons/startGlyphs.json';

jest.mock('./icons/icons-start.ttf', () => '/assets/app/ui/icons/icons-start.0a1b.ttf');
jest.mock('./icons/icons-rest.ttf', () => '/assets/app/ui/icons/icons-rest.2c3d.ttf');

type Name = keyof typeof glyphMap;
const glyph = (name: Name) => String.fromCodePoint(glyphMap[name]);
const startName = startGlyphs[0] as Name;
const restName = (Object.keys(glyphMap) as Name[]).find((name) => !startGlyphs.includes(name))!;

/** The least of a page the icon needs: a head to add its font faces to. */
function fakeDocument() {
  const added: { textContent: string }[] = [];
  const doc = {
    createElement: () => ({ textContent: '' }),
    head: { appendChild: (node: { textContent: string }) => added.push(node) },
  };
  return { doc, added };
}

describe('icons in the browser', () => {
  const { doc, added } = fakeDocument();
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = doc;
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('draws each glyph in its font at its size and colour, and declares both fonts once', async () => {
    // Required here so that the font faces are added while the page is there.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Icon } = require('./Icon') as typeof import('./Icon');
    await render(
      <>
        <Icon
          name={startName}
          size={20}
          color="#123456"
          style={{ marginLeft: 4, fontFamily: 'serif' }}
        />
        <Icon name={restName} />
        <Icon name={startName} />
      </>,
    );
    const [first] = screen.getAllByText(glyph(startName));
    expect(StyleSheet.flatten(first!.props.style)).toEqual({
      fontSize: 20,
      color: '#123456',
      marginLeft: 4,
      fontFamily: 'kvicons-start',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    const rest = StyleSheet.flatten(screen.getByText(glyph(restName)).props.style);
    expect([rest.fontFamily, rest.fontSize]).toEqual(['kvicons-rest', 12]);
    expect(added.map((node) => node.textContent)).toEqual([
      '@font-face{font-family:kvicons-start;font-display:block;src:url("/assets/app/ui/icons/icons-start.0a1b.ttf") format("truetype")}\n' +
        '@font-face{font-family:kvicons-rest;font-display:block;src:url("/assets/app/ui/icons/icons-rest.2c3d.ttf") format("truetype")}',
    ]);
  });
});
