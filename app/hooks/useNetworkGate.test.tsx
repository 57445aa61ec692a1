import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkDownView } from '../ui/NetworkDownView';
import { useNetworkGate } from './useNetworkGate';
import { connection, connectionCheck } from '../test/device';

function GatedScreen({ load }: { load: () => void }) {
  const { network, retry } = useNetworkGate(load);
  if (!network) return <NetworkDownView onRetry={retry} />;
  return <Text>首页内容</Text>;
}

async function renderScreen() {
  const load = jest.fn();
  const view = await render(<GatedScreen load={load} />);
  return { ...view, load };
}

const retry = () => fireEvent.press(screen.getByRole('button', { name: '点击重试' }));

describe('useNetworkGate', () => {
  test.each([
    ['connected', true],
    ['not yet known', null],
  ])('%s: shows the content and loads once', async (_case, isConnected) => {
    connectionCheck.mockResolvedValueOnce(connection(isConnected));
    const { load } = await renderScreen();
    expect(screen.getByText('首页内容')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['disconnected', () => connectionCheck.mockResolvedValueOnce(connection(false))],
    ['the check fails', () => connectionCheck.mockRejectedValueOnce(new Error('no netinfo'))],
  ])('%s: shows only the network-down view and loads nothing', async (_case, arrange) => {
    arrange();
    const { load } = await renderScreen();
    expect(screen.getByText('网络已断开')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '点击重试' })).toBeOnTheScreen();
    expect(screen.queryByText('首页内容')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  test('retry keeps the view while down and loads once the network is back', async () => {
    connectionCheck
      .mockResolvedValueOnce(connection(false))
      .mockResolvedValueOnce(connection(false))
      .mockResolvedValueOnce(connection(true));
    const { load } = await renderScreen();

    await retry();
    expect(screen.getByText('网络已断开')).toBeOnTheScreen();
    expect(load).not.toHaveBeenCalled();

    await retry();
    expect(screen.getByText('首页内容')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a second press while the check runs asks only once', async () => {
    connectionCheck.mockResolvedValueOnce(connection(false));
    const { load } = await renderScreen();

    let answer: (state: { isConnected: boolean | null }) => void = () => {};
    connectionCheck.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const asked = connectionCheck.mock.calls.length;
    await retry();
    await retry();
    expect(connectionCheck.mock.calls.length).toBe(asked + 1);

    await act(async () => answer(connection(true)));
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('shows the content until the first answer, and drops an answer after the screen has gone', async () => {
    let answer: (state: { isConnected: boolean | null }) => void = () => {};
    connectionCheck.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { load, unmount } = await renderScreen();
    expect(screen.getByText('首页内容')).toBeOnTheScreen();
    await act(async () => unmount());
    await act(async () => answer(connection(true)));
    expect(load).not.toHaveBeenCalled();
  });
});
