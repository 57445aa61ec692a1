import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';

/** One labelled row of the card forms; the labels share one width so the values line up. */
export function CardRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={CommonStyles.formRow}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

export function CardInput(props: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (value: string) => void;
  numeric?: boolean;
  maxLength?: number;
}) {
  return (
    <CardRow label={props.label}>
      <TextField
        style={styles.value}
        accessibilityLabel={props.label}
        placeholder={props.placeholder}
        placeholderTextColor={Colors.textLight}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType={props.numeric ? 'numeric' : 'default'}
        maxLength={props.maxLength}
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
    </CardRow>
  );
}

/** A read-only field that opens a picker when tapped. */
export function CardChoice(props: {
  label: string;
  placeholder: string;
  value: string;
  onPress: () => void;
}) {
  return (
    <CardRow label={props.label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${props.label} ${props.value || props.placeholder}`}
        onPress={props.onPress}
        style={styles.choice}
      >
        <Text style={props.value ? styles.valueText : styles.placeholder}>
          {props.value || props.placeholder}
        </Text>
      </Pressable>
    </CardRow>
  );
}

/** A read-only value. */
export function CardValue({ label, value }: { label: string; value: string }) {
  return (
    <CardRow label={label}>
      <Text style={[styles.value, styles.valueText]}>{value}</Text>
    </CardRow>
  );
}

const styles = StyleSheet.create({
  label: { width: 96, fontSize: 15, color: Colors.text },
  value: { flex: 1, fontSize: 15, color: Colors.text, paddingVertical: 0 },
  choice: { flex: 1, height: 50, justifyContent: 'center' },
  valueText: { fontSize: 15, color: Colors.text },
  placeholder: { fontSize: 15, color: Colors.textLight },
});
