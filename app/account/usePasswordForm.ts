import { useState } from 'react';
import { Keyboard } from 'react-native';

import type { Verdict } from '../api/judges';
import type { LoginResult } from '../api/records';
import type { Navigator } from '../navigation/types';
import { useToast } from '../ui/Toast';
import { passwordFormRefusal } from './accountRules';
import { signInVerdict, storeSignIn } from './signIn';

/**
 * The number, SMS code and two password fields of the registration and recovery forms, their
 * checks, and the fresh tabs once the server has answered with a token.
 */
export function usePasswordForm(navigator: Navigator) {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [phoneYzm, setPhoneYzm] = useState('');
  const [phonePwd, setPhonePwd] = useState('');
  const [phonePwds, setPhonePwds] = useState('');
  const toast = useToast();

  // The whole stack gives way to fresh tabs signed in as `token`, as after a login: no screen
  // from before (the form with its countdown, the login, the old tabs) shows the old identity.
  const openTabs = (token: string) => {
    navigator.resetTo('MainTabs', { auth: token });
  };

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
     * Signs in with a registration or recovery answer: the token and the answer's shop flag are
     * stored as a login stores them (a flag left by an earlier account must not open its shop
     * section for this one), then fresh tabs. Without an identity: the server's words, else
     * `failureMessage`.
     */
    signInWith: async (
      answer: Verdict<LoginResult>,
      failureMessage: string,
      alive: () => boolean,
    ) => {
      const verdict = signInVerdict(answer, 'access_token');
      if (verdict.kind !== 'done') {
        toast((verdict.kind === 'refused' && verdict.message) || failureMessage);
        return;
      }
      Keyboard.dismiss();
      await storeSignIn(verdict.value);
      if (alive()) openTabs(verdict.value.token);
    },
  };
}

export type PasswordFormState = ReturnType<typeof usePasswordForm>;
