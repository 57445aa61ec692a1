import type { TextInputProps } from 'react-native';

/** How every payment-password field takes its entry: six masked digits, never autofilled. */
export const payPasswordInput = {
  secureTextEntry: true,
  keyboardType: 'number-pad',
  maxLength: 6,
  autoComplete: 'off',
  textContentType: 'none',
} as const satisfies TextInputProps;
