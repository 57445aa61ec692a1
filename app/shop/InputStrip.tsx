import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AboveKeyboard } from '../ui/AboveKeyboard';
import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';

export type StripLabels = { textContent: string; textMoney: string; sendtxt: string };

type Props = {
  labels: StripLabels;
  value: string;
  valuePric: string;
  onChangeValue: (text: string) => void;
  /** Every edit of the amount field; the screen decides what is kept. */
  onChangeAmount: (text: string) => void;
  keyboardHeight: number;
  onSend: () => void;
  /** The strip lost the focus of both fields. */
  onHide: () => void;
};

const HIDE_MS = 100;

/**
 * A grey panel across the bottom: a text field, an amount field and a button. It asks to hide
 * 100 ms after both fields have lost the focus, unless its own button took it.
 */
export function InputStrip(props: Props) {
  const { labels, onHide } = props;
  const txt1 = useRef(false);
  const txt2 = useRef(false);
  const pressed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const focus = (first: boolean) => {
    txt1.current = first;
    txt2.current = !first;
  };

  const lostFocus = (field: typeof txt1) => {
    field.current = false;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!txt1.current && !txt2.current && !pressed.current) onHide();
    }, HIDE_MS);
  };

  const send = () => {
    pressed.current = false;
    props.onSend();
  };

  return (
    <AboveKeyboard style={[styles.place, { bottom: props.keyboardHeight }]}>
      <View style={styles.strip}>
        <Text style={styles.label}>{`${labels.textContent}: `}</Text>
        <TextField
          accessibilityLabel={labels.textContent}
          autoFocus
          value={props.value}
          onChangeText={props.onChangeValue}
          onFocus={() => focus(true)}
          onBlur={() => lostFocus(txt1)}
          style={styles.input}
        />
        <Text style={styles.label}>{`${labels.textMoney}: `}</Text>
        <View style={styles.line}>
          <TextField
            accessibilityLabel={labels.textMoney}
            keyboardType="decimal-pad"
            value={props.valuePric}
            onChangeText={props.onChangeAmount}
            onFocus={() => focus(false)}
            onBlur={() => lostFocus(txt2)}
            style={[styles.input, styles.amount]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labels.sendtxt}
            onPressIn={() => {
              pressed.current = true;
            }}
            onPress={send}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{labels.sendtxt}</Text>
          </Pressable>
        </View>
      </View>
    </AboveKeyboard>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0 },
  strip: { padding: 10, backgroundColor: '#dddddd' },
  label: { fontSize: 14, color: Colors.text, marginVertical: 4 },
  input: {
    height: 36,
    paddingHorizontal: 8,
    backgroundColor: Colors.white,
    borderRadius: 4,
    fontSize: 14,
    color: Colors.text,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  amount: { flex: 1 },
  button: {
    marginLeft: 10,
    height: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: Colors.accent,
  },
  buttonText: { fontSize: 15, color: Colors.white },
});
