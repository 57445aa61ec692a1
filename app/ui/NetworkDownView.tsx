import { View } from 'react-native';

import { CommonStyles } from './CommonStyles';
import { RetryButton } from './RetryButton';
import { Text } from './Text';

/** Stands in for a whole screen while the network is down. */
export function NetworkDownView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={CommonStyles.networkDown}>
      <Text style={CommonStyles.networkDownText}>网络已断开</Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}
