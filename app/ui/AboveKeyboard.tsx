import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * Keeps what it holds clear of the on-screen keyboard. Android resizes the activity's window for
 * the keyboard (adjustResize), but neither an edge-to-edge window nor a modal dialog's own
 * window; the padding covers those. It measures its own overlap with the keyboard, so it adds
 * nothing where the window already shrank.
 */
export function AboveKeyboard({ style, children }: Props) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style} testID="above-keyboard">
      {children}
    </KeyboardAvoidingView>
  );
}
