import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { DialogNotice } from './DialogNotice';
import { dialogStyles } from './dialogStyles';

export type ConfirmDialogHandle = {
  /** Shows or hides the dialog; with a truthy `ok` it is a notice with one button. */
  _setModalVisible(
    visible: boolean,
    title?: string,
    msg?: string,
    fun?: () => void,
    ok?: boolean,
  ): void;
};

/** A modal that asks to confirm an action (取消 / 确定) or gives a notice (知道了). */
export const ConfirmDialog = forwardRef<ConfirmDialogHandle>(function ConfirmDialog(_props, ref) {
  const [modalVisible, setModalVisible] = useState(false);
  const [title, setTitle] = useState('');
  const [msg, setMsg] = useState('');
  const [ok, setOk] = useState(false);
  // Cleared once run, so a quick second tap on 确定 cannot run it again.
  const fun = useRef<(() => void) | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      _setModalVisible(visible, nextTitle, nextMsg, nextFun, nextOk) {
        if (visible) {
          setTitle(nextTitle ?? '');
          setMsg(nextMsg ?? '');
          setOk(Boolean(nextOk));
          fun.current = nextOk ? undefined : nextFun;
        } else {
          fun.current = undefined;
        }
        setModalVisible(visible);
      },
    }),
    [],
  );

  const close = () => {
    fun.current = undefined;
    setModalVisible(false);
  };

  const confirm = () => {
    // Closed first within the same press, so an action that opens the dialog again keeps it open.
    const action = fun.current;
    close();
    action?.();
  };

  return (
    <DialogFrame
      visible={modalVisible}
      label={title || msg}
      buttons={
        ok ? (
          <DialogButton label="知道了" onPress={close} textStyle={dialogStyles.accent} />
        ) : (
          <>
            <DialogButton label="取消" onPress={close} textStyle={styles.grey} />
            <DialogButton label="确定" onPress={confirm} textStyle={dialogStyles.accent} divided />
          </>
        )
      }
    >
      <DialogNotice title={title} message={msg} />
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  grey: { color: Colors.textGrey },
});
