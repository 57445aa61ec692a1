import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { Text } from './Text';
import { TextField, type TextFieldHandle } from './TextField';
import { payPasswordInput } from './payPasswordInput';
import { dialogStyles } from './dialogStyles';
import { Toast, type ToastHandle } from './Toast';

export type PayPasswordDialogHandle = {
  /** Shows the dialog (with the function that receives an accepted password) or hides it. */
  _setModalVisible(visible: boolean, fun?: (pwd: string) => void): void;
  /** Shows a message in the dialog's own toast area, above its dimmed overlay. */
  showMessage(text: string): void;
};

const SIX_DIGITS = /^\d{6}$/;

/**
 * Collects a six-digit payment password. An accepted entry is handed on and the dialog stays
 * open: its owner closes it once the password has been checked.
 */
export const PayPasswordDialog = forwardRef<PayPasswordDialogHandle>(
  function PayPasswordDialog(_props, ref) {
    const [modalVisible, setModalVisible] = useState(false);
    const [pwd, setPwd] = useState('');
    const fun = useRef<((pwd: string) => void) | undefined>(undefined);
    const toast = useRef<ToastHandle>(null);
    const field = useRef<TextFieldHandle>(null);
    // The field takes the focus, and with it the keyboard, as the dialog opens. Android raises
    // the keyboard only for a field focused once the dialog's window is up; the browser calls
    // onShow at the end of the fade-in, after which its focus trap would hand the focus to the
    // close mark, so there the field takes it as it appears.
    const focusField = useCallback(() => field.current?.focus(), []);

    useImperativeHandle(
      ref,
      () => ({
        _setModalVisible(visible, nextFun) {
          if (visible) {
            fun.current = nextFun;
            setPwd('');
          }
          setModalVisible(visible);
        },
        showMessage(text) {
          toast.current?.show(text);
        },
      }),
      [],
    );

    const submit = () => {
      Keyboard.dismiss();
      if (SIX_DIGITS.test(pwd)) {
        fun.current?.(pwd);
      } else {
        toast.current?.show('密码必须为6位数字');
      }
    };

    const close = () => {
      Keyboard.dismiss();
      setModalVisible(false);
    };

    return (
      <DialogFrame
        visible={modalVisible}
        label="支付密码"
        buttons={
          <>
            <DialogButton label="确认" onPress={submit} textStyle={dialogStyles.accent} />
            <DialogButton label="取消" onPress={close} textStyle={styles.grey} divided />
          </>
        }
        overlay={<Toast ref={toast} />}
        onShow={focusField}
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            支付密码
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={10}
            onPress={close}
          >
            <Text style={styles.closeMark}>×</Text>
          </Pressable>
        </View>
        <TextField
          ref={field}
          autoFocus={Platform.OS === 'web'}
          style={styles.input}
          value={pwd}
          onChangeText={setPwd}
          {...payPasswordInput}
          placeholder="请输入支付密码"
          placeholderTextColor={Colors.textLight}
          accessibilityLabel="支付密码"
        />
      </DialogFrame>
    );
  },
);

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.text },
  closeMark: { fontSize: 24, lineHeight: 26, color: Colors.textLight },
  input: {
    height: 42,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 20,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    borderRadius: 4,
    fontSize: 16,
    color: Colors.text,
  },
  grey: { color: Colors.textLight },
});
