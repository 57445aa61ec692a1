import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { useCloseAfterSuccess } from '../hooks/useCloseAfterSuccess';
import { useCountdown } from '../hooks/useCountdown';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { payPasswordInput } from '../ui/payPasswordInput';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { accountStyles } from './accountStyles';

const CODE_SECONDS = 60;
const SIX_DIGITS = /^\d{6}$/;

/** "13812345678" → "138****5678". */
export function maskPhone(phone: string): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7, 11)}` : '';
}

/** Sets or replaces the payment password with an SMS code sent to the account's number. */
export function PayPasswordScreen(props: ScreenProps) {
  const { navigator } = props;
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const closeAfterSuccess = useCloseAfterSuccess(navigator);
  const countdown = useCountdown();
  const sms = useGuardedAction();
  const save = useGuardedAction();
  const [auth, setAuth] = useState('');
  const [setPhone, setSetPhone] = useState('');
  const [isSetPwd, setIsSetPwd] = useState(false);
  const [yzm, setYzm] = useState('');
  const [payPwd, setPayPwd] = useState('');
  const [rpayPwd, setRpayPwd] = useState('');
  const [saved, setSaved] = useState(false);

  useEffect(() => {
    session.readToken((token) => {
      if (!token) return;
      setAuth(token);
      live.run(ApiClient.fetchUserInfo(token), ({ verdict }) => {
        if (verdict.kind === 'failed') toast('网络连接失败');
        else setSetPhone(verdict.kind === 'done' ? verdict.value.phone : '');
      });
      live.run(ApiClient.isPayPasswordSet(token), ({ verdict }) => {
        if (verdict.kind === 'done') setIsSetPwd(true);
        else if (verdict.kind === 'failed') toast('网络连接失败');
      });
    });
  }, [live, session, toast]);

  const status = !countdown.running;
  const font =
    status || countdown.remaining >= CODE_SECONDS ? '获取验证码' : `${countdown.remaining}(s)`;

  const getCode = () => {
    if (!status) return;
    sms.guard(async () => {
      // The wait runs whatever the answer, so a failed send is retried only after it.
      countdown.start(CODE_SECONDS);
      const { verdict } = await ApiClient.sendSmsCode({
        form: 'payPassword',
        token: auth,
        phone: setPhone,
      });
      if (live.alive() && verdict.kind === 'failed') toast('网络连接异常');
    });
  };

  const filled = yzm.trim() !== '' && payPwd.trim() !== '' && rpayPwd.trim() !== '';
  const canSave = filled && !saved;

  const onSave = () => {
    if (!canSave) return;
    const password = payPwd.trim();
    if (password !== rpayPwd.trim()) {
      toast('2次密码不一致');
      return;
    }
    if (!SIX_DIGITS.test(password)) {
      toast('密码必须为6位数字');
      return;
    }
    save.guard(async () => {
      const { verdict } = await ApiClient.setPayPassword(auth, yzm, payPwd, rpayPwd);
      if (!live.alive()) return;
      if (verdict.kind === 'done') {
        setSaved(true);
        closeAfterSuccess('修改成功');
      } else {
        toast(verdict.kind === 'refused' && verdict.message ? verdict.message : '网络连接失败');
      }
    });
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="支付密码" nav={navigator} LeftImg="back" />
      <View style={styles.band}>
        <Text style={styles.bandText}>您当前绑定的手机号码:</Text>
        <Text style={styles.bandText}>{maskPhone(setPhone)}</Text>
      </View>
      {isSetPwd ? (
        <View style={styles.doneBox}>
          <Text style={CommonStyles.textNormal}>您已成功设置支付密码</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="去修改"
            onPress={() => setIsSetPwd(false)}
            style={styles.modify}
          >
            <Text style={styles.modifyText}>去修改</Text>
          </Pressable>
        </View>
      ) : (
        <View>
          <View style={CommonStyles.formRow}>
            <Text style={accountStyles.label}>短信验证码</Text>
            <TextField
              style={accountStyles.input}
              value={yzm}
              onChangeText={setYzm}
              placeholder="请输入验证码"
              placeholderTextColor={Colors.textLight}
              keyboardType="number-pad"
              maxLength={6}
              accessibilityLabel="短信验证码"
              autoComplete="off"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={font}
              accessibilityState={{ disabled: !status }}
              disabled={!status}
              onPress={getCode}
              style={[styles.codeButton, !status && styles.codeButtonOff]}
            >
              <Text style={styles.codeText}>{font}</Text>
            </Pressable>
          </View>
          <PasswordRow
            label={'支付密码    '}
            placeholder="请输入支付密码"
            value={payPwd}
            onChange={setPayPwd}
          />
          <PasswordRow
            label={'确认密码    '}
            placeholder="请确认支付密码"
            value={rpayPwd}
            onChange={setRpayPwd}
          />
          <MainButton
            label="保存"
            accessibilityState={{ disabled: !canSave || save._ing }}
            disabled={!canSave}
            inert={!canSave}
            onPress={onSave}
            style={accountStyles.saveButton}
          />
        </View>
      )}
    </View>
  );
}

function PasswordRow(props: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <View style={CommonStyles.formRow}>
      <Text style={accountStyles.label}>{props.label}</Text>
      <TextField
        style={accountStyles.input}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        placeholderTextColor={Colors.textLight}
        {...payPasswordInput}
        accessibilityLabel={props.label.trim()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 15,
  },
  bandText: { fontSize: 14, color: Colors.textGrey },
  doneBox: { alignItems: 'center', paddingVertical: 40, backgroundColor: Colors.white },
  modify: {
    marginTop: 20,
    paddingHorizontal: 30,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: Colors.accent,
  },
  modifyText: { fontSize: 15, color: Colors.white },
  codeButton: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: Colors.accent,
  },
  codeButtonOff: { backgroundColor: Colors.border },
  codeText: { fontSize: 13, color: Colors.white },
});
