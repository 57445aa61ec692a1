import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { PaymentRecord } from '../api/records';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { ListEmpty } from '../ui/ListFooter';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { listLabel, recordDate, signedAmount } from './paymentLabels';

export type TransactionListScreenParams = { auth: string };

/** The filters and the kind each asks for; "全部" asks for none. */
const FILTERS: readonly { label: string; type?: string }[] = [
  { label: '全部' },
  { label: '交易', type: '2' },
  { label: '充值', type: '0' },
  { label: '提现', type: '1' },
  { label: '退款', type: '3' },
];

const RecordRow = memo(function RecordRow({
  record,
  onOpen,
}: {
  record: PaymentRecord;
  onOpen: (record: PaymentRecord) => void;
}) {
  const label = listLabel(record);
  const balance = `余额:${record.available_amount ?? ''}`;
  const date = recordDate(record);
  const amount = signedAmount(record);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(record)} style={styles.row}>
      <View style={styles.left}>
        <Text style={CommonStyles.textNormal}>{label}</Text>
        <Text style={styles.small}>{balance}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.small}>{date}</Text>
        <Text style={styles.amount}>{amount}</Text>
      </View>
    </Pressable>
  );
});

/** The movements of the balance, one kind at a time. */
export function TransactionListScreen(props: ScreenProps<TransactionListScreenParams>) {
  const { navigator } = props;
  const auth = typeof props.auth === 'string' ? props.auth : '';
  const live = useLive();
  const toast = useToast();
  const [index, setIndex] = useState(0);
  const [list, setList] = useState<PaymentRecord[]>([]);
  const [loaded, setLoaded] = useState(true);
  // Switching filters quickly: only the answer of the latest choice fills the list.
  const loadCount = useRef(0);

  const fetchJiaoyi = useCallback(
    (type: string | undefined) => {
      loadCount.current += 1;
      const asked = loadCount.current;
      setLoaded(true);
      live.run(ApiClient.fetchPayments(auth, type), ({ verdict }) => {
        if (asked !== loadCount.current) return;
        if (verdict.kind === 'done') setList(verdict.value.items);
        else if (verdict.kind === 'refused' && verdict.message !== undefined)
          toast(verdict.message);
        else toast('网络连接失败');
        setLoaded(false);
      });
    },
    [auth, live, toast],
  );

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    fetchJiaoyi(undefined);
  }, [fetchJiaoyi]);

  const _choose = (position: number) => {
    const filter = FILTERS[position];
    if (!filter) return;
    setIndex(position);
    fetchJiaoyi(filter.type);
  };

  const _open = useCallback(
    (record: PaymentRecord) => {
      navigator.push('TransactionDetailScreen', { data: record });
    },
    [navigator],
  );

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="交易记录" nav={navigator} />
      <View style={styles.filters} accessibilityRole="tablist">
        {FILTERS.map((filter, k) => (
          <Pressable
            key={filter.label}
            accessibilityRole="tab"
            accessibilityLabel={filter.label}
            accessibilityState={{ selected: k === index }}
            aria-selected={k === index}
            onPress={() => _choose(k)}
            style={styles.filter}
          >
            <Text style={[styles.filterText, k === index && CommonStyles.accentText]}>
              {filter.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <FlatList
        data={list}
        keyExtractor={(record, k) => `${String(record.id ?? '') || record.paynum}-${k}`}
        renderItem={({ item }) => <RecordRow record={item} onOpen={_open} />}
        ListEmptyComponent={<ListEmpty loading={loaded} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  filters: {
    height: 44,
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  filter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filterText: { fontSize: 15, color: Colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  left: { flex: 1 },
  right: { alignItems: 'flex-end' },
  small: { marginTop: 4, fontSize: 13, color: Colors.textGrey },
  amount: { marginTop: 4, fontSize: 15, color: Colors.text },
});
