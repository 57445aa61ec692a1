import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { onAndroid } from '../test/device';
import { secureItems } from '../test/stores';
import { LocalStore } from './LocalStore';

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
});

// A device keeps the token in its keystore; the browser has none, so web storage holds it.
test("the token lands in the platform's secret store and nowhere else", async () => {
  await LocalStore.set('Auth', 'tok-1');
  if (onAndroid) {
    expect(secureItems.get('Auth')).toBe('tok-1');
    await expect(AsyncStorage.getItem('Auth')).resolves.toBeNull();
  } else {
    expect(secureItems.has('Auth')).toBe(false);
    await expect(AsyncStorage.getItem('Auth')).resolves.toBe('tok-1');
  }
  await expect(LocalStore.get('Auth')).resolves.toBe('tok-1');
});

test('the other keys land in plain storage', async () => {
  await LocalStore.set('ServiceType', '0');
  await expect(AsyncStorage.getItem('ServiceType')).resolves.toBe('0');
  expect(secureItems.has('ServiceType')).toBe(false);
});

test('multiGet answers in the order asked, missing keys as undefined', async () => {
  await LocalStore.multiSet([
    ['Cityname', '玄武区'],
    ['Cityid', '320102'],
    ['Auth', 'tok'],
  ]);
  await expect(LocalStore.multiGet(['Cityid', 'Auth', 'ServiceType', 'Cityname'])).resolves.toEqual(
    ['320102', 'tok', undefined, '玄武区'],
  );
});

test('removing the token keeps the shop flag and the district', async () => {
  await LocalStore.multiSet([
    ['Auth', 'tok'],
    ['ServiceType', '2'],
    ['Cityname', '玄武区'],
    ['Cityid', '320102'],
  ]);
  await LocalStore.remove('Auth');
  await expect(LocalStore.multiGet(['Auth', 'ServiceType', 'Cityname', 'Cityid'])).resolves.toEqual(
    [undefined, '2', '玄武区', '320102'],
  );
});

test('storage errors read as no value and are never thrown', async () => {
  await LocalStore.set('Cityid', '320102');
  const failing = new Error('storage full');
  // Both platforms' plain stores end in the storage's batched calls.
  jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(failing);
  jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(failing);

  await expect(LocalStore.get('Cityid')).resolves.toBeUndefined();
  await expect(LocalStore.remove('Cityid')).resolves.toBeUndefined();
  // The failed removal left the key as it was.
  await expect(LocalStore.get('Cityid')).resolves.toBe('320102');
});

test('keystore errors read as no value and are never thrown', async () => {
  const failing = new Error('keystore locked');
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(failing);
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(failing);

  await expect(LocalStore.get('Auth')).resolves.toBeUndefined();
  await expect(LocalStore.set('Auth', 'tok')).resolves.toBeUndefined();
});
