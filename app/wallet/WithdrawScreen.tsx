import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePayPasswordCheck } from '../account';
import { ApiClient } from '../api/ApiClient';
import { AmountField, handedBalance } from '../booking';
import type { Id } from '../api/wire';
import { useCloseAfterSuccess } from '../hooks/useCloseAfterSuccess';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import { centsFromYuan } from '../money';
import type { RouteProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { CardChoice, cardRowsOf, type CardRow } from './CardChoice';
import { checkWithdrawal, checkWithdrawText } from './withdrawAmount';

/** Moves part of the available balance to a bound bank card, after the payment password. */
export function WithdrawScreen(props: RouteProps<'WithdrawScreen'>) {
  const { navigator, route } = props;
  const auth = props.auth ?? '';
  const live = useLive();
  const toast = useToast();
  const closeAfterSuccess = useCloseAfterSuccess(navigator);
  const passwordCheck = usePayPasswordCheck(navigator);
  const send = useGuardedAction();
  // The balance is read once, on opening.
  const [yue] = useState(() => handedBalance(props.data));
  const [balanceCents] = useState(() => centsFromYuan(yue));
  const [sourceData, setSourceData] = useState<CardRow[]>([]);
  const [code, setCode] = useState<Id | ''>('');
  const [rowidDefault, setRowidDefault] = useState(0);
  const [reValue, setReValue] = useState('');
  const [withdrawn, setWithdrawn] = useState(false);

  useEffect(() => {
    live.run(ApiClient.fetchBankCards(auth), ({ verdict }) => {
      if (verdict.kind !== 'done') {
        toast(verdict.kind === 'refused' && verdict.message ? verdict.message : '网络连接失败');
        return;
      }
      const rows = cardRowsOf(verdict.value.items);
      const first = rows[0];
      if (!first) {
        toast('请先绑定银行卡');
        return;
      }
      setSourceData(rows);
      setCode(first.id);
      setRowidDefault(0);
    });
  }, [auth, live, toast]);

  // Without a chosen card there is nothing to withdraw to; after a withdrawal, nothing more.
  const txBools = code !== '' && !withdrawn && !send._ing;

  const checkMoney = (typed: string) => checkWithdrawText(typed, balanceCents);

  const choose = useCallback(
    (position: number) => {
      const card = sourceData[position];
      if (!card) return;
      setRowidDefault(position);
      setCode(card.id);
    },
    [sourceData],
  );

  const withdraw = (cardId: Id, money: string) =>
    send.guard(async () => {
      const { verdict } = await ApiClient.requestWithdrawal(auth, cardId, money);
      if (!live.alive()) return;
      if (verdict.kind === 'done') {
        setWithdrawn(true);
        closeAfterSuccess('提现成功', () => route.callBack?.());
      } else {
        toast(verdict.kind === 'refused' && verdict.message ? verdict.message : '网络连接错误');
      }
    });

  const widthDrawalsMoney = () => {
    if (!txBools) return;
    const check = checkWithdrawal(reValue, balanceCents);
    if (check.kind === 'refused') {
      toast(check.message);
      return;
    }
    // What was checked is what is sent: the dialog covers the form while it is open.
    const cardId = code;
    passwordCheck._issetPwd(auth, () => {
      passwordCheck.hideDialog();
      withdraw(cardId, check.money);
    });
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="提现" nav={navigator} LeftImg="back" />
      <CardChoice
        cards={sourceData}
        chosen={rowidDefault}
        onChoose={choose}
        contentContainerStyle={styles.content}
        header={
          <>
            <View style={styles.balance}>
              <Text style={styles.balanceLabel}>余额</Text>
              <Text style={styles.balanceText}>
                <Text style={styles.balanceAmount}>{yue}</Text>元
              </Text>
            </View>
            <AmountField
              value={reValue}
              onChange={setReValue}
              check={checkMoney}
              placeholder="手动输入提现金额"
              accessibilityLabel="提现金额"
            />
          </>
        }
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="立即提现"
        accessibilityState={{ disabled: !txBools, busy: send._ing }}
        disabled={!txBools}
        onPress={widthDrawalsMoney}
        style={[CommonStyles.bottomBar, styles.button, !txBools && styles.buttonInert]}
      >
        <Text style={CommonStyles.bottomBarButtonText}>立即提现</Text>
      </Pressable>
      {passwordCheck.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 20,
    backgroundColor: Colors.white,
  },
  balanceLabel: { fontSize: 15, color: Colors.text },
  balanceText: { fontSize: 15, color: Colors.text },
  balanceAmount: { fontSize: 22, color: Colors.accent },
  button: { justifyContent: 'center', backgroundColor: Colors.accent },
  buttonInert: { backgroundColor: Colors.border },
});
