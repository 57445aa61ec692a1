import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AppConfig } from '../AppConfig';
import type { FakeServer } from '../test/fakeServer';

/** Empties both stores behind LocalStore. */
export async function clearStores(): Promise<void> {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
}

/** Every request so far as "METHOD url", the url without the base URL. */
export function sent(server: FakeServer): string[] {
  return server.requests.map((r) => `${r.method} ${r.url.slice(AppConfig.httpUrl.length)}`);
}
