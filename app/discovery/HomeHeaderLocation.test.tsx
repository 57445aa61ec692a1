import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import type { ScreenProps } from '../navigation/types';
import { emit } from '../platform/eventBus';
import { deviceLocation, systemToasts } from '../test/device';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen } from '../test/renderScreen';
import { HomeHeader } from './HomeHeader';

/*
 * The home header through the platform's real location adapter (expo-location on Android, the
 * browser's geolocation on the web) when the device gives no position.
 */

let server: FakeServer;
const call = jest.fn();

function HeaderPage({ navigator }: ScreenProps) {
  return <HomeHeader city="" nav={navigator} auth="" call={call} />;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  call.mockReset();
  server = installFakeServer();
});
afterEach(() => server.restore());

describe.each([
  ['the location permission is refused', () => deviceLocation.refusePermission()],
  ['the position fix fails', () => deviceLocation.failFix()],
])('when %s', (_case, arrange) => {
  test('the header falls back to 玄武区, stores and loads it, and says nothing', async () => {
    arrange();
    await renderScreen(HeaderPage);
    await flushAsync();
    expect(screen.getByRole('button', { name: '当前地区玄武区，点击切换' })).toBeOnTheScreen();
    await expect(AsyncStorage.multiGet(['Cityname', 'Cityid'])).resolves.toEqual([
      ['Cityname', '玄武区'],
      ['Cityid', '320102'],
    ]);
    expect(call).toHaveBeenCalledWith('320102');
    expect(server.requests).toEqual([]);
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(systemToasts()).toEqual([]);
  });

  test('"onLocation" changes nothing and says nothing', async () => {
    await AsyncStorage.multiSet([
      ['Cityname', '鼓楼区'],
      ['Cityid', '320106'],
    ]);
    arrange();
    await renderScreen(HeaderPage);
    await flushAsync();
    emit('onLocation');
    await flushAsync();
    expect(screen.getByRole('button', { name: '当前地区鼓楼区，点击切换' })).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });
});
