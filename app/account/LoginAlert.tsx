import { Modal, StyleSheet, Text, View } from 'react-native';

import { useModalBackBlock } from '../hooks/useBackKey';
import { Colors } from '../ui/Colors';
import { DialogButton } from '../ui/DialogButton';
import { dialogStyles } from '../ui/dialogStyles';

export type LoginAlertProps = {
  show: boolean;
  mtitle: string;
  toast: string;
  onClose: () => void;
};

/** The login screen's notice card: a bold title, the message and "确定". It swallows the back key. */
export function LoginAlert({ show, mtitle, toast, onClose }: LoginAlertProps) {
  useModalBackBlock(show);
  return (
    <Modal transparent animationType="fade" visible={show} onRequestClose={() => {}}>
      <View style={dialogStyles.overlay} accessibilityViewIsModal>
        <View style={dialogStyles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {mtitle}
          </Text>
          <Text style={styles.message}>{toast}</Text>
          <View style={dialogStyles.line} />
          <View style={dialogStyles.buttons}>
            <DialogButton label="确定" onPress={onClose} textStyle={dialogStyles.accent} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: 20,
    paddingHorizontal: 20,
    fontSize: 17,
    fontWeight: 'bold',
    color: Colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 12,
    marginBottom: 20,
    paddingHorizontal: 20,
    fontSize: 15,
    lineHeight: 22,
    color: Colors.textGrey,
    textAlign: 'center',
  },
});
