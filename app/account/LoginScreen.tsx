import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { loginRefusal } from './accountRules';
import { FormField } from './FormField';
import { LoginAlert } from './LoginAlert';
import { signInVerdict, storeSignIn } from './signIn';
import { Icon } from '../ui/Icon';

const ALERT_TITLE = '温馨提示';

/** Signs in with a mobile number and a password; success restarts the app as the new user. */
export function LoginScreen(props: ScreenProps) {
  const { navigator } = props;
  const live = useLive();
  const { _ing, guard } = useGuardedAction();
  const [username, setUsername] = useState('');
  const [pwd, setPwd] = useState('');
  const [show, setShow] = useState(false);
  const [mtitle, setMtitle] = useState('');
  const [toast, setToast] = useState('');

  const alert = (title: string, message: string) => {
    setMtitle(title);
    setToast(message);
    setShow(true);
  };

  const _login = () => {
    const refusal = loginRefusal(username, pwd);
    if (refusal) {
      alert(ALERT_TITLE, refusal);
      return;
    }
    guard(async () => {
      const answer = await ApiClient.login(username, pwd);
      if (!live.alive()) return;
      const verdict = signInVerdict(answer.verdict, 'auth');
      if (verdict.kind === 'refused') {
        alert(ALERT_TITLE, verdict.message ?? '网络连接异常');
        return;
      }
      if (verdict.kind === 'failed') {
        alert(ALERT_TITLE, '网络连接异常');
        return;
      }
      Keyboard.dismiss();
      // Written before the new tabs start, since their screens read the token as they mount.
      await storeSignIn(verdict.value);
      if (live.alive()) {
        navigator.resetTo('MainTabs', { auth: verdict.value.token });
      }
    });
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="登录" nav={navigator} rightFont="注册" onpress="3" />
      <View style={styles.panel}>
        <FormField
          icon="phone-portrait-outline"
          placeholder="请输入手机号"
          value={username}
          onChangeText={setUsername}
          numeric
          maxLength={11}
          right={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清空手机号"
              onPress={() => setUsername('')}
              hitSlop={8}
            >
              <Icon name="close-circle" size={18} color={Colors.border} />
            </Pressable>
          }
        />
        <FormField
          icon="lock-closed-outline"
          placeholder="请输入密码"
          value={pwd}
          onChangeText={setPwd}
          secret
          last
        />
      </View>
      <MainButton
        label="登录"
        accessibilityState={{ busy: _ing }}
        onPress={_login}
        style={styles.mainButton}
      />
      <View style={styles.links}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="忘记密码"
          onPress={() => navigator.push('ForgotPasswordScreen')}
          hitSlop={8}
        >
          <Text style={styles.link}>忘记密码</Text>
        </Pressable>
      </View>
      <LoginAlert show={show} mtitle={mtitle} toast={toast} onClose={() => setShow(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 15, backgroundColor: Colors.white },
  mainButton: { marginTop: 25 },
  links: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginRight: 15 },
  link: { fontSize: 13, color: Colors.textLight },
});
