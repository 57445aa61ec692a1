import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { advance } from '../test/fakeTime';
import { ActionSheet, type ActionSheetHandle } from './ActionSheet';

/** How far below its resting place the sheet's panel is drawn. */
function panelOffset(): number {
  let node: ReturnType<typeof screen.getByRole> | null = screen.getByRole('button', {
    name: '取消',
  });
  for (; node; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform as
      { translateY?: number }[] | undefined;
    const y = transform?.[0]?.translateY;
    if (typeof y === 'number') return y;
  }
  throw new Error('no panel');
}

async function openSheet(fun = jest.fn()) {
  const sheet = createRef<ActionSheetHandle>();
  await render(<ActionSheet ref={sheet} />);
  await act(async () => sheet.current?.show('选择头像', ['拍照', '选择相册'], fun));
  return fun;
}

describe('ActionSheet', () => {
  const height = Dimensions.get('window').height;

  test('slides up from below the screen in 200 ms at constant speed', async () => {
    await openSheet();
    expect(panelOffset()).toBeCloseTo(height, 0);
    await advance(100);
    expect(panelOffset()).toBeGreaterThan(height * 0.4);
    expect(panelOffset()).toBeLessThan(height * 0.6);
    await advance(110);
    expect(panelOffset()).toBe(0);
  });

  test('取消 slides it down in 200 ms, then the sheet is hidden', async () => {
    const fun = await openSheet();
    await advance(250);
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await advance(190);
    expect(screen.getByText('选择头像')).toBeOnTheScreen();
    await advance(30);
    expect(screen.queryByText('选择头像')).toBeNull();
    expect(fun).not.toHaveBeenCalled();
  });

  test('a choice is handed on at once, while the sheet slides down', async () => {
    const fun = await openSheet();
    await advance(250);
    await fireEvent.press(screen.getByRole('button', { name: '选择相册' }));
    expect(fun).toHaveBeenCalledWith(1);
    expect(screen.getByText('选择头像')).toBeOnTheScreen();
    await advance(220);
    expect(screen.queryByText('选择头像')).toBeNull();
  });
});
