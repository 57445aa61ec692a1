import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../AppConfig';
import { ApiClient } from '../api/ApiClient';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import { formatCents } from '../money';
import type { RouteProps } from '../navigation/types';
import { payWithAlipay, registerWechat, startWechatPay } from '../platform/payments';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { AmountField } from './AmountField';
import { handedBalance } from './handedBalance';
import { errorMessage, failureCode } from './paymentFailure';
import { checkAmountText, topUpCents } from './topUpAmount';
import { wechatPayRequest } from './wechatPayRequest';
import { Icon, type IconName } from '../ui/Icon';

type PayType = '1' | '2';

function PayOption(props: {
  icon: IconName;
  iconColor: string;
  name: string;
  hint: string;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${props.name}，${props.hint}`}
      accessibilityState={{ checked: props.chosen }}
      aria-checked={props.chosen}
      onPress={props.onChoose}
      style={styles.option}
    >
      <Icon name={props.icon} size={32} color={props.iconColor} />
      <View style={styles.optionText}>
        <Text style={CommonStyles.textNormal}>{props.name}</Text>
        <Text style={CommonStyles.textTiny}>{props.hint}</Text>
      </View>
      <Icon
        name={props.chosen ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={props.chosen ? Colors.accent : Colors.unchosen}
      />
    </Pressable>
  );
}

/**
 * Tops up the balance through Alipay or WeChat Pay: the server prepares the payment and the
 * provider's app carries it out. The balance itself is never changed here.
 */
export function TopUpScreen(props: RouteProps<'TopUpScreen'>) {
  const { navigator, route, data } = props;
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const recharge = useGuardedAction();
  // The balance is read once, on opening.
  const [yue] = useState(() => handedBalance(data));
  const [value, setValue] = useState('');
  const [payType, setPayType] = useState<PayType>('1');
  const [auth, setAuth] = useState('');

  useEffect(() => {
    registerWechat(AppConfig.wechatAppId).catch((error: unknown) => {
      if (live.alive()) toast(errorMessage(error));
    });
    session.requireLogin(setAuth);
  }, [live, session, toast]);

  const done = () => {
    route.callBack?.();
    navigator.pop();
  };

  const alipay = async (price: number) => {
    const outcome = await ApiClient.requestAlipayOrder(auth, price);
    if (!live.alive()) return;
    if (!outcome.ok) {
      toast('网络连接失败');
      return;
    }
    try {
      await payWithAlipay(outcome.body);
    } catch (error) {
      if (live.alive()) toast(failureCode(error));
      return;
    }
    if (live.alive()) done();
  };

  const wechat = async (price: number) => {
    const { verdict } = await ApiClient.requestWechatPayment(auth, price);
    if (!live.alive()) return;
    if (verdict.kind !== 'done') {
      toast('网络连接失败');
      return;
    }
    try {
      await startWechatPay(wechatPayRequest(verdict.value));
    } catch (error) {
      if (live.alive()) toast(errorMessage(error));
      return;
    }
    // WeChat reports its outcome to nobody here: the opener reads the balance again.
    if (live.alive()) done();
  };

  const rechargMoney = () => {
    const cents = topUpCents(value);
    if (cents === undefined) {
      toast('请输入有效金额');
      return;
    }
    const price = Number(formatCents(cents));
    recharge.guard(() => (payType === '1' ? alipay(price) : wechat(price)));
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="账户充值" nav={navigator} LeftImg="back" />
      <View style={styles.balance}>
        <Text style={styles.balanceLabel}>余额</Text>
        <Text style={styles.balanceAmount}>{`${yue}元`}</Text>
      </View>
      <AmountField
        value={value}
        onChange={setValue}
        check={checkAmountText}
        placeholder="手动输入充值金额"
        accessibilityLabel="充值金额"
      />
      <View style={styles.options} accessibilityRole="radiogroup">
        <PayOption
          icon="logo-alipay"
          iconColor="#1677ff"
          name="支付宝支付"
          hint="推荐支付宝用户使用"
          chosen={payType === '1'}
          onChoose={() => setPayType('1')}
        />
        <View style={CommonStyles.hairline} />
        <PayOption
          icon="logo-wechat"
          iconColor="#07c160"
          name="微信支付"
          hint="推荐微信用户使用"
          chosen={payType === '2'}
          onChoose={() => setPayType('2')}
        />
      </View>
      <MainButton
        label="立即充值"
        accessibilityState={{ disabled: recharge._ing, busy: recharge._ing }}
        onPress={rechargMoney}
        style={[styles.button, recharge._ing && styles.buttonBusy]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  balance: {
    alignItems: 'center',
    paddingVertical: 28,
    backgroundColor: Colors.white,
  },
  balanceLabel: { fontSize: 14, color: Colors.textGrey },
  balanceAmount: { marginTop: 8, fontSize: 30, color: Colors.accent },
  options: { marginTop: 10, backgroundColor: Colors.white },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  optionText: { flex: 1, marginLeft: 12 },
  button: { marginTop: 30, marginHorizontal: 15 },
  buttonBusy: { opacity: 0.6 },
});
