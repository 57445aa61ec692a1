import { useState } from 'react';

import { MainTabs } from '../MainTabs';
import type { Navigator } from '../navigation/types';
import { passwordFormRefusal } from './accountRules';

/**
 * The number, SMS code and two password fields of the registration and recovery forms, their
 * checks, and the fresh tabs once the server has answered with a token.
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
    /**
     * Replaces the whole stack with fresh tabs signed in as `token`, as a login does: no screen
     * from before (the form with its countdown, the login, the old tabs) shows the old identity.
     */
    openTabs: (token: string) => {
      navigator.resetTo({ component: MainTabs, params: { auth: token } });
    },
  };
}

export type PasswordFormState = ReturnType<typeof usePasswordForm>;
