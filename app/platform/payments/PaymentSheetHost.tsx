import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { get, pathSegment, sendJson } from '../../api/http';
import { isJsonObject, text } from '../../api/judge';
import { Colors } from '../../ui/Colors';
import { Text } from '../../ui/Text';
import { addBackHandler } from '../backKeys';
import { attachSheetHost, type SheetRequest, type SheetResult } from './sheetRequests';

const PROVIDER_NAMES = { alipay: '支付宝支付', wechat: '微信支付' } as const;

/**
 * The sandbox payment sheet: one payment at a time, in the order asked. "确认支付" settles the
 * top-up as paid at the development server, "取消支付" (or the back key) as cancelled. Rendered
 * once, by the app root.
 */
export function PaymentSheetHost() {
  const [queue, setQueue] = useState<SheetRequest[]>([]);
  const [amounts, setAmounts] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const current = queue[0];

  useEffect(() => {
    mounted.current = true;
    const detach = attachSheetHost((request) => setQueue((waiting) => [...waiting, request]));
    return () => {
      mounted.current = false;
      detach();
    };
  }, []);

  // WeChat's parameters carry no amount: the sandbox knows it.
  const shownTradeNo = current?.amount === undefined ? current?.outTradeNo : undefined;
  useEffect(() => {
    if (shownTradeNo === undefined) return;
    void get(`sandbox/top-up/${pathSegment(shownTradeNo)}`).then((outcome) => {
      const amount = outcome.ok && isJsonObject(outcome.body) ? text(outcome.body, 'amount') : '';
      if (mounted.current && amount !== '') {
        setAmounts((known) => ({ ...known, [shownTradeNo]: amount }));
      }
    });
  }, [shownTradeNo]);

  const finish = async (request: SheetRequest, choice: 'paid' | 'cancelled') => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const outcome = await sendJson('POST', 'sandbox/pay', undefined, {
      out_trade_no: request.outTradeNo,
      result: choice,
    });
    let result: SheetResult;
    if (choice === 'cancelled') result = 'cancelled';
    else if (!outcome.ok) result = 'networkError';
    else result = isJsonObject(outcome.body) ? 'paid' : 'refused';
    busyRef.current = false;
    if (mounted.current) {
      setBusy(false);
      setQueue((waiting) => waiting.filter((item) => item !== request));
    }
    request.settle(result);
  };

  const visible = current !== undefined;
  const latest = useRef<() => void>(() => {});
  useEffect(() => {
    latest.current = () => {
      if (current) void finish(current, 'cancelled');
    };
  });
  useEffect(() => {
    if (!visible) return undefined;
    return addBackHandler(() => {
      latest.current();
      return true;
    });
  }, [visible]);

  if (!current) return null;
  const amount = current.amount ?? amounts[current.outTradeNo];
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => latest.current()}>
      <View style={styles.overlay} accessibilityViewIsModal>
        <View style={styles.sheet}>
          <Text style={styles.title} accessibilityRole="header">
            {`${PROVIDER_NAMES[current.provider]}（沙箱）`}
          </Text>
          {amount ? <Text style={styles.amount}>{`¥${amount}`}</Text> : null}
          <Text style={styles.note}>{`订单号 ${current.outTradeNo}`}</Text>
          <Text style={styles.note}>开发环境的模拟支付，不会产生真实扣款</Text>
          {busy ? <ActivityIndicator color={Colors.accent} style={styles.spinner} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确认支付"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void finish(current, 'paid')}
            style={[styles.confirm, busy && styles.off]}
          >
            <Text style={styles.confirmText}>确认支付</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消支付"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void finish(current, 'cancelled')}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>取消支付</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.overlay },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 24,
    alignItems: 'center',
  },
  title: { fontSize: 17, color: Colors.text, fontWeight: 'bold' },
  amount: { fontSize: 30, color: Colors.accent, marginTop: 14 },
  note: { fontSize: 12, color: Colors.textLight, marginTop: 8 },
  spinner: { marginTop: 10 },
  confirm: {
    alignSelf: 'stretch',
    height: 44,
    marginTop: 20,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  off: { backgroundColor: Colors.border },
  confirmText: { fontSize: 16, color: Colors.white },
  cancel: {
    alignSelf: 'stretch',
    height: 44,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 15, color: Colors.textGrey },
});
