import Location from 'expo-location/build/ExpoLocation';

import { devicePlaces } from './devicePlaces';

jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: {
    requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    getCurrentPositionAsync: jest.fn(async () => ({
      coords: { latitude: 32.0603, longitude: 118.7969 },
    })),
    reverseGeocodeAsync: jest.fn(async () => []),
    geocodeAsync: jest.fn(async () => []),
  },
}));

const reverse = jest.mocked(Location.reverseGeocodeAsync);
const forward = jest.mocked(Location.geocodeAsync);

/** What Android's geocoder gives for a street in Nanjing. */
const ANDROID_PLACE = {
  city: '南京市',
  district: '玄武区',
  street: '珠江路',
  streetNumber: '88号',
  region: '江苏省',
  subregion: null,
  country: '中国',
  postalCode: null,
  name: '88号',
  isoCountryCode: 'CN',
  timezone: null,
  formattedAddress: '中国江苏省南京市玄武区珠江路88号',
};

describe('place lookups through the device geocoder', () => {
  test('the current place is the fix with the address the geocoder names for it', async () => {
    reverse.mockResolvedValueOnce([ANDROID_PLACE]);
    await expect(devicePlaces.currentPlace()).resolves.toEqual({
      latitude: 32.0603,
      longitude: 118.7969,
      address: '中国江苏省南京市玄武区珠江路88号',
      province: '江苏省',
      city: '南京市',
      district: '玄武区',
      street: '珠江路',
      streetNumber: '88号',
    });
    expect(reverse).toHaveBeenCalledWith({ latitude: 32.0603, longitude: 118.7969 });
  });

  test('a refused permission means no current place', async () => {
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValueOnce({ granted: false } as never);
    await expect(devicePlaces.currentPlace()).resolves.toBeUndefined();
  });

  test('a district named only as the subregion, and no formatted address, are filled in', async () => {
    reverse.mockResolvedValueOnce([
      { ...ANDROID_PLACE, district: null, subregion: '秦淮区', formattedAddress: null },
    ]);
    await expect(devicePlaces.reverseGeocode({ latitude: 32, longitude: 118 })).resolves.toEqual({
      address: '江苏省南京市秦淮区珠江路88号',
      province: '江苏省',
      city: '南京市',
      district: '秦淮区',
      street: '珠江路',
      streetNumber: '88号',
    });
  });

  test.each([
    ['no place', async () => []],
    ['a failure', async () => Promise.reject(new Error('service down'))],
  ])('reverse geocoding fails on %s', async (_case, answer) => {
    reverse.mockImplementationOnce(answer as never);
    await expect(
      devicePlaces.reverseGeocode({ latitude: 1, longitude: 2 }),
    ).resolves.toBeUndefined();
  });

  test.each([
    ['南京市', '玄武区珠江路', '南京市玄武区珠江路'],
    ['南京市', '南京市玄武区', '南京市玄武区'],
    ['玄武区', '玄武区', '玄武区'],
  ])('geocoding %s + %s looks up %s', async (city, address, query) => {
    forward.mockResolvedValueOnce([{ latitude: 32.05, longitude: 118.8 }]);
    await expect(devicePlaces.geocode(city, address)).resolves.toEqual({
      errcode: '0',
      latitude: 32.05,
      longitude: 118.8,
    });
    expect(forward).toHaveBeenLastCalledWith(query);
  });

  test('geocoding that finds nothing answers errcode -1; a failing geocoder fails', async () => {
    forward.mockResolvedValueOnce([]);
    await expect(devicePlaces.geocode('', '无此地')).resolves.toEqual({ errcode: '-1' });
    forward.mockRejectedValueOnce(new Error('service down'));
    await expect(devicePlaces.geocode('', '玄武区')).resolves.toBeUndefined();
  });
});
