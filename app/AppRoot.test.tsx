import { act, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { devicePosition } from './AppConfig';
import { AppRoot } from './AppRoot';

const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const getPosition = Location.getCurrentPositionAsync as jest.Mock;

beforeEach(() => {
  delete devicePosition.latitude;
  delete devicePosition.longitude;
});

describe('AppRoot', () => {
  test('starts on 首页 and stores the one position fix', async () => {
    await render(<AppRoot />);
    await act(async () => {});
    expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(devicePosition).toEqual({ latitude: 32.0603, longitude: 118.7969 });
    expect(getPosition).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a refused permission', () => requestPermission.mockResolvedValueOnce({ granted: false })],
    ['a failing fix', () => getPosition.mockRejectedValueOnce(new Error('no fix'))],
    ['a fix without coordinates', () => getPosition.mockResolvedValueOnce({ coords: {} })],
  ])('with %s the app starts normally and the position stays unset', async (_name, arrange) => {
    arrange();
    await render(<AppRoot />);
    await act(async () => {});
    expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
    expect(devicePosition.latitude).toBeUndefined();
    expect(devicePosition.longitude).toBeUndefined();
  });
});
