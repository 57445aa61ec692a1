import { Linking } from 'react-native';

import { openedUrls } from '../../test/device';
import { callPhone, openUrl } from './index';

beforeEach(() => {
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
});

describe('the system URL handler', () => {
  test.each([
    ['025-8461-0101', 'tel:02584610101'],
    ['400 025 0101', 'tel:4000250101'],
    ['+86 139 0000 0001', 'tel:+8613900000001'],
  ])('callPhone(%p) hands %s to the dialer', async (number, url) => {
    await expect(callPhone(number)).resolves.toBe(true);
    expect(openedUrls()).toEqual([url]);
  });

  test('a handler that refuses (no dialer, no browser) answers false and throws nothing', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(openUrl('https://example.com/a')).resolves.toBe(false);
    expect(openedUrls()).toEqual(['https://example.com/a']);
  });
});
