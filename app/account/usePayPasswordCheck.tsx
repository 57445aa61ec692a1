import { useCallback, useMemo, useRef, type ReactElement } from 'react';

import { ApiClient } from '../api/ApiClient';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import type { Navigator } from '../navigation/types';
import { showSystemToast } from '../platform/systemToast';
import { PayPasswordDialog, type PayPasswordDialogHandle } from '../ui/PayPasswordDialog';
import { useToast } from '../ui/Toast';

export type PayPasswordCheck = {
  /** The dialog that collects the password; render it once in the screen. */
  dialog: ReactElement;
  /**
   * Starts the check for a payment with `token`: without a payment password set the user is
   * sent to set one; with one, the dialog opens and `onVerified` runs once the server has
   * accepted the typed password. A second start while the first asks the server does nothing.
   */
  _issetPwd: (token: string, onVerified: () => void) => void;
  /** Sends the typed password for checking; ignored while a check is in flight. */
  _checkPwd: (pwd: string) => void;
  /** Closes the dialog; each screen decides when (before, with or after its action). */
  hideDialog: () => void;
  /** True while a password check is in flight. */
  _ing: boolean;
};

/** The payment-password step before money leaves the balance. */
export function usePayPasswordCheck(navigator: Navigator): PayPasswordCheck {
  const live = useLive();
  const toast = useToast();
  const { _ing, guard } = useGuardedAction();
  const dialogRef = useRef<PayPasswordDialogHandle>(null);
  const asking = useRef(false);
  const pending = useRef<{ token: string; onVerified: () => void } | undefined>(undefined);

  const _checkPwd = useCallback(
    (pwd: string) => {
      const flow = pending.current;
      if (!flow) return;
      guard(async () => {
        const { verdict } = await ApiClient.checkPayPassword(flow.token, pwd);
        if (!live.alive()) return;
        if (verdict.kind === 'done') flow.onVerified();
        else {
          // Shown inside the dialog: the screen's own toast area lies under its overlay.
          dialogRef.current?.showMessage(
            verdict.kind === 'refused' ? '支付密码错误' : '网络连接失败',
          );
        }
      });
    },
    [guard, live],
  );

  const _issetPwd = useCallback(
    (token: string, onVerified: () => void) => {
      if (asking.current) return;
      asking.current = true;
      live.run(ApiClient.isPayPasswordSet(token), ({ verdict }) => {
        asking.current = false;
        if (verdict.kind === 'done') {
          pending.current = { token, onVerified };
          dialogRef.current?._setModalVisible(true, _checkPwd);
        } else if (verdict.kind === 'refused') {
          // The setting screen covers this one at once, so the notice goes where it stays seen.
          showSystemToast('未设置支付密码');
          navigator.push('PayPasswordScreen');
        } else {
          toast('网络连接失败');
        }
      });
    },
    [_checkPwd, live, navigator, toast],
  );

  const hideDialog = useCallback(() => dialogRef.current?._setModalVisible(false), []);

  const dialog = useMemo(() => <PayPasswordDialog ref={dialogRef} />, []);

  return { dialog, _issetPwd, _checkPwd, hideDialog, _ing };
}
