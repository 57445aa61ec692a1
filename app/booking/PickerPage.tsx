import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useBackKey } from '../hooks/useBackKey';
import { setOpenPicker } from '../platform/picker/openPicker';
import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import { ToastProvider } from '../ui/Toast';
import { Icon } from '../ui/Icon';

type PickerPageProps = {
  title: string;
  /** Runs on the back arrow, the back key, and when the screen under the page is left. */
  onCancel: () => void;
  children: ReactNode;
};

/**
 * A full page over the form, with a title line, a back arrow and a toast area of its own. While
 * it is shown it is the one open picker, so leaving the screen closes it as a cancel.
 */
export function PickerPage({ title, onCancel, children }: PickerPageProps) {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  useEffect(() => setOpenPicker(() => cancel.current()), []);
  useBackKey(() => {
    cancel.current();
    return true;
  });

  return (
    <Modal visible animationType="fade" onRequestClose={() => cancel.current()} aria-label={title}>
      <ToastProvider>
        <View style={styles.page}>
          <View style={styles.bar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={() => cancel.current()}
              hitSlop={6}
              style={styles.back}
            >
              <Icon name="chevron-back" size={22} color={Colors.text} />
            </Pressable>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
            <View style={styles.back} />
          </View>
          {children}
        </View>
      </ToastProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, color: Colors.text },
});
