import { render } from '@testing-library/react-native';

import { PictureBox } from './PictureBox';

type Drawn = { type: string; props: Record<string, unknown>; children: Drawn[] | null };

/** The browser's image elements the box drew, with the attributes they were given. */
function drawnImages(tree: unknown): Record<string, unknown>[] {
  const nodes = (Array.isArray(tree) ? tree : [tree]) as (Drawn | string | null)[];
  return nodes.flatMap((node) => {
    if (node === null || typeof node === 'string') return [];
    return [...(node.type === 'img' ? [node.props] : []), ...drawnImages(node.children ?? [])];
  });
}

describe('PictureBox in the browser', () => {
  test.each([
    [true, 'lazy'],
    [false, undefined],
    [undefined, undefined],
  ])('lazy %p: loading is %p', async (lazy, loading) => {
    const view = await render(<PictureBox uri="https://img.test/a.png" style={{}} lazy={lazy} />);
    const [image] = drawnImages(view.toJSON());
    expect(image?.src).toBe('https://img.test/a.png');
    expect(image?.loading).toBe(loading);
  });

  test('draws no image while there is no picture', async () => {
    const view = await render(<PictureBox uri="" style={{}} lazy />);
    expect(drawnImages(view.toJSON())).toEqual([]);
  });
});
