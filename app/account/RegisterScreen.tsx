import { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { AppConfig } from '../AppConfig';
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

const NETWORK_FAILED = '网络连接失败';

/** Creates an account from a number, an SMS code (guarded by an image captcha) and a password. */
export function RegisterScreen(props: ScreenProps) {
  const { navigator } = props;
  const live = useLive();
  const toast = useToast();
  const submit = useGuardedAction();
  const captcha = useGuardedAction();
  const [imgYzmFont, setImgYzmFont] = useState('');
  const [imgYzm, setImgYzm] = useState<string | undefined>(undefined);
  const form = usePasswordForm(navigator);
  const { phoneNumber, phoneYzm, phonePwd, phonePwds } = form;

  // One captcha request at a time: the server pairs only the latest one with the SMS request.
  const loadCaptcha = captcha.guard;
  const fetchImgYzm = async () => {
    const { verdict } = await ApiClient.fetchCaptcha();
    if (!live.alive()) return;
    const url = verdict.kind === 'done' ? verdict.value.url : '';
    if (url) setImgYzm(`${AppConfig.httpUrl}${url}`);
    else if (verdict.kind === 'refused' && verdict.message) toast(verdict.message);
    else toast(NETWORK_FAILED);
  };

  useEffect(() => {
    loadCaptcha(fetchImgYzm);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendCode = () =>
    ApiClient.sendSmsCode({ form: 'registration', phone: phoneNumber, captcha: imgYzmFont });

  const _register = () => {
    Keyboard.dismiss();
    const refusal = form.refusal('请输入密码');
    if (refusal) {
      toast(refusal);
      return;
    }
    submit.guard(async () => {
      const { verdict } = await ApiClient.register(phoneNumber, phoneYzm, phonePwd, phonePwds);
      if (live.alive()) await form.signInWith(verdict, NETWORK_FAILED, live.alive);
    });
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="注册" nav={navigator} rightFont="登录" onpress="4" />
      <View style={styles.panel}>
        <FormField
          icon="shield-checkmark-outline"
          placeholder="请输入验证码"
          value={imgYzmFont}
          onChangeText={setImgYzmFont}
          numeric
          maxLength={6}
          right={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="图片验证码，点击换一张"
              onPress={() => loadCaptcha(fetchImgYzm)}
              style={styles.captchaBox}
            >
              {imgYzm ? (
                <Image
                  source={{ uri: imgYzm }}
                  style={styles.captcha}
                  resizeMode="stretch"
                  testID="captcha-picture"
                />
              ) : null}
            </Pressable>
          }
        />
        <FormField
          icon="phone-portrait-outline"
          placeholder="请输入手机号"
          value={phoneNumber}
          onChangeText={form.setPhoneNumber}
          numeric
          maxLength={11}
          right={
            <SmsCodeButton
              phoneNumber={phoneNumber}
              extraRefusal={() => (imgYzmFont ? undefined : '请输入验证码')}
              send={sendCode}
              failureMessage={NETWORK_FAILED}
            />
          }
        />
        <FormField
          icon="chatbox-ellipses-outline"
          placeholder="短信验证码"
          value={phoneYzm}
          onChangeText={form.setPhoneYzm}
          numeric
          maxLength={6}
        />
        <PasswordPairFields form={form} placeholder="请输入密码" />
      </View>
      <MainButton
        label="注册"
        accessibilityState={{ busy: submit._ing }}
        onPress={_register}
        style={styles.mainButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 15, backgroundColor: Colors.white },
  mainButton: { marginTop: 25 },
  captchaBox: {
    width: 90,
    height: 34,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  captcha: { width: '100%', height: '100%' },
});
