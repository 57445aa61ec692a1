import { Pressable, StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { CommonStyles } from './CommonStyles';
import { Text } from './Text';

/** The "确定选择" button fixed at the bottom of a page that picks one entry. */
export function ChoiceConfirmButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="确定选择"
      onPress={onPress}
      style={styles.confirm}
    >
      <Text style={CommonStyles.bottomBarButtonText}>确定选择</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  confirm: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
});
