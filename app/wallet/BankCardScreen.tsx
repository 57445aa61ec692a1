import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { Json } from '../api/json';
import { decodeBankCard, type BankCard } from '../api/records';
import type { Id } from '../api/wire';
import { useCloseAfterSuccess } from '../hooks/useCloseAfterSuccess';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import type { RouteProps } from '../navigation/types';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { CardValue } from './CardField';
import { maskedCardNumber } from './cardNumber';

function idOf(card: BankCard): Id | undefined {
  const { id } = card;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}

/** One bound card, read-only, with "删除" to unbind it after a confirmation. */
export function BankCardScreen(props: RouteProps<'BankCardScreen'>) {
  const { navigator, route } = props;
  const auth = typeof props.auth === 'string' ? props.auth : '';
  const live = useLive();
  const toast = useToast();
  const closeAfterSuccess = useCloseAfterSuccess(navigator);
  const removal = useGuardedAction();
  const confirm = useRef<ConfirmDialogHandle>(null);
  const [card] = useState(() => decodeBankCard(props.data as Json));
  const { owner_name: ccName, card_num: ccNo, b_name: ccBank, sub_bank: cczh } = card;
  const card_id = idOf(card);
  // Once unbound, nothing more is sent while the screen waits to close.
  const removed = useRef(false);

  const _delete = (id: Id) => {
    removal.guard(async () => {
      const { verdict } = await ApiClient.deleteBankCard(auth, id);
      if (!live.alive()) return;
      if (verdict.kind === 'done') {
        removed.current = true;
        closeAfterSuccess('删除成功', () => route.callback?.());
      } else if (verdict.kind === 'refused' && verdict.message !== undefined) {
        toast(verdict.message);
      } else {
        toast('网络连接失败');
      }
    });
  };

  const detele = () => {
    if (removed.current || card_id === undefined) return;
    confirm.current?._setModalVisible(true, '温馨提示', '是否确认删除', () => _delete(card_id));
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="银行卡详情" nav={navigator} />
      <View style={styles.form}>
        <CardValue label="持卡人姓名" value={ccName} />
        <CardValue label="银行卡号" value={maskedCardNumber(ccNo)} />
        <CardValue label="开户银行" value={ccBank} />
        <CardValue label="开户支行" value={cczh} />
      </View>
      <MainButton
        label="删除"
        accessibilityState={{ busy: removal._ing }}
        onPress={detele}
        style={styles.remove}
      />
      <ConfirmDialog ref={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 10 },
  remove: { marginTop: 30 },
});
