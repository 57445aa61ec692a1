import { useState } from 'react';

import { MainTabs } from '../MainTabs';
import type { Navigator } from '../navigation/types';
import { passwordFormRefusal } from './accountRules';

/**
 * The number, SMS code and two password fields of the registration and recovery forms, their
 * checks, and the opening of the tabs once the server has answered with a token.
 */
export function usePasswordForm(navigator: Navigator) {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [phoneYzm, setPhoneYzm] = useState('');
  const [phonePwd, setPhonePwd] = useState('');
  const [phonePwds, setPhonePwds] = useState('');

  return {
    phoneNumber,
    phoneYzm,
    phonePwd,
    phonePwds,
    setPhoneNumber,
    setPhoneYzm,
    setPhonePwd,
    setPhonePwds,
    /** The first check that fails; `missingPassword` is the form's words for an empty password. */
    refusal: (missingPassword: string) =>
      passwordFormRefusal({ phoneNumber, phoneYzm, phonePwd, phonePwds }, missingPassword),
    /** Opens the tabs signed in as `token`, above the form. */
    openTabs: (token: string) => {
      // The form stays under the new tabs: it keeps no password once it has served.
      setPhoneYzm('');
      setPhonePwd('');
      setPhonePwds('');
      navigator.push({ component: MainTabs, params: { auth: token } });
    },
  };
}

export type PasswordFormState = ReturnType<typeof usePasswordForm>;
