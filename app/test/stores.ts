import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** What the in-memory keystore (jest.setup.js) holds. */
export const secureItems: Map<string, string> = (
  SecureStore as unknown as { __items: Map<string, string> }
).__items;

/** Empties both stores behind LocalStore. */
export async function clearStores(): Promise<void> {
  await AsyncStorage.clear();
  secureItems.clear();
}
