import RNCNetInfo from '@react-native-community/netinfo/src/internal/nativeModule';

// The device is asked through the library's native module itself: its index adds a state
// machine, listeners and an internet probe for the one question the app asks.

/** One question to the platform: is a network connection up? Never rejects. */
export async function isNetworkUp(): Promise<boolean> {
  try {
    // The module's method takes the interface asked about (none: the active one) and is called
    // with exactly its one argument, as the library calls it.
    const state = (await RNCNetInfo.getCurrentState(undefined)) as { isConnected?: boolean | null };
    // null means "not known yet": only a definite no counts as down.
    return state.isConnected !== false;
  } catch {
    return false;
  }
}
