import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Json } from '../api/json';
import { decodePaymentRecord, type PaymentRecord } from '../api/records';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { kindLabel, recordTime, signedAmount, statusLabel } from './paymentLabels';

export type TransactionDetailScreenParams = { data: PaymentRecord };

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View
      style={styles.row}
      accessible
      role="group"
      accessibilityLabel={value ? `${label} ${value}` : label}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** One movement of the balance. */
export function TransactionDetailScreen(props: ScreenProps<TransactionDetailScreenParams>) {
  const { navigator } = props;
  const [record] = useState(() => decodePaymentRecord(props.data as Json));
  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="交易详情" nav={navigator} />
      <View style={styles.panel}>
        <DetailRow label="交易金额" value={signedAmount(record)} />
        <DetailRow label="交易类型" value={kindLabel(record.type)} />
        <DetailRow label="交易日期" value={recordTime(record)} />
        <DetailRow label="流水号" value={record.paynum} />
        <DetailRow label="交易状态" value={statusLabel(record)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 10, backgroundColor: Colors.white },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  label: { width: 90, fontSize: 15, color: Colors.textGrey },
  value: { flex: 1, fontSize: 15, color: Colors.text, textAlign: 'right' },
});
