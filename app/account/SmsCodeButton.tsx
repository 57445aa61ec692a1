import { Pressable, StyleSheet } from 'react-native';

import type { Answer, Acknowledged } from '../api/decode';
import { useCountdown } from '../hooks/useCountdown';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import { useToast } from '../ui/Toast';
import { phoneRefusal } from './accountRules';

/** Seconds before another code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60;

const IDLE_TEXT = '获取验证码';
const ORANGE = '#ff8a00';

export type SmsCodeButtonProps = {
  /** The number field's current text. */
  phoneNumber: string;
  /** A further check after the number's (the captcha of registration): its message stops the press. */
  extraRefusal?: () => string | undefined;
  /** Sends the code request. */
  send: () => Promise<Answer<Acknowledged>>;
  /** Shown when the request gets no usable answer; a refusal shows the server's words. */
  failureMessage: string;
};

/**
 * The "获取验证码" button: checks the number, sends, and counts down 60 s in which it is inert,
 * whatever the answer. Its messages go to the screen's toast area; its one timer ends with it.
 */
export function SmsCodeButton({
  phoneNumber,
  extraRefusal,
  send,
  failureMessage,
}: SmsCodeButtonProps) {
  const live = useLive();
  const toast = useToast();
  const countdown = useCountdown();
  const request = useGuardedAction();
  const status = !countdown.running;
  const timerCount = status ? SMS_COUNTDOWN_SECONDS : countdown.remaining;
  const font = status || timerCount === SMS_COUNTDOWN_SECONDS ? IDLE_TEXT : `${timerCount}(s)`;
  const enabled = status && phoneNumber !== '';

  const onPress = () => {
    const refusal = phoneRefusal(phoneNumber) ?? extraRefusal?.();
    if (refusal) {
      toast(refusal);
      return;
    }
    request.guard(async () => {
      const { verdict } = await send();
      if (!live.alive()) return;
      if (verdict.kind === 'failed') toast(failureMessage);
      else if (verdict.kind === 'refused' && verdict.message) toast(verdict.message);
    });
    if (status) countdown.start(SMS_COUNTDOWN_SECONDS);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={font}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, enabled ? styles.enabled : styles.inert]}
    >
      <Text style={styles.text}>{font}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 96,
    height: 32,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: ORANGE },
  inert: { backgroundColor: Colors.border },
  text: { fontSize: 13, color: Colors.white },
});
