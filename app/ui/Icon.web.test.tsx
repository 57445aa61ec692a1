import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphMap from './icons/glyphMap.json';

jest.mock('./icons/icons.ttf', () => '/assets/app/ui/icons/icons.0a1b.ttf');

/** The least of a page the icon needs: a head to add its font face to. */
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

  it('draws the glyph in the icon font at its size and colour, and declares the font once', async () => {
    // Required here so that the font face is added while the page is there.
    const { Icon } = require('./Icon.web') as typeof import('./Icon.web');
    await render(
      <>
        <Icon
          name="person"
          size={20}
          color="#123456"
          style={{ marginLeft: 4, fontFamily: 'serif' }}
        />
        <Icon name="cart-outline" />
      </>,
    );
    const person = screen.getByText(String.fromCodePoint(glyphMap.person));
    expect(StyleSheet.flatten(person.props.style)).toEqual({
      fontSize: 20,
      color: '#123456',
      marginLeft: 4,
      fontFamily: 'kvicons',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(
      StyleSheet.flatten(
        screen.getByText(String.fromCodePoint(glyphMap['cart-outline'])).props.style,
      ).fontSize,
    ).toBe(12);
    expect(added.map((node) => node.textContent)).toEqual([
      '@font-face{font-family:kvicons;font-display:block;src:url("/assets/app/ui/icons/icons.0a1b.ttf") format("truetype")}',
    ]);
  });
});
