import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { useCloseWhenDone } from '../hooks/useCloseWhenDone';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { FormField } from './FormField';

export type ChangePasswordParams = { auth: string };

/** Changes the signed-in user's login password; the server judges all three fields. */
export function ChangePasswordScreen(props: ScreenProps<ChangePasswordParams>) {
  const { navigator, route } = props;
  const auth = props.auth ?? '';
  const live = useLive();
  const toast = useToast();
  const { _ing, guard } = useGuardedAction();
  const [spwd, setSpwd] = useState('');
  const [pwd, setPwd] = useState('');
  const [pwds, setPwds] = useState('');
  const [changed, setChanged] = useState(false);

  useCloseWhenDone(changed, navigator, route);

  const filled = spwd !== '' && pwd !== '' && pwds !== '';
  const enabled = filled && !changed;

  const _submit = () => {
    if (!enabled) return;
    guard(async () => {
      const { verdict } = await ApiClient.changePassword(auth, spwd, pwd, pwds);
      if (!live.alive()) return;
      if (verdict.kind === 'done') {
        toast('密码修改成功');
        setSpwd('');
        setPwd('');
        setPwds('');
        setChanged(true);
      } else {
        toast((verdict.kind === 'refused' && verdict.message) || '网络连接异常');
      }
    });
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="设置密码" nav={navigator} />
      <View style={styles.rows}>
        <FormField placeholder="请输入原密码" value={spwd} onChangeText={setSpwd} secret />
        <FormField placeholder="请输入新密码" value={pwd} onChangeText={setPwd} secret />
        <FormField placeholder="请确认新密码" value={pwds} onChangeText={setPwds} secret last />
      </View>
      <MainButton
        label="确认"
        accessibilityState={{ disabled: !enabled, busy: _ing }}
        disabled={!enabled}
        inert={!enabled}
        onPress={_submit}
        style={styles.mainButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { marginTop: 15, backgroundColor: Colors.white },
  mainButton: { marginTop: 25 },
});
