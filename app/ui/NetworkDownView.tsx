import { Pressable, View } from 'react-native';

import { CommonStyles } from './CommonStyles';
import { Text } from './Text';

/** Stands in for a whole screen while the network is down. */
export function NetworkDownView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={CommonStyles.networkDown}>
      <Text style={CommonStyles.networkDownText}>网络已断开</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="点击重试"
        onPress={onRetry}
        style={CommonStyles.retryButton}
      >
        <Text style={CommonStyles.retryText}>点击重试</Text>
      </Pressable>
    </View>
  );
}
