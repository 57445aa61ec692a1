import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { CommonStyles } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import { commonDraft, type BookingParams } from './bookingDraft';
import { BookingFrame, InfoRow, PackagePriceRow, StepButton } from './BookingRows';
import { defaultTotalCents } from './bookingTotal';
import { useBookingForm } from './useBookingForm';

export const BOOKING_DELAY_MS = 100;

/** The appointment form of every kind without options of its own: a number of packages. */
export function BookingScreen(props: ScreenProps<BookingParams>) {
  const { navigator, route } = props;
  const form = useBookingForm(navigator, route, {
    initial: () => ({ ...commonDraft(props), goods_num: 1 }),
    totalCents: defaultTotalCents,
    delayMs: BOOKING_DELAY_MS,
    balanceFailure: '网络连接失败',
    couponFailure: (_outcome, toast) => toast('网络连接失败'),
  });
  const goods_num = form.draft.goods_num ?? 1;
  // Read at the press, so that presses landing before a re-render all count.
  const count = () => form.current().goods_num ?? 1;

  return (
    <BookingFrame form={form} navigator={navigator} remarkLimit={200}>
      <PackagePriceRow form={form} />
      <InfoRow label="数量">
        <View style={styles.counter}>
          <StepButton
            label="-"
            spoken="减少数量"
            onPress={() => {
              if (count() > 1) form.change({ goods_num: count() - 1 });
            }}
          />
          <Text style={[CommonStyles.textNormal, styles.count]}>{goods_num}</Text>
          <StepButton
            label="+"
            spoken="增加数量"
            onPress={() => form.change({ goods_num: count() + 1 })}
          />
          <View style={styles.gap} />
          <StepButton label="重置" onPress={() => form.change({ goods_num: 1 })} />
        </View>
      </InfoRow>
    </BookingFrame>
  );
}

const styles = StyleSheet.create({
  counter: { flexDirection: 'row', alignItems: 'center' },
  count: { minWidth: 36, textAlign: 'center' },
  gap: { width: 10 },
});
