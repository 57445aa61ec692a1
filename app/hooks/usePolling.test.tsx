import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { advance } from '../test/fakeTime';
import { trackIntervals } from '../test/liveIntervals';
import { usePolling, type Polling } from './usePolling';

type Loader = { calls: number; finish: () => void };

function makeLoader(): Loader & { load: () => Promise<void> } {
  let resolveCurrent: (() => void) | undefined;
  const loader = {
    calls: 0,
    finish: () => resolveCurrent?.(),
    load: () => {
      loader.calls += 1;
      return new Promise<void>((resolve) => (resolveCurrent = resolve));
    },
  };
  return loader;
}

type Handle = { current?: Polling };
function Host({
  load,
  ms,
  handleRef,
}: {
  load: () => Promise<void>;
  ms: number;
  handleRef: Handle;
}) {
  const polling = usePolling(load, ms);
  useEffect(() => {
    handleRef.current = polling;
  }, [handleRef, polling]);
  return <Text>host</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('usePolling', () => {
  test('ticks every period but never while the previous load is in flight', async () => {
    const loader = makeLoader();
    const handle: Handle = {};
    await render(<Host handleRef={handle} load={loader.load} ms={3000} />);
    await advance(2999);
    expect(loader.calls).toBe(0);
    await advance(1);
    expect(loader.calls).toBe(1);
    await advance(9000); // three ticks, all while the first load hangs
    expect(loader.calls).toBe(1);
    await act(async () => loader.finish());
    await advance(3000);
    expect(loader.calls).toBe(2);
  });

  test('pause stops the ticks, resume starts them again, unmount releases the timer', async () => {
    const loader = makeLoader();
    const handle: Handle = {};
    const intervals = trackIntervals();
    const view = await render(<Host handleRef={handle} load={loader.load} ms={1000} />);
    expect(intervals()).toBe(1);
    await act(async () => handle.current?.pause());
    expect(handle.current?.isRunning()).toBe(false);
    expect(intervals()).toBe(0);
    await advance(5000);
    expect(loader.calls).toBe(0);
    await act(async () => {
      handle.current?.resume();
      handle.current?.resume(); // a second resume adds no second timer
    });
    expect(intervals()).toBe(1);
    await advance(1000);
    expect(loader.calls).toBe(1);
    await view.unmount();
    expect(intervals()).toBe(0);
    await act(async () => loader.finish());
    await advance(5000);
    expect(loader.calls).toBe(1);
    expect(intervals()).toBe(0);
  });
});
