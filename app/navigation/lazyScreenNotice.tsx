/*
 * Draws what a lazily loaded screen shows while its code is not there, and finds out why a load
 * failed. The answer of failureReason becomes the state that LoadNotice is drawn with, and a retry
 * goes back to the caller through onRetry.
 */
import { StyleSheet, View } from 'react-native';

import { isNetworkUp } from '../platform/reachability';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { NetworkDownView } from '../ui/NetworkDownView';
import { RetryButton } from '../ui/RetryButton';
import { Text } from '../ui/Text';

/** What a screen whose code is not there yet says: still loading, or why the load failed. */
export type LoadNoticeState = 'slow' | 'failed' | 'offline';

/** "offline" when the device has no connection, else "failed". */
export function failureReason(): Promise<'failed' | 'offline'> {
  // A connection check that itself rejects counts as 'failed'. The caller handles only a fulfilled
  // answer, so a rejection passed on would leave its screen waiting with no retry button.
  return isNetworkUp().then(
    (up) => (up ? 'failed' : 'offline'),
    () => 'failed',
  );
}

export function LoadNotice({ state, onRetry }: { state: LoadNoticeState; onRetry: () => void }) {
  if (state === 'offline') {
    return (
      <View style={styles.offline}>
        <NetworkDownView onRetry={onRetry} />
      </View>
    );
  }
  // The slow state has no retry button because its load is still running.
  return (
    <View style={styles.screen}>
      {state === 'slow' ? (
        <Text style={CommonStyles.loadingText}>正在加载中...</Text>
      ) : (
        <>
          <Text style={styles.failed}>页面加载失败，请检查网络</Text>
          <RetryButton onPress={onRetry} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  failed: { fontSize: 16, color: Colors.textGrey },
  offline: { flex: 1, backgroundColor: Colors.background },
});
