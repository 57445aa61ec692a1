import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { get } from './api/http';
import { LocalStore } from './api/LocalStore';
import { useLive } from './hooks/useLive';
import { MainTabs } from './MainTabs';
import { registerScreen, screenFor } from './navigation/screenRegistry';
import type { Navigator, ScreenProps } from './navigation/types';
import { followSessionEnd } from './sessionEnd';
import { installFakeServer, json, type FakeServer } from './test/fakeServer';
import { flushAsync } from './test/flush';
import { renderStack, settle, stackComponents, testRoute } from './test/renderScreen';

registerScreen('MainTabs', MainTabs);

for (const name of ['HomeScreen', 'CategoryScreen', 'OrderListScreen', 'MineScreen'] as const) {
  registerScreen(name, () => <Text>{name}</Text>);
}

/** A screen that asks for the user record with its token and shows the answer's words. */
function AccountPage({ auth }: ScreenProps<{ auth: string }>) {
  const live = useLive();
  const [said, setSaid] = useState('');
  const load = () =>
    live.run(get('v1/userinfo', [['access-token', auth ?? '']]), (outcome) => {
      setSaid(outcome.ok && typeof outcome.body === 'string' ? outcome.body : '已加载');
    });
  useEffect(load, [auth, live]);
  return (
    <Pressable accessibilityRole="button" onPress={load}>
      <Text>{said ? `答复:${said}` : '加载中'}</Text>
    </Pressable>
  );
}

let server: FakeServer;
let stopFollowing: () => void = () => {};
beforeEach(async () => {
  server = installFakeServer();
  await LocalStore.remove('Auth');
});
afterEach(() => {
  stopFollowing();
  server.restore();
});

async function openAccount(stored: string | undefined, sent: string): Promise<Navigator> {
  if (stored) await LocalStore.set('Auth', stored);
  const { navigator } = await renderStack({ component: MainTabs });
  stopFollowing = followSessionEnd(navigator);
  await act(async () => navigator.pushRoute(testRoute(AccountPage, { auth: sent })));
  await flushAsync();
  await settle();
  return navigator;
}

describe('a session the server no longer accepts', () => {
  test('removes the token and opens the login over a fresh tab frame, without the refusal', async () => {
    server.on('GET', 'v1/userinfo', json('请先登录'));
    const navigator = await openAccount('tok-old', 'tok-old');
    expect(await LocalStore.get('Auth')).toBeUndefined();
    expect(stackComponents(navigator)).toEqual([MainTabs, screenFor('LoginScreen')]);
    expect(navigator.getCurrentRoutes()[0]?.params).toEqual({ auth: '' });
    expect(screen.queryByText('答复:请先登录')).toBeNull();
  });

  test.each([
    ['a token that is no longer the stored one', 'tok-new', 'tok-old'],
    ['a request without a token', 'tok-new', ''],
  ])(
    '%s refused as signed out ends nothing: the screen shows the words',
    async (_n, stored, sent) => {
      server.on('GET', 'v1/userinfo', json('请先登录'));
      const navigator = await openAccount(stored, sent);
      expect(await LocalStore.get('Auth')).toBe('tok-new');
      expect(stackComponents(navigator)).toEqual([MainTabs, AccountPage]);
      expect(screen.getByText('答复:请先登录')).toBeOnTheScreen();
    },
  );

  test('other refusals and answers leave the session alone', async () => {
    server.on('GET', 'v1/userinfo', json('用户不存在'));
    const navigator = await openAccount('tok-1', 'tok-1');
    expect(screen.getByText('答复:用户不存在')).toBeOnTheScreen();
    server.on('GET', 'v1/userinfo', json({ phone: '13800000001' }));
    await fireEvent.press(screen.getByRole('button'));
    await flushAsync();
    expect(screen.getByText('答复:已加载')).toBeOnTheScreen();
    expect(await LocalStore.get('Auth')).toBe('tok-1');
    expect(stackComponents(navigator)).toEqual([MainTabs, AccountPage]);
  });
});
