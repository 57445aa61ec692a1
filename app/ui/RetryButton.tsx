import { Pressable } from 'react-native';

import { CommonStyles } from './CommonStyles';
import { Text } from './Text';

/** The "点击重试" button offered after a failed load. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="点击重试"
      onPress={onPress}
      style={CommonStyles.retryButton}
    >
      <Text style={CommonStyles.retryText}>点击重试</Text>
    </Pressable>
  );
}
