import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { checkMoney } from './checkMoney';
import { Colors } from './Colors';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { Text } from './Text';
import { TextField } from './TextField';

export type AmountConfirm = (content: string, amount: string) => void;

export type AmountDialogHandle = {
  /** Shows the dialog; `fun` gets the two fields as typed when 确认 is pressed. */
  open(title: string, message: string, fun: AmountConfirm): void;
};

/** A labelled field of the dialog; the label also names the field. */
function DialogField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <TextField
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType={props.keyboardType}
        style={styles.input}
      />
    </View>
  );
}

/**
 * A content-and-amount dialog. Its fields keep their text from one opening to the next while
 * the owning screen lives, so a refused amount can be corrected.
 */
export const AmountDialog = forwardRef<AmountDialogHandle>(function AmountDialog(_props, ref) {
  const [visible, setVisible] = useState(false);
  const [title, setTitle] = useState('');
  const [, setMessage] = useState('');
  const [content, setContent] = useState('');
  const [amount, setAmount] = useState('');
  // Cleared once run, so a quick second tap on 确认 sends nothing more.
  const fun = useRef<AmountConfirm | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      open(nextTitle, nextMessage, nextFun) {
        setTitle(nextTitle);
        setMessage(nextMessage);
        fun.current = nextFun;
        setVisible(true);
      },
    }),
    [],
  );

  const close = () => {
    fun.current = undefined;
    setVisible(false);
  };

  const confirm = () => {
    const action = fun.current;
    close();
    action?.(content, amount);
  };

  const editAmount = (typed: string) => {
    const edit = checkMoney(typed);
    if (edit.kind === 'store') setAmount(edit.text);
  };

  return (
    <DialogFrame
      visible={visible}
      label={title}
      buttons={
        <>
          <DialogButton label="取消" onPress={close} textStyle={styles.grey} />
          <View style={styles.accentButton}>
            <DialogButton label="确认" onPress={confirm} textStyle={styles.white} />
          </View>
        </>
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <DialogField label="内容" value={content} onChangeText={setContent} />
      <DialogField
        label="金额"
        value={amount}
        onChangeText={editAmount}
        keyboardType="decimal-pad"
      />
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  title: {
    marginTop: 18,
    marginBottom: 8,
    fontSize: 17,
    fontWeight: 'bold',
    color: Colors.text,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginVertical: 6 },
  label: { width: 44, fontSize: 15, color: Colors.text },
  input: {
    flex: 1,
    height: 38,
    paddingHorizontal: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    borderRadius: 4,
    fontSize: 15,
    color: Colors.text,
  },
  grey: { color: Colors.textGrey },
  white: { color: Colors.white },
  accentButton: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: Colors.accent,
    borderBottomRightRadius: 8,
  },
});
