import { render, screen } from '@testing-library/react-native';

import { Icon } from './Icon';
import glyphMap from './icons/glyphMap.json';

const glyph = String.fromCodePoint(glyphMap.person);

describe('an icon kept from screen readers', () => {
  test.each([
    ['accessibilityElementsHidden', { accessibilityElementsHidden: true }],
    ['importantForAccessibility', { importantForAccessibility: 'no-hide-descendants' as const }],
  ])('%s hides its glyph; the same icon without it is there', async (_prop, hide) => {
    const view = await render(<Icon name="person" {...hide} />);
    expect(screen.queryByText(glyph)).toBeNull();
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
    await view.rerender(<Icon name="person" />);
    expect(screen.getByText(glyph)).toBeOnTheScreen();
  });
});
