import { forwardRef } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

/**
 * The app's text field: the platform's TextInput, drawn alike everywhere. In the browser a
 * focused field would get the page's focus rectangle around it, which no screen asks for; the
 * caret shows where typing goes, as on the phone.
 */
export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(
  { style, ...props },
  ref,
) {
  return <TextInput ref={ref} style={[styles.field, style]} {...props} />;
});

/** What a screen holds to focus or blur a field. */
export type TextFieldHandle = TextInput;

// React Native's style types know no "none" outline; react-native-web hands it to the page.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  field: Platform.OS === 'web' ? noFocusRing : {},
});
