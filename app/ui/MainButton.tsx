import {
  Pressable,
  StyleSheet,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from './Colors';
import { CommonStyles } from './CommonStyles';
import { Text } from './Text';

export type MainButtonProps = {
  /** Its text, which also names it for assistive technology. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Greyed out, as a button that cannot act yet. */
  inert?: boolean;
  accessibilityState?: AccessibilityState;
  /** Placement (margins) and any further look. */
  style?: StyleProp<ViewStyle>;
};

/** The wide accent button that ends a form. */
export function MainButton({
  label,
  onPress,
  disabled,
  inert,
  accessibilityState,
  style,
}: MainButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={accessibilityState}
      disabled={disabled}
      onPress={onPress}
      style={[CommonStyles.mainButton, style, inert && styles.inert]}
    >
      <Text style={CommonStyles.mainButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inert: { backgroundColor: Colors.border },
});
