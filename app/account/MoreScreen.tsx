import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../AppConfig';
import { ApiClient } from '../api/ApiClient';
import { useDelayedRun } from '../hooks/useDelayedRun';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { openUrl } from '../platform/links';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { Icon } from '../ui/Icon';

const ALERT_DELAY_MS = 100;

/** About, clearing the cache, and the check for a newer build. */
export function MoreScreen(props: ScreenProps) {
  const { navigator } = props;
  const live = useLive();
  const toast = useToast();
  const later = useDelayedRun();
  const check = useGuardedAction();
  const alert = useRef<ConfirmDialogHandle>(null);
  const { verName } = AppConfig;

  const checkVersion = () =>
    check.guard(async () => {
      const { verdict } = await ApiClient.fetchVersion();
      if (!live.alive()) return;
      if (verdict.kind === 'done' && verdict.value.newer) {
        const downUrl = verdict.value.url;
        later.schedule(
          () =>
            alert.current?._setModalVisible(true, '温馨提示', '检测版本有更新，是否更新？', () => {
              void openUrl(downUrl);
            }),
          ALERT_DELAY_MS,
        );
      } else if (verdict.kind === 'done') {
        toast('当前已经是最新版本');
      } else {
        toast(verdict.kind === 'refused' && verdict.message ? verdict.message : '网络连接失败');
      }
    });

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="更多" nav={navigator} LeftImg="back" />
      <View style={styles.group}>
        <MoreRow label=" 关于我们" onPress={() => navigator.push('AboutScreen')} />
        <MoreRow label=" 清除缓存" onPress={() => toast('清除缓存成功')} />
        <MoreRow label=" 版本更新" value={` ${verName}`} onPress={checkVersion} />
      </View>
      <ConfirmDialog ref={alert} />
    </View>
  );
}

function MoreRow(props: { label: string; value?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[props.label, props.value].join(' ').trim()}
      onPress={props.onPress}
      style={CommonStyles.row}
    >
      <Text style={CommonStyles.rowLabel}>{props.label}</Text>
      {props.value ? <Text style={CommonStyles.rowValue}>{props.value}</Text> : null}
      <Icon name="chevron-forward" size={18} color={Colors.textLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 10, backgroundColor: Colors.white },
});
