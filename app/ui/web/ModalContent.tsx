// The browser's modal layer, in place of react-native-web's own (metro.config.js puts it there).
// That one names itself a dialog only once its opening fade has ended and while it is the top
// modal, yet marks itself `aria-modal` throughout: during every fade, and under another modal,
// a screen reader meets an element with no role that claims to be modal. This one is a dialog
// for as long as it is drawn and modal while it is the top one.
import { forwardRef, useEffect } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

type ModalContentProps = ViewProps & {
  active: boolean;
  onRequestClose?: () => void;
  transparent?: boolean;
};

const ModalContent = forwardRef<View, ModalContentProps>(function ModalContent(
  { active, children, onRequestClose, transparent, ...rest },
  ref,
) {
  useEffect(() => {
    if (!active) return undefined;
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onRequestClose?.();
    };
    document.addEventListener('keyup', closeOnEscape, false);
    return () => document.removeEventListener('keyup', closeOnEscape, false);
  }, [active, onRequestClose]);
  return (
    <View
      {...rest}
      ref={ref}
      role="dialog"
      aria-modal={active}
      style={[styles.modal, transparent ? styles.transparent : styles.opaque]}
    >
      <View style={styles.container}>{children}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The browser's fixed position, which React Native's style types do not name.
  modal: { position: 'fixed' as ViewStyle['position'], top: 0, right: 0, bottom: 0, left: 0 },
  transparent: { backgroundColor: 'transparent' },
  opaque: { backgroundColor: 'white' },
  container: { top: 0, flex: 1 },
});

export default ModalContent;
