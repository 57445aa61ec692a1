import AsyncStorage from '@react-native-async-storage/async-storage';

import { plainStore } from './index';

beforeEach(() => AsyncStorage.clear());

describe("the device's plain store", () => {
  test('a key is written, read and removed', async () => {
    await plainStore.setItem('Cityid', '320102');
    await expect(plainStore.getItem('Cityid')).resolves.toBe('320102');
    await plainStore.removeItem('Cityid');
    await expect(plainStore.getItem('Cityid')).resolves.toBeNull();
  });

  test.each([
    ['a read', () => plainStore.getItem('Cityid'), 'multiGet'],
    ['a write', () => plainStore.setItem('Cityid', '1'), 'multiSet'],
    ['a removal', () => plainStore.removeItem('Cityid'), 'multiRemove'],
  ] as const)(
    '%s the storage module reports as failed rejects with its message',
    async (_case, call, method) => {
      jest.mocked(AsyncStorage[method]).mockRejectedValueOnce(new Error('disk full'));
      await expect(call()).rejects.toThrow('disk full');
    },
  );
});
