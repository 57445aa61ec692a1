import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerScreen, screenFor } from '../navigation/screenRegistry';
import type { ScreenProps } from '../navigation/types';
import { emit, listenerCount } from '../platform/eventBus';
import { forgetPositionFix, locateDistrict } from '../platform/location';
import { installFakeServer, json, networkError, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { CityScreen } from './CityScreen';
import { HomeHeader } from './HomeHeader';

registerScreen('CityScreen', CityScreen);

jest.mock('../platform/location', () => ({
  locateDistrict: jest.fn(),
  getCurrentPosition: jest.fn(async () => undefined),
  forgetPositionFix: jest.fn(),
}));
const locate = jest.mocked(locateDistrict);
const FIX = { latitude: 32.04, longitude: 118.78 };

const SET_DEFAULT = (name: string) => `v2/area/set-default/${encodeURIComponent(name)}`;

let server: FakeServer;
const call = jest.fn();

function HeaderPage({ navigator, auth }: ScreenProps<{ auth: string }>) {
  return <HomeHeader city="" nav={navigator} auth={auth ?? ''} call={call} />;
}

async function open(auth = '') {
  const view = await renderScreen(HeaderPage, { auth });
  await flushAsync();
  return view;
}

const cityLabel = (name: string) => `当前地区${name}，点击切换`;
const stored = async () => AsyncStorage.multiGet(['Cityname', 'Cityid']);

beforeEach(async () => {
  await AsyncStorage.clear();
  call.mockReset();
  locate.mockReset();
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('HomeHeader district at start', () => {
  test('a stored district is shown and nothing is located or asked', async () => {
    await AsyncStorage.multiSet([
      ['Cityname', '鼓楼区'],
      ['Cityid', '320106'],
    ]);
    await open();
    expect(screen.getByRole('button', { name: cityLabel('鼓楼区') })).toBeOnTheScreen();
    expect(locate).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    expect(call).not.toHaveBeenCalled();
  });

  test.each([
    ['the fix names its district', { ...FIX, district: '秦淮区' }, '秦淮区'],
    ['the fix names no district', FIX, '玄武区'],
  ])('without a stored id, %s: shown, resolved, handed on and stored', async (_case, fix, name) => {
    await AsyncStorage.setItem('Cityname', '旧区');
    locate.mockResolvedValue(fix);
    server.on('GET', SET_DEFAULT(name), json({ id: 320104 }));
    await open();
    expect(screen.getByRole('button', { name: cityLabel(name) })).toBeOnTheScreen();
    expect(server.requests.map((r) => r.path)).toEqual([SET_DEFAULT(name)]);
    expect(call).toHaveBeenCalledWith('320104');
    expect(await stored()).toEqual([
      ['Cityname', name],
      ['Cityid', '320104'],
    ]);
  });

  test('without a fix the default district is stored, shown and loaded for', async () => {
    locate.mockResolvedValue(undefined);
    await open();
    expect(await stored()).toEqual([
      ['Cityname', '玄武区'],
      ['Cityid', '320102'],
    ]);
    expect(server.requests).toEqual([]);
    expect(call).toHaveBeenCalledWith('320102');
    expect(screen.getByRole('button', { name: cityLabel('玄武区') })).toBeOnTheScreen();
  });

  test.each([
    ['a transport failure', networkError()],
    ['a refusal', json('地区不存在')],
    ['an answer without id', json({})],
  ])('%s of the district id shows 获取默认地区异常 and stores nothing', async (_case, reply) => {
    locate.mockResolvedValue({ ...FIX, district: '秦淮区' });
    server.on('GET', SET_DEFAULT('秦淮区'), reply);
    await open();
    expect(screen.getByText('获取默认地区异常')).toBeOnTheScreen();
    expect(await stored()).toEqual([
      ['Cityname', null],
      ['Cityid', null],
    ]);
    expect(call).not.toHaveBeenCalled();
  });
});

describe('HomeHeader events', () => {
  beforeEach(async () => {
    await AsyncStorage.multiSet([
      ['Cityname', '鼓楼区'],
      ['Cityid', '320106'],
    ]);
  });

  test('"cityName" shows the new name; both listeners go with the header', async () => {
    const { navigator } = await open();
    expect(listenerCount('cityName')).toBe(1);
    await act(async () => emit('cityName', '建邺区'));
    expect(screen.getByRole('button', { name: cityLabel('建邺区') })).toBeOnTheScreen();
    await act(async () => navigator.pop());
    await settle();
    expect(listenerCount('cityName')).toBe(0);
    expect(listenerCount('onLocation')).toBe(0);
  });

  test('"onLocation" locates again and stores the district found, without handing it on', async () => {
    await open();
    locate.mockResolvedValue({ ...FIX, district: '栖霞区' });
    server.on('GET', SET_DEFAULT('栖霞区'), json({ id: '320113' }));
    const forget = jest.mocked(forgetPositionFix);
    forget.mockClear();
    await act(async () => emit('onLocation'));
    await flushAsync();
    // A new fix, not the one shared at start.
    expect(forget).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: cityLabel('栖霞区') })).toBeOnTheScreen();
    expect(await stored()).toEqual([
      ['Cityname', '栖霞区'],
      ['Cityid', '320113'],
    ]);
    expect(call).not.toHaveBeenCalled();
  });

  test('"onLocation": a failed request shows 获取默认城市异常; a failed fix shows nothing', async () => {
    await open();
    locate.mockResolvedValue({ ...FIX, district: '栖霞区' });
    server.on('GET', SET_DEFAULT('栖霞区'), networkError());
    await act(async () => emit('onLocation'));
    await flushAsync();
    expect(screen.getByText('获取默认城市异常')).toBeOnTheScreen();
    expect(await stored()).toEqual([
      ['Cityname', '鼓楼区'],
      ['Cityid', '320106'],
    ]);

    await settle(3000);
    locate.mockResolvedValue(undefined);
    await act(async () => emit('onLocation'));
    await flushAsync();
    expect(screen.queryByText('获取默认城市异常')).toBeNull();
    expect(server.requests).toHaveLength(1);
  });
});

describe('HomeHeader actions', () => {
  beforeEach(async () => {
    await AsyncStorage.multiSet([
      ['Cityname', '鼓楼区'],
      ['Cityid', '320106'],
    ]);
  });

  const top = (navigator: {
    getCurrentRoutes(): readonly { component: unknown; params?: unknown }[];
  }) => navigator.getCurrentRoutes().at(-1);

  test('the district name opens the district choice; the search icon the search', async () => {
    const { navigator } = await open();
    await fireEvent.press(screen.getByRole('button', { name: cityLabel('鼓楼区') }));
    expect(top(navigator)?.component).toBe(CityScreen);
    await act(async () => navigator.pop());
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    expect(top(navigator)?.component).toBe(screenFor('SearchScreen'));
  });

  test.each([
    ['logged out: the login screen without parameters', '', 'LoginScreen', undefined],
    ['logged in: the messages with the token and the stack', 'tok-1', 'MessageScreen', 'tok-1'],
  ] as const)('messages, %s', async (_case, auth, name, expectedAuth) => {
    const { navigator } = await open(auth);
    await fireEvent.press(screen.getByRole('button', { name: '消息' }));
    const route = top(navigator);
    if (expectedAuth === undefined) {
      expect(route?.params).toBeUndefined();
    } else {
      expect(route?.params).toEqual({ auth: expectedAuth, nav: navigator });
    }
    expect(route?.component).toBe(screenFor(name));
  });
});
