import { render, screen } from '@testing-library/react-native';

import { cutText } from './cutText';
import { Text } from './Text';

const MEGABYTE = 1024 * 1024;

/** The characters the host text draws itself. */
function drawn(): string {
  const node = screen.getByTestId('text');
  return node.children.filter((child) => typeof child === 'string').join('');
}

describe('cutText', () => {
  test.each([
    ['a short text', '上门保洁', '上门保洁'],
    ['exactly 200 characters', '洁'.repeat(200), '洁'.repeat(200)],
    ['201 characters', '洁'.repeat(201), '洁'.repeat(200)],
    ['1 MB', 'x'.repeat(MEGABYTE), 'x'.repeat(200)],
    // 199 units, then a character of two units that would end at 201: it is left out whole.
    ['a character of two units across the cut', `${'x'.repeat(199)}😀😀`, 'x'.repeat(199)],
  ])('%s', (_case, value, cut) => {
    expect(cutText(value)).toBe(cut);
  });
});

describe('Text', () => {
  test('draws at most 200 characters of a 1 MB text', async () => {
    await render(<Text testID="text">{'长'.repeat(MEGABYTE)}</Text>);
    expect(drawn()).toHaveLength(200);
  });

  test('cuts a text written in pieces as one text', async () => {
    const name = 'a'.repeat(MEGABYTE);
    await render(
      <Text testID="text">
        {name}元/{name}
      </Text>,
    );
    expect(drawn()).toBe('a'.repeat(200));
  });

  test('cuts each piece beside a nested text, and the nested text on its own', async () => {
    const count = '9'.repeat(MEGABYTE);
    await render(
      <Text testID="text">
        已接<Text testID="inner">{count}</Text>单
      </Text>,
    );
    expect(drawn()).toBe('已接单');
    expect(screen.getByTestId('inner').children.join('')).toHaveLength(200);
    expect(screen.getByText('已接', { exact: false })).toBeOnTheScreen();
  });

  test('draws whole, when told, a text the app holds itself', async () => {
    await render(
      <Text testID="text" whole>
        {'长'.repeat(300)}
      </Text>,
    );
    expect(drawn()).toHaveLength(300);
  });

  test('leaves short texts and numbers as they are', async () => {
    await render(
      <Text testID="text">
        {'已售'}
        {12}
      </Text>,
    );
    expect(screen.getByText('已售12')).toBeOnTheScreen();
  });
});
