import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { Icon, type IconName } from '../ui/Icon';
import { TextField } from '../ui/TextField';

export type FormFieldProps = {
  icon?: IconName;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  numeric?: boolean;
  maxLength?: number;
  /** Masked; secure entry also keeps it out of the keyboard's learned words. */
  secret?: boolean;
  /** Shown at the right end of the row (a button, a picture). */
  right?: ReactNode;
  last?: boolean;
};

/** One row of an account form: a small icon, the text field, and what sits at its right. */
export function FormField(props: FormFieldProps) {
  return (
    <View style={[styles.row, props.last && styles.last]}>
      {props.icon ? (
        <Icon name={props.icon} size={20} color={Colors.textLight} style={styles.icon} />
      ) : null}
      <TextField
        style={styles.input}
        accessibilityLabel={props.placeholder}
        placeholder={props.placeholder}
        placeholderTextColor={Colors.textLight}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType={props.numeric ? 'numeric' : 'default'}
        maxLength={props.maxLength}
        secureTextEntry={props.secret}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
      {props.right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 15,
    paddingRight: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  last: { borderBottomWidth: 0 },
  icon: { marginRight: 10 },
  input: { flex: 1, height: '100%', fontSize: 15, color: Colors.text, padding: 0 },
});
