import NetInfo from '@react-native-community/netinfo';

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
