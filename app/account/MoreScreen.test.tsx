import { fireEvent, screen } from '@testing-library/react-native';
import { registerScreen } from '../navigation/screenRegistry';
import { Linking } from 'react-native';

import { LocalStore } from '../api/LocalStore';
import { AppConfig } from '../AppConfig';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { clearStores } from '../test/stores';
import { AboutScreen } from './AboutScreen';
import { MoreScreen } from './MoreScreen';

registerScreen('AboutScreen', AboutScreen);

const DOWNLOAD = 'https://example.com/kvapp-1.0.14.apk';
const UPDATE_ASKED = '检测版本有更新，是否更新？';

let server: FakeServer;
let openURL: jest.SpyInstance;
beforeEach(async () => {
  await clearStores();
  server = installFakeServer();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  server.restore();
  openURL.mockRestore();
});

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

async function checkVersion() {
  await fireEvent.press(screen.getByRole('button', { name: /^版本更新 / }));
  await flushAsync();
}

describe('MoreScreen version check', () => {
  test('shows the build name beside the entry', async () => {
    await renderScreen(MoreScreen);
    expect(screen.getByText(AppConfig.verName, { exact: false })).toBeOnTheScreen();
  });

  test.each<[number | string, string]>([
    [9, 'an older build number'],
    [13, 'the same build number'],
    ['13', 'the same number as text'],
  ])('ver_code %p (%s) is no update', async (verCode) => {
    server.on('GET', 'v1/fund/version', json({ ver_code: verCode, url: DOWNLOAD }));
    await renderScreen(MoreScreen);
    await checkVersion();
    expect(sent(server)).toEqual(['GET v1/fund/version']);
    expect(screen.getByText('当前已经是最新版本')).toBeOnTheScreen();
    await settle(500);
    expect(screen.queryByText(UPDATE_ASKED)).toBeNull();
  });

  test('ver_code 14 opens the alert 100 ms later; 取消 closes it and opens nothing', async () => {
    server.on('GET', 'v1/fund/version', json({ ver_code: 14, url: DOWNLOAD }));
    await renderScreen(MoreScreen);
    await checkVersion();
    await settle(99);
    expect(screen.queryByText(UPDATE_ASKED)).toBeNull();
    await settle(1);
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(screen.getByText(UPDATE_ASKED)).toBeOnTheScreen();
    await press('取消');
    expect(screen.queryByText(UPDATE_ASKED)).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('确定 closes the alert and hands the download address to the system', async () => {
    server.on('GET', 'v1/fund/version', json({ ver_code: '14', url: DOWNLOAD }));
    await renderScreen(MoreScreen);
    await checkVersion();
    await settle(100);
    await press('确定');
    await flushAsync();
    expect(screen.queryByText(UPDATE_ASKED)).toBeNull();
    expect(openURL).toHaveBeenCalledWith(DOWNLOAD);
  });

  test.each([
    ['a message', json('服务维护中'), '服务维护中'],
    ['a transport failure', networkError(), '网络连接失败'],
  ])('%s is shown as a toast', async (_name, reply, message) => {
    server.on('GET', 'v1/fund/version', reply);
    await renderScreen(MoreScreen);
    await checkVersion();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('a second press while the check runs asks once', async () => {
    const answer = deferred();
    server.on('GET', 'v1/fund/version', answer.reply);
    await renderScreen(MoreScreen);
    await checkVersion();
    await checkVersion();
    expect(server.requests).toHaveLength(1);
  });
});

describe('MoreScreen other rows', () => {
  test('清除缓存 says so and leaves the login, shop flag and district in place', async () => {
    const stored = [
      ['Auth', 'tok'],
      ['ServiceType', '1'],
      ['Cityname', '鼓楼区'],
      ['Cityid', '320106'],
    ] as const;
    await LocalStore.multiSet(stored);
    await renderScreen(MoreScreen);
    await press('清除缓存');
    await flushAsync();
    expect(screen.getByText('清除缓存成功')).toBeOnTheScreen();
    expect(await LocalStore.multiGet(stored.map(([key]) => key))).toEqual(
      stored.map(([, value]) => value),
    );
  });

  test('关于我们 opens the about screen with its fixed version line and numbers', async () => {
    const { navigator } = await renderScreen(MoreScreen);
    await press('关于我们');
    await settle();
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(AboutScreen);
    expect(screen.getByText('Kelvo V1.0')).toBeOnTheScreen();
    expect(screen.getByText('用户交流群')).toBeOnTheScreen();
    expect(screen.getByText(AppConfig.groupNumber)).toBeOnTheScreen();
    expect(screen.getByText(AppConfig.businessPhone)).toBeOnTheScreen();
    expect(screen.getByText(AppConfig.legalNotice)).toBeOnTheScreen();
  });

  test('a long notice of the build is shown whole on the about screen', async () => {
    const notice = AppConfig.legalNotice;
    const long = `${'本应用由运营方提供。'.repeat(30)}\n第二行`;
    AppConfig.legalNotice = long;
    try {
      await renderScreen(AboutScreen);
      expect(screen.getByText('本应用由运营方提供。'.repeat(30))).toBeOnTheScreen();
      expect(screen.getByText('第二行')).toBeOnTheScreen();
    } finally {
      AppConfig.legalNotice = notice;
    }
  });
});
