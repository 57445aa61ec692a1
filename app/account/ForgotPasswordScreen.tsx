import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { FormField } from './FormField';
import { PasswordPairFields } from './PasswordPairFields';
import { SmsCodeButton } from './SmsCodeButton';
import { usePasswordForm } from './usePasswordForm';

/** Sets a new login password after an SMS code, and signs in with the answer. */
export function ForgotPasswordScreen(props: ScreenProps) {
  const { navigator } = props;
  const live = useLive();
  const toast = useToast();
  const { _ing, guard } = useGuardedAction();
  const form = usePasswordForm(navigator);
  const { phoneNumber, phoneYzm, phonePwd, phonePwds } = form;

  const sendCode = () => ApiClient.sendSmsCode({ form: 'recovery', phone: phoneNumber });

  const _submit = () => {
    const refusal = form.refusal('请输入新密码');
    if (refusal) {
      toast(refusal);
      return;
    }
    guard(async () => {
      const { verdict } = await ApiClient.recoverPassword(
        phoneNumber,
        phoneYzm,
        phonePwd,
        phonePwds,
      );
      if (live.alive()) await form.signInWith(verdict, '网络连接错误', live.alive);
    });
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="忘记密码" nav={navigator} rightFont="登录" onpress="4" />
      <View style={styles.panel}>
        <FormField
          icon="phone-portrait-outline"
          placeholder="请输入手机号"
          value={phoneNumber}
          onChangeText={form.setPhoneNumber}
          numeric
          right={
            <SmsCodeButton
              phoneNumber={phoneNumber}
              send={sendCode}
              failureMessage="网络连接异常,请重试"
            />
          }
        />
        <FormField
          icon="chatbox-ellipses-outline"
          placeholder="验证码"
          value={phoneYzm}
          onChangeText={form.setPhoneYzm}
          numeric
        />
        <PasswordPairFields form={form} placeholder="请输入新密码" />
      </View>
      <MainButton
        label="确定"
        accessibilityState={{ busy: _ing }}
        onPress={_submit}
        style={styles.mainButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 15, backgroundColor: Colors.white },
  mainButton: { marginTop: 25 },
});
