import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useModalBackBlock } from '../hooks/useBackKey';
import { AboveKeyboard } from './AboveKeyboard';
import { dialogStyles } from './dialogStyles';

export type DialogFrameProps = {
  visible: boolean;
  /** The dialog's name for a screen reader (its title). */
  label: string;
  /** What the card holds above its line. */
  children: ReactNode;
  /** The row of buttons under the line. */
  buttons: ReactNode;
  /** Drawn on the overlay after the card (a dialog's own toast area). */
  overlay?: ReactNode;
  /** Lets the dimmed overlay reach under the Android status bar. */
  statusBarTranslucent?: boolean;
  /** Called once the dialog is up on the screen. */
  onShow?: () => void;
};

const doNothing = () => {};

/**
 * The frame of the app's modal dialogs: a white card on a dimmed overlay, a thin line above a
 * row of buttons. The back key does nothing while it is shown.
 */
export function DialogFrame({
  visible,
  label,
  children,
  buttons,
  overlay,
  statusBarTranslucent = true,
  onShow,
}: DialogFrameProps) {
  useModalBackBlock(visible);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={doNothing}
      onShow={onShow}
      statusBarTranslucent={statusBarTranslucent}
      aria-label={label}
    >
      <View style={dialogStyles.overlay} accessibilityViewIsModal>
        {/* The card centres in what the keyboard leaves, so its fields stay in sight. */}
        <AboveKeyboard style={styles.centred}>
          <View style={dialogStyles.card}>
            {children}
            <View style={dialogStyles.line} />
            <View style={dialogStyles.buttons}>{buttons}</View>
          </View>
        </AboveKeyboard>
        {overlay}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
