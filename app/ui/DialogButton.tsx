import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import { Colors } from './Colors';
import { Text } from './Text';

type Props = {
  label: string;
  onPress: () => void;
  textStyle?: TextStyle;
  /** Draws the thin line that separates it from the button on its left. */
  divided?: boolean;
};

/** One of the buttons side by side at the bottom of a dialog card. */
export function DialogButton({ label, onPress, textStyle, divided }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, divided && styles.divided, pressed && styles.pressed]}
    >
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.hairline },
  pressed: { backgroundColor: Colors.background },
  text: { fontSize: 16, color: Colors.text },
});
