/*
 * Follows a lazy screen through the stages of a load that the test settles by hand: blank, loading
 * text, the screen itself or a failure notice with retry. deferredLoads queues the promises and
 * settle ends the oldest one, while advance moves the fake clock across the 300 ms limit. Each
 * test calls lazyScreen afresh, because the loaded component is remembered per call and would
 * carry over to the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advance } from '../test/fakeTime';
import { lazyScreen } from './lazyScreen';
import { connection, connectionCheck } from '../test/device';

type Props = { name: string };

function Loaded({ name }: Props) {
  return <Text>{`loaded ${name}`}</Text>;
}

/** A load the test settles by hand. */
function deferredLoads() {
  // One entry per call of load, oldest first; a retry adds another. Settling with nothing pending
  // does nothing.
  const pending: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        pending.push({ resolve: () => resolve(Loaded), reject: () => reject(new Error('chunk')) });
      }),
  );
  const settle = async (how: 'resolve' | 'reject') => {
    await act(async () => {
      pending.shift()?.[how]();
    });
  };
  return { load, settle };
}

describe('lazyScreen', () => {
  test('stays blank for 300 ms, then shows the loading text until the screen is there', async () => {
    const { load, settle } = deferredLoads();
    const Screen = lazyScreen(load);
    await render(<Screen name="甲" />);
    // 299 ms and then 1 ms more check both sides of the limit.
    await advance(299);
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await advance(1);
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    await settle('resolve');
    expect(screen.getByText('loaded 甲')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });

  test('a quick load never shows the loading text, and a second opening does not load again', async () => {
    const { load, settle } = deferredLoads();
    const Screen = lazyScreen(load);
    const first = await render(<Screen name="甲" />);
    await advance(100);
    await settle('resolve');
    expect(screen.getByText('loaded 甲')).toBeOnTheScreen();
    // 1100 ms in total, well past 300: the load that ended at 100 ms must have cleared the timer.
    await advance(1000);
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await first.unmount();

    // The component is already known, so the first render shows it with no blank in between and no
    // load to settle.
    await render(<Screen name="乙" />);
    expect(screen.getByText('loaded 乙')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so and 点击重试 loads again', async () => {
    const { load, settle } = deferredLoads();
    const Screen = lazyScreen(load);
    await render(<Screen name="甲" />);
    await settle('reject');
    expect(screen.getByText('页面加载失败，请检查网络')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    expect(screen.queryByText('页面加载失败，请检查网络')).toBeNull();
    // The second call shows that a failure clears the remembered promise; otherwise the retry
    // would get the same rejection again.
    expect(load).toHaveBeenCalledTimes(2);
    await settle('resolve');
    expect(screen.getByText('loaded 甲')).toBeOnTheScreen();
  });

  test('failing without a connection shows 网络已断开, and 点击重试 loads again', async () => {
    // Answers only the next check, the one made after the failed load, with no connection.
    connectionCheck.mockResolvedValueOnce(connection(false));
    const { load, settle } = deferredLoads();
    const Screen = lazyScreen(load);
    await render(<Screen name="甲" />);
    await settle('reject');
    expect(screen.getByText('网络已断开')).toBeOnTheScreen();
    expect(screen.queryByText('页面加载失败，请检查网络')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await settle('resolve');
    expect(screen.getByText('loaded 甲')).toBeOnTheScreen();
  });

  test('leaving before the load ends drops it and releases its 300 ms timer', async () => {
    const { load, settle } = deferredLoads();
    const Screen = lazyScreen(load);
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    const view = await render(<Screen name="甲" />);
    // Other code may set timers too, so this one is found by its 300 ms delay; its handle sits at
    // the same index in the results.
    const call = setTimer.mock.calls.findIndex(([, ms]) => ms === 300);
    const timer = setTimer.mock.results[call]?.value as unknown;
    expect(timer).toBeDefined();
    await view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(timer);
    setTimer.mockRestore();
    clearTimer.mockRestore();
    // The load still ends after the unmount, but the effect's clean-up has run, so neither the
    // result nor the 300 ms timer changes anything on screen.
    await settle('resolve');
    await advance(300);
    expect(screen.queryByText('loaded 甲')).toBeNull();
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });
});
