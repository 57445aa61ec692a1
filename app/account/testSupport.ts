import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AppConfig } from '../AppConfig';
import type { FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';

/** Empties both stores behind LocalStore. */
export async function clearStores(): Promise<void> {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
}

/** Every request so far as "METHOD url", the url without the base URL. */
export function sent(server: FakeServer): string[] {
  return server.requests.map((r) => `${r.method} ${r.url.slice(AppConfig.httpUrl.length)}`);
}

/** The SMS code button, by the name it has while idle or counting down. */
export const codeButton = () => screen.getByRole('button', { name: /获取验证码|\(s\)$/ });

/** Presses the SMS code button and lets its request be answered. */
export async function pressCode(): Promise<void> {
  await fireEvent.press(codeButton());
  await flushAsync();
}
