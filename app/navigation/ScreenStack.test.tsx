import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackKey } from '../hooks/useBackKey';
import { useLive } from '../hooks/useLive';
import { backHandlerCount, pressBack } from '../platform/backKeys/chain';
import { onAndroid } from '../test/device';
import { renderStack, settle, testRoute } from '../test/renderScreen';
import type { ScreenProps } from './types';

const mounts: string[] = [];
const unmounts: string[] = [];

/** A screen with state the user changes and a timer that keeps ticking. */
function Counter({ name }: ScreenProps<{ name: string }>) {
  const [presses, setPresses] = useState(0);
  const [ticks, setTicks] = useState(0);
  useBackKey(() => false);
  useEffect(() => {
    mounts.push(name ?? '');
    const timer = setInterval(() => setTicks((t) => t + 1), 1000);
    return () => {
      clearInterval(timer);
      unmounts.push(name ?? '');
    };
  }, [name]);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setPresses((p) => p + 1)}>
        <Text>{`${name} 按了 ${presses} 次`}</Text>
      </Pressable>
      <Text>{`${name} 计时 ${ticks}`}</Text>
    </View>
  );
}

/** False once the text's screen is no longer drawn (covered, its fade-out over). */
function drawn(text: string): boolean {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text, {
    includeHiddenElements: true,
  });
  for (; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
  }
  return true;
}

beforeEach(() => {
  mounts.length = 0;
  unmounts.length = 0;
});

describe('ScreenStack', () => {
  // The browser runs the fade in fake time; Android's native driver ends it at once under test.
  test('a change of screen cross-fades over 250 ms; the screen below is drawn until it ends', async () => {
    const { navigator } = await renderStack({ component: Counter, params: { name: 'A' } });
    await act(async () => navigator.pushRoute(testRoute(Counter, { name: 'B' })));
    if (!onAndroid) {
      await settle(240);
      expect(drawn('A 按了 0 次')).toBe(true);
    }
    await settle(30);
    expect(drawn('A 按了 0 次')).toBe(false);
    expect(drawn('B 按了 0 次')).toBe(true);
  });

  test('a covered screen keeps its state and its timer, and comes back without a remount', async () => {
    const { navigator } = await renderStack({ component: Counter, params: { name: 'A' } });
    await fireEvent.press(screen.getByText('A 按了 0 次'));
    await act(async () => navigator.pushRoute(testRoute(Counter, { name: 'B' })));
    await settle();
    expect(screen.queryByText('A 按了 1 次')).toBeNull(); // covered: not shown
    expect(screen.getByText('B 按了 0 次')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await act(async () => navigator.pop());
    await settle();

    expect(screen.getByText('A 按了 1 次')).toBeTruthy();
    // 3 ticks while covered plus the ones during the two fades
    expect(screen.getByText('A 计时 3')).toBeTruthy();
    expect(mounts).toEqual(['A', 'B']);
    expect(unmounts).toEqual(['B']);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('pop with a single route does nothing', async () => {
    const { navigator } = await renderStack({ component: Counter, params: { name: 'A' } });
    await act(async () => navigator.pop());
    await settle();
    expect(screen.getByText('A 按了 0 次')).toBeTruthy();
    expect(unmounts).toEqual([]);
  });

  test('reset ends every old screen, its timers and its back handlers', async () => {
    const { navigator } = await renderStack({ component: Counter, params: { name: 'A' } });
    const handlersWithA = backHandlerCount();
    await act(async () => navigator.pushRoute(testRoute(Counter, { name: 'B' })));
    await settle();
    expect(backHandlerCount()).toBe(handlersWithA + 1);

    await act(async () => navigator.resetToRoute(testRoute(Counter, { name: 'C' })));
    // Off the stack at once, before the fade has run.
    expect(
      navigator
        .getCurrentRoutes()
        .map((r) => (r.params && 'name' in r.params ? r.params.name : undefined)),
    ).toEqual(['C']);
    await settle();

    expect(unmounts.sort()).toEqual(['A', 'B']);
    expect(backHandlerCount()).toBe(handlersWithA);
    expect(screen.getByText('C 按了 0 次')).toBeTruthy();
    expect(screen.queryByText(/^A /)).toBeNull();
  });

  test('the back handler of a screen that has left the stack no longer takes presses', async () => {
    const taken: string[] = [];
    function Greedy({ name }: ScreenProps<{ name: string }>) {
      useBackKey(() => {
        taken.push(name ?? '');
        return true;
      });
      return <Text>{name}</Text>;
    }
    const { navigator } = await renderStack({ component: Greedy, params: { name: 'bottom' } });
    await act(async () => navigator.pushRoute(testRoute(Greedy, { name: 'top' })));
    await settle();
    await act(async () => navigator.pop());
    // The popped screen is still fading out, but it is gone.
    await act(async () => {
      pressBack();
    });
    expect(taken).toEqual(['bottom']);
  });

  test('an answer that arrives after its screen was popped is dropped', async () => {
    let answer: (value: string) => void = () => {};
    const applied: string[] = [];
    function Loader() {
      const live = useLive();
      useEffect(() => {
        live.run(new Promise<string>((resolve) => (answer = resolve)), (v) => applied.push(v));
      }, [live]);
      return <Text>加载页</Text>;
    }
    const { navigator } = await renderStack({ component: Counter, params: { name: 'A' } });
    await act(async () => navigator.pushRoute(testRoute(Loader)));
    await settle();
    await act(async () => navigator.pop());
    await act(async () => answer('late'));
    expect(applied).toEqual([]);
  });
});
