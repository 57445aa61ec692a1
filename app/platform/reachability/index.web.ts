import NetInfo from '@react-native-community/netinfo';

import { connectionUp } from './connected';

// Only the connection itself is asked for. Without a native answer (the browser) the library
// would otherwise probe the page's own address with HEAD requests, and every new state it hears
// aborts the probe under way: errors in the browser's console for a question nobody asks.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** One question to the platform: is a network connection up? Never rejects. */
export function isNetworkUp(): Promise<boolean> {
  return connectionUp(() => NetInfo.fetch());
}
