import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { Icon } from '../ui/Icon';

export type BalanceShortScreenParams = {
  /** The amount to pay. */
  pay_price: string | number;
  /** The available balance. */
  freeze: string | number;
};

function amountText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Shown instead of the payment when the balance does not cover the amount: both amounts, and the
 * way to the top-up. The amounts stay as the form handed them.
 */
export function BalanceShortScreen(props: ScreenProps<BalanceShortScreenParams>) {
  const { navigator } = props;
  const [pay_price] = useState(() => amountText(props.pay_price));
  const [freeze_amount] = useState(() => amountText(props.freeze));

  const toTopUp = () => {
    navigator.push('TopUpScreen', { data: { available_amount: freeze_amount } });
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="支付确认" nav={navigator} LeftImg="back" />
      <View style={styles.panel}>
        <Icon
          name="warning"
          size={64}
          color={Colors.accent}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.warning}>账户余额不足</Text>
      </View>
      <View style={styles.lines}>
        <View style={styles.line}>
          <Text style={CommonStyles.textNormal}>需支付:</Text>
          <Text style={styles.amount}>{`${pay_price}元`}</Text>
        </View>
        <View style={CommonStyles.hairline} />
        <View style={styles.line}>
          <Text style={CommonStyles.textNormal}>账户余额:</Text>
          <Text style={styles.amount}>{`${freeze_amount}元`}</Text>
        </View>
      </View>
      <MainButton label="前往充值" onPress={toTopUp} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingVertical: 30, backgroundColor: Colors.white },
  warning: { marginTop: 10, fontSize: 17, color: Colors.text },
  lines: { marginTop: 10, backgroundColor: Colors.white },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
  },
  amount: { marginLeft: 6, fontSize: 15, color: Colors.accent },
  button: { marginTop: 30, marginHorizontal: 15 },
});
