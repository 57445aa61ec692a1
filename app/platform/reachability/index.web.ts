import NetInfo from '@react-native-community/netinfo';

// Only the connection itself is asked for. Without a native answer (the browser) the library
// would otherwise probe the page's own address with HEAD requests, and every new state it hears
// aborts the probe under way: errors in the browser's console for a question nobody asks.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** One question to the platform: is a network connection up? Never rejects. */
export async function isNetworkUp(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    // null means "not known yet": only a definite no counts as down.
    return state.isConnected !== false;
  } catch {
    return false;
  }
}
