import { deviceLocation } from '../../test/device';
import { locateDistrict } from './index';

describe('locateDistrict in the browser', () => {
  test('asks for a fix at most a minute old and waits for it at most 15 s', async () => {
    deviceLocation.fixAt({ latitude: 32.04, longitude: 118.78 });
    const ask = jest.spyOn(navigator.geolocation, 'getCurrentPosition');
    await expect(locateDistrict()).resolves.toEqual({ latitude: 32.04, longitude: 118.78 });
    expect(ask).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      timeout: 15000,
      maximumAge: 60000,
    });
    ask.mockRestore();
  });

  test('a refusal gives no fix', async () => {
    deviceLocation.refusePermission();
    await expect(locateDistrict()).resolves.toBeUndefined();
  });
});
