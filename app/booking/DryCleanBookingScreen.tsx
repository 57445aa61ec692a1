import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { centsFromYuan } from '../money';
import type { ScreenProps } from '../navigation/types';
import { showSystemToast } from '../platform/systemToast';
import { Colors } from '../ui/Colors';
import { TextField } from '../ui/TextField';
import {
  commonDraft,
  decodeOtherSpec,
  specPrice,
  type Amount,
  type BookingDraft,
  type BookingParams,
} from './bookingDraft';
import { BookingFrame, InfoRow, OptionBadge, PackagePriceRow, StepButton } from './BookingRows';
import { dryCleanTotalCents } from './bookingTotal';
import { OPTION_DELAY_MS } from './NannyBookingScreen';
import { useBookingForm } from './useBookingForm';

export const MIN_CLOTHES = 1;
export const MAX_CLOTHES = 99;

function dryCleanDraft(params: Partial<BookingParams>): BookingDraft {
  const other_spec = decodeOtherSpec(params.other_spec);
  return {
    ...commonDraft(params),
    goods_price: 0,
    other_spec,
    long_short: 0,
    longShort_price: specPrice(other_spec, 'longPrice'),
    cloth_num: 1,
  };
}

/** "长款" alone when its price is 0, else with ":", the price and "元". */
function garmentLabel(name: string, price: Amount): string {
  return (centsFromYuan(price) ?? 0) === 0 ? name : `${name}:${price}元`;
}

/** What a typed count means: a count to take, a refusal to show, or nothing (ignored). */
export function typedCount(
  typed: string,
): { count: number; message?: string } | { refused: string } | undefined {
  const leading = /^\s*(\d+)/.exec(typed);
  if (!leading?.[1]) return undefined;
  const value = Number(leading[1]);
  if (value > MAX_CLOTHES) return { count: MAX_CLOTHES, message: '数量最多为99' };
  if (value < MIN_CLOTHES) return { refused: '数量不能少于1' };
  return { count: value };
}

/** The dry-cleaning form: long or short garments and how many. */
export function DryCleanBookingScreen(props: ScreenProps<BookingParams>) {
  const { navigator, route } = props;
  const form = useBookingForm(navigator, route, {
    initial: () => dryCleanDraft(props),
    totalCents: dryCleanTotalCents,
    delayMs: OPTION_DELAY_MS,
    balanceFailure: '网络连接异常',
    couponFailure: (outcome) => showSystemToast(`获取优惠券列表异常${JSON.stringify(outcome)}`),
  });
  const { draft } = form;
  const spec = draft.other_spec;
  const cloth_num = draft.cloth_num ?? 1;
  // Drawing again puts the count back into the field after an ignored or refused entry.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const count = () => form.current().cloth_num ?? 1;

  const minus = () => {
    if (count() <= MIN_CLOTHES) return form.toast('数量不能少于1');
    form.change({ cloth_num: count() - 1 });
  };
  const plus = () => {
    if (count() >= MAX_CLOTHES) return form.toast('数量最多为99');
    form.change({ cloth_num: count() + 1 });
  };
  const typeCount = (text: string) => {
    const read = typedCount(text);
    redraw();
    if (!read) return;
    if ('refused' in read) return form.toast(read.refused);
    if (read.message) form.toast(read.message);
    if (read.count !== count()) form.change({ cloth_num: read.count });
  };

  return (
    <BookingFrame form={form} navigator={navigator} remarkLimit={200}>
      <InfoRow label="洗衣类型">
        <View style={styles.row} accessibilityRole="radiogroup">
          <OptionBadge
            label={garmentLabel('长款', specPrice(spec, 'longPrice'))}
            chosen={draft.long_short === 0}
            onPress={() =>
              form.change({ long_short: 0, longShort_price: specPrice(spec, 'longPrice') })
            }
          />
          <OptionBadge
            label={garmentLabel('短款', specPrice(spec, 'shortPrice'))}
            chosen={draft.long_short === 1}
            onPress={() =>
              form.change({ long_short: 1, longShort_price: specPrice(spec, 'shortPrice') })
            }
          />
        </View>
      </InfoRow>
      <InfoRow label="数量">
        <View style={styles.row}>
          <StepButton label="-" spoken="减少数量" onPress={minus} />
          <TextField
            accessibilityLabel="衣物数量"
            keyboardType="numeric"
            value={String(cloth_num)}
            onChangeText={typeCount}
            style={styles.count}
          />
          <StepButton label="+" spoken="增加数量" onPress={plus} />
        </View>
      </InfoRow>
      <PackagePriceRow form={form} />
    </BookingFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  count: {
    minWidth: 40,
    height: 28,
    marginHorizontal: 4,
    padding: 0,
    textAlign: 'center',
    fontSize: 15,
    color: Colors.text,
    borderWidth: 1,
    borderColor: Colors.border,
  },
});
