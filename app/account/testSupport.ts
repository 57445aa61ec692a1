import { fireEvent, screen } from '@testing-library/react-native';

import { MainTabs } from '../MainTabs';
import type { Navigator } from '../navigation/types';
import { renderStack, settle } from '../test/renderScreen';

import { flushAsync } from '../test/flush';

/** Types `value` into the field that shows `placeholder`. */
export async function typeInto(placeholder: string, value: string): Promise<void> {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
}

/** The SMS code button, by the name it has while idle or counting down. */
export const codeButton = () => screen.getByRole('button', { name: /获取验证码|\(s\)$/ });

/** Presses the SMS code button and lets its request be answered. */
export async function pressCode(): Promise<void> {
  await fireEvent.press(codeButton());
  await flushAsync();
}

/**
 * Starts from the signed-out tab frame and goes through 我的 and its login row to the login
 * screen, as a user who has no account yet would.
 */
export async function openLoginFromSignedOutTabs(): Promise<Navigator> {
  const { navigator } = await renderStack({ component: MainTabs });
  await fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await flushAsync();
  await fireEvent.press(screen.getByRole('button', { name: '未登录 点击登录' }));
  await settle();
  return navigator;
}
