import RNCNetInfo from '@react-native-community/netinfo/src/internal/nativeModule';

import { connectionUp } from './connected';

// The device is asked through the library's native module itself: its index adds a state
// machine, listeners and an internet probe for the one question the app asks.

/** One question to the platform: is a network connection up? Never rejects. */
export function isNetworkUp(): Promise<boolean> {
  // The module's method takes the interface asked about (none: the active one) and is called
  // with exactly its one argument, as the library calls it.
  return connectionUp(
    async () => (await RNCNetInfo.getCurrentState(undefined)) as { isConnected?: boolean | null },
  );
}
