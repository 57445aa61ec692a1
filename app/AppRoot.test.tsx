import { act, render, screen } from '@testing-library/react-native';

import { devicePosition } from './AppConfig';
import { AppRoot } from './AppRoot';
import { deviceLocation } from './test/device';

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
  });

  test.each([
    ['a refused permission', () => deviceLocation.refusePermission()],
    ['a failing fix', () => deviceLocation.failFix()],
    ['a fix without coordinates', () => deviceLocation.fixAt({})],
  ])('with %s the app starts normally and the position stays unset', async (_name, arrange) => {
    arrange();
    await render(<AppRoot />);
    await act(async () => {});
    expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
    expect(devicePosition.latitude).toBeUndefined();
    expect(devicePosition.longitude).toBeUndefined();
  });
});
