import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { UserInfo } from '../api/records';
import { useLive } from '../hooks/useLive';
import { usePolling } from '../hooks/usePolling';
import type { ScreenProps } from '../navigation/types';
import { isNetworkUp } from '../platform/reachability';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { NetworkDownView } from '../ui/NetworkDownView';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { Icon, type IconName } from '../ui/Icon';

export type AccountScreenParams = {
  auth: string;
  /** The opener's user record; passed through, not read. */
  data: unknown;
};

/** How often the balance is read again while the screen lives. */
export const BALANCE_RELOAD_MS = 3000;

/** The wallet's home: available and frozen balance, and the way to every wallet screen. */
export function AccountScreen(props: ScreenProps<AccountScreenParams>) {
  const { navigator } = props;
  const auth = props.auth ?? '';
  const live = useLive();
  const toast = useToast();
  const [yue, setYue] = useState('');
  const [dongjie, setDongjie] = useState('');
  const [setYlk, setSetYlk] = useState(false);
  const [data, setData] = useState<UserInfo | ''>('');
  const [network, setNetworkState] = useState(true);
  const online = useRef(true);
  // Only the newest balance read may set the panel: a slow older answer never overwrites it.
  const latestRead = useRef(0);
  const checking = useRef<Promise<boolean> | null>(null);

  const setNetwork = useCallback((up: boolean) => {
    online.current = up;
    setNetworkState(up);
  }, []);

  const getInfos = useCallback(async () => {
    if (!online.current) return;
    const read = ++latestRead.current;
    const { verdict } = await ApiClient.fetchUserInfo(auth);
    if (!live.alive() || read !== latestRead.current) return;
    if (verdict.kind === 'done') {
      setYue(String(verdict.value.available_amount ?? ''));
      setDongjie(String(verdict.value.freeze_amount ?? ''));
      setData(verdict.value);
    } else if (verdict.kind === 'refused' && verdict.message !== undefined) {
      toast(verdict.message);
    } else {
      toast('获取银行卡失败，请检查网络');
    }
  }, [auth, live, toast]);

  const getBank = useCallback(() => {
    if (!online.current) return;
    live.run(ApiClient.fetchBankCards(auth), ({ verdict }) => {
      if (verdict.kind === 'done') setSetYlk(verdict.value.items.length > 0);
      else {
        toast(verdict.kind === 'refused' && verdict.message ? verdict.message : '网络连接异常');
      }
    });
  }, [auth, live, toast]);

  /** One reachability check and, when online, one balance read; calls made meanwhile join it. */
  const _isConnect = useCallback((): Promise<boolean> => {
    if (!live.alive()) return Promise.resolve(false);
    checking.current ??= (async () => {
      const up = await isNetworkUp();
      if (!live.alive()) return false;
      setNetwork(up);
      if (up) await getInfos();
      return up;
    })().finally(() => {
      checking.current = null;
    });
    return checking.current;
  }, [getInfos, live, setNetwork]);

  // Offline the reload stops; the network-down view's retry starts it again.
  usePolling(_isConnect, BALANCE_RELOAD_MS, network);

  const mounted = useRef(false);
  useEffect(() => {
    if (mounted.current) return;
    mounted.current = true;
    void _isConnect();
    getBank();
  }, [_isConnect, getBank]);

  const retry = () => {
    void _isConnect().then((up) => {
      // Offline at opening, the bound-card state was never read.
      if (up && live.alive()) getBank();
    });
  };

  const reloadBalance = () => {
    void getInfos();
  };

  const openTopUp = () =>
    navigator.push('TopUpScreen', { data, auth }, { callBack: reloadBalance });

  const openWithdraw = () =>
    navigator.push('WithdrawScreen', { data, auth }, { callBack: reloadBalance });

  const openRecords = () => navigator.push('TransactionListScreen', { auth });

  const openWithdrawAccounts = () =>
    setYlk
      ? navigator.push('WithdrawAccountsScreen', { auth })
      : navigator.push('BindBankCardScreen', { auth }, { callback: getBank });

  const openPayPassword = () => navigator.push('PayPasswordScreen');

  if (!network) return <NetworkDownView onRetry={retry} />;

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="我的账户" nav={navigator} LeftImg="back" />
      <ScrollView>
        <View style={styles.balancePanel}>
          <Text style={styles.caption}>账户余额 (元)</Text>
          <Text style={styles.balance}>{yue}</Text>
          <Text style={styles.frozen}>{`冻结余额 (元) : ${dongjie}`}</Text>
        </View>
        <View style={styles.group}>
          <MenuRow icon="card-outline" label="充值" onPress={openTopUp} />
          <MenuRow icon="cash-outline" label="提现" onPress={openWithdraw} />
        </View>
        <View style={styles.group}>
          <MenuRow icon="receipt-outline" label="交易明细" onPress={openRecords} />
        </View>
        <View style={styles.group}>
          <MenuRow
            icon="wallet-outline"
            label="提现账户"
            value={setYlk ? '已绑定' : '未设置'}
            onPress={openWithdrawAccounts}
          />
          <MenuRow icon="lock-closed-outline" label="支付密码" onPress={openPayPassword} />
        </View>
      </ScrollView>
    </View>
  );
}

function MenuRow(props: { icon: IconName; label: string; value?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.value ? `${props.label} ${props.value}` : props.label}
      onPress={props.onPress}
      style={CommonStyles.row}
    >
      <Icon name={props.icon} size={20} color={Colors.accent} style={styles.rowIcon} />
      <Text style={CommonStyles.rowLabel}>{props.label}</Text>
      {props.value ? <Text style={CommonStyles.rowValue}>{props.value}</Text> : null}
      <Icon name="chevron-forward" size={18} color={Colors.textLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  balancePanel: {
    alignItems: 'center',
    paddingVertical: 30,
    backgroundColor: Colors.accent,
  },
  caption: { fontSize: 14, color: Colors.white },
  balance: { marginVertical: 12, fontSize: 36, color: Colors.white },
  frozen: { fontSize: 13, color: Colors.white },
  group: { marginTop: 10, backgroundColor: Colors.white },
  rowIcon: { marginRight: 10 },
});
