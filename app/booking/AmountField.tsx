import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { TextField } from '../ui/TextField';
import { useToast } from '../ui/Toast';
import type { AmountCheck } from './topUpAmount';

export type AmountFieldProps = {
  value: string;
  /** Receives each text the rule accepts. */
  onChange: (value: string) => void;
  /** The field's rule, applied to the text after each change. */
  check: (typed: string) => AmountCheck;
  placeholder: string;
  accessibilityLabel: string;
};

/**
 * The typed amount of the top-up and withdrawal forms. A refused edit leaves the last accepted
 * text in place, with the hint "请输入合理金额" where the rule calls for it.
 */
export function AmountField({
  value,
  onChange,
  check,
  placeholder,
  accessibilityLabel,
}: AmountFieldProps) {
  const toast = useToast();
  // Redraws the field after a refused text, so that it shows `value` again.
  const [, redrawField] = useReducer((count: number) => count + 1, 0);

  const checkMoney = (typed: string) => {
    const result = check(typed);
    if (result.kind === 'accept') {
      onChange(result.value);
      return;
    }
    if (result.kind === 'refuseWithHint') toast('请输入合理金额');
    redrawField();
  };

  return (
    <View style={styles.row}>
      <TextField
        style={styles.input}
        value={value}
        onChangeText={checkMoney}
        placeholder={placeholder}
        placeholderTextColor={Colors.textLight}
        keyboardType="decimal-pad"
        accessibilityLabel={accessibilityLabel}
        maxLength={12}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 10, paddingHorizontal: 15, backgroundColor: Colors.white },
  input: { height: 48, fontSize: 16, color: Colors.text },
});
