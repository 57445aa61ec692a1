import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { BankCard } from '../api/records';
import { useDelayedRun } from '../hooks/useDelayedRun';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { lastFour } from './cardNumber';
import { Icon } from '../ui/Icon';

export type WithdrawAccountsScreenParams = { auth: string };

const CardRow = memo(function CardRow({
  card,
  onOpen,
}: {
  card: BankCard;
  onOpen: (card: BankCard) => void;
}) {
  const icon = card.b_icon;
  const tail = `${card.b_name} 尾号${lastFour(card.card_num)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`银行卡 ${tail}`}
      onPress={() => onOpen(card)}
      style={styles.row}
    >
      {/^https?:/i.test(icon) ? (
        <Image source={{ uri: icon }} style={styles.icon} />
      ) : (
        <View style={styles.icon} />
      )}
      <Text style={styles.word}>银行卡</Text>
      <Text style={styles.tail}>{tail}</Text>
      <Icon name="chevron-forward" size={18} color={Colors.textLight} />
    </Pressable>
  );
});

/** The bound cards; each opens its own page, and "新增" binds another. */
export function WithdrawAccountsScreen(props: ScreenProps<WithdrawAccountsScreenParams>) {
  const { navigator } = props;
  const auth = typeof props.auth === 'string' ? props.auth : '';
  const live = useLive();
  const toast = useToast();
  const later = useDelayedRun();
  const [sourceData, setSourceData] = useState<BankCard[]>([]);
  // Only the latest read fills the list, whichever answer arrives last.
  const readCount = useRef(0);

  const fetchBank = useCallback(() => {
    readCount.current += 1;
    const asked = readCount.current;
    live.run(ApiClient.fetchBankCards(auth), ({ verdict }) => {
      if (asked !== readCount.current) return;
      const page = verdict.kind === 'done' ? verdict.value : undefined;
      if (verdict.kind === 'refused' && verdict.message !== undefined) {
        toast(verdict.message);
      } else if (!page) {
        toast('网络连接失败');
      } else if (page.items.length > 0) {
        later.cancel();
        setSourceData(page.items);
      } else {
        setSourceData([]);
        toast('银行卡信息已清空');
        later.schedule(() => {
          navigator.push('AccountScreen', { auth });
        }, 1000);
      }
    });
  }, [auth, later, live, navigator, toast]);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    fetchBank();
  }, [fetchBank]);

  const _open = useCallback(
    (card: BankCard) => {
      navigator.push('BankCardScreen', { auth, data: card }, { callback: fetchBank });
    },
    [auth, fetchBank, navigator],
  );

  const _add = () => {
    navigator.push('BindBankCardScreen', { auth }, { callback: fetchBank });
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="提现账户" nav={navigator} />
      <FlatList
        data={sourceData}
        keyExtractor={(card, k) => `${card.id ?? ''}-${k}`}
        renderItem={({ item }) => <CardRow card={item} onOpen={_open} />}
        ListFooterComponent={<MainButton label="新增" onPress={_add} style={styles.add} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    marginTop: 10,
    backgroundColor: Colors.white,
  },
  icon: { width: 32, height: 32, borderRadius: 16, backgroundColor: Colors.background },
  word: { flex: 1, marginLeft: 12, fontSize: 15, color: Colors.text },
  tail: { marginRight: 6, fontSize: 14, color: Colors.textGrey },
  add: { marginTop: 30 },
});
