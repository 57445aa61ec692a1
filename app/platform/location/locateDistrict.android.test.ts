import Location from 'expo-location/build/ExpoLocation';

import { locateDistrict } from './index';

jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: {
    requestForegroundPermissionsAsync: jest.fn(),
    getCurrentPositionAsync: jest.fn(),
    reverseGeocodeAsync: jest.fn(),
  },
}));

const permission = jest.mocked(Location.requestForegroundPermissionsAsync);
const position = jest.mocked(Location.getCurrentPositionAsync);
const geocode = jest.mocked(Location.reverseGeocodeAsync);
const AT = { latitude: 32.04, longitude: 118.78 };

beforeEach(() => {
  permission.mockResolvedValue({ granted: true } as never);
  position.mockResolvedValue({ coords: AT } as never);
  geocode.mockReset();
});

describe('locateDistrict on the device', () => {
  test.each([
    ['the district', [{ district: '秦淮区', subregion: '南京市' }], { ...AT, district: '秦淮区' }],
    [
      'the subregion when no district is named',
      [{ district: null, subregion: '江宁区' }],
      { ...AT, district: '江宁区' },
    ],
    ['no district when the geocoder names none', [{ district: ' ', subregion: null }], AT],
    ['no district when the geocoder finds nothing', [], AT],
  ])('a fix with %s', async (_case, places, expected) => {
    geocode.mockResolvedValue(places as never);
    await expect(locateDistrict()).resolves.toEqual(expected);
    expect(geocode).toHaveBeenCalledWith(AT);
  });

  test('a failing geocoder still answers the fix', async () => {
    geocode.mockRejectedValue(new Error('no service'));
    await expect(locateDistrict()).resolves.toEqual(AT);
  });

  test('without permission there is no fix and nothing is geocoded', async () => {
    permission.mockResolvedValue({ granted: false } as never);
    await expect(locateDistrict()).resolves.toBeUndefined();
    expect(geocode).not.toHaveBeenCalled();
  });
});
