import { fireEvent, screen } from '@testing-library/react-native';

import { flushAsync } from '../test/flush';

/** The SMS code button, by the name it has while idle or counting down. */
export const codeButton = () => screen.getByRole('button', { name: /获取验证码|\(s\)$/ });

/** Presses the SMS code button and lets its request be answered. */
export async function pressCode(): Promise<void> {
  await fireEvent.press(codeButton());
  await flushAsync();
}
