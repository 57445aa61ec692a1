import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { ScreenProps } from '../navigation/types';
import { CommonStyles } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import {
  commonDraft,
  decodeOtherSpec,
  idOf,
  specPrice,
  type BookingDraft,
  type BookingParams,
} from './bookingDraft';
import { BookingFrame, InfoRow, OptionBadge, PackagePriceRow } from './BookingRows';
import { nannyTotalCents } from './bookingTotal';
import { RequirementPicker } from './RequirementPicker';
import { useBookingForm } from './useBookingForm';

export const OPTION_DELAY_MS = 500;

function nannyDraft(params: Partial<BookingParams>): BookingDraft {
  const other_spec = decodeOtherSpec(params.other_spec);
  return {
    ...commonDraft(params),
    goods_price: 0,
    other_spec,
    live_home: 0,
    liveHome_price: 0,
    rest_type: 0,
    rest_price: specPrice(other_spec, 'doubleRest'),
    require_list: [],
    require_loaded: true,
    xuqiu: '',
    xuqiu_price: 0,
    xuqiu_list: [],
    xuqiu_price_list: [],
  };
}

/** The nanny form: requirements, living in or not, and the rest days. */
export function NannyBookingScreen(props: ScreenProps<BookingParams>) {
  const { navigator, route } = props;
  const [choosing, setChoosing] = useState(false);
  // A failed list shows nothing on the row, not "无需求".
  const [requireFailed, setRequireFailed] = useState(false);
  const form = useBookingForm(navigator, route, {
    initial: () => nannyDraft(props),
    totalCents: nannyTotalCents,
    delayMs: OPTION_DELAY_MS,
    balanceFailure: '网络连接失败',
    couponFailure: (_outcome, toast) => toast('网络连接失败'),
    onToken: (_token, live, update) => {
      live.run(ApiClient.fetchProduct(idOf(props.proid) ?? ''), ({ verdict }) => {
        const product = verdict.kind === 'done' ? verdict.value : undefined;
        if (!product) {
          setRequireFailed(true);
          form.toast('网络连接失败');
        }
        update({ require_list: product?.require ?? [], require_loaded: false });
      });
    },
  });
  const { draft } = form;
  const spec = draft.other_spec;
  const list = draft.require_list ?? [];
  const sum = draft.xuqiu_price ?? 0;
  const none = !draft.require_loaded && !requireFailed && list.length === 0;

  return (
    <BookingFrame
      form={form}
      navigator={navigator}
      serviceCount
      remarkLimit={200}
      overlays={
        <RequirementPicker
          visible={choosing}
          require_list={list}
          onCancel={() => setChoosing(false)}
          onConfirm={(xuqiu, xuqiu_price, xuqiu_list, xuqiu_price_list) => {
            setChoosing(false);
            form.change({ xuqiu, xuqiu_price, xuqiu_list, xuqiu_price_list });
          }}
        />
      }
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          none ? '主要需求 无需求' : `主要需求 ${draft.xuqiu}${sum !== 0 ? `(${sum}元)` : ''}`
        }
        onPress={() => {
          if (list.length > 0) setChoosing(true);
        }}
        style={CommonStyles.row}
      >
        <Text style={CommonStyles.rowLabel}>主要需求</Text>
        {none ? (
          <Text style={CommonStyles.rowValue}>无需求</Text>
        ) : (
          <Text style={CommonStyles.rowValue}>
            {draft.xuqiu}
            {sum !== 0 ? <Text style={CommonStyles.price}>({sum}元)</Text> : null}
          </Text>
        )}
      </Pressable>
      <InfoRow label="是否住家">
        <View style={styles.badges} accessibilityRole="radiogroup">
          <OptionBadge
            label="不住家"
            chosen={draft.live_home === 0}
            onPress={() => form.change({ live_home: 0, liveHome_price: 0 })}
          />
          <OptionBadge
            label={`住家:${specPrice(spec, 'liveHome')}元`}
            chosen={draft.live_home === 1}
            onPress={() =>
              form.change({ live_home: 1, liveHome_price: specPrice(spec, 'liveHome') })
            }
          />
        </View>
      </InfoRow>
      <InfoRow label="休息">
        <View style={styles.badges} accessibilityRole="radiogroup">
          <OptionBadge
            label={`双休:${specPrice(spec, 'doubleRest')}元`}
            chosen={draft.rest_type === 0}
            onPress={() => form.change({ rest_type: 0, rest_price: specPrice(spec, 'doubleRest') })}
          />
          <OptionBadge
            label={`单休:${specPrice(spec, 'singleRest')}元`}
            chosen={draft.rest_type === 1}
            onPress={() => form.change({ rest_type: 1, rest_price: specPrice(spec, 'singleRest') })}
          />
        </View>
      </InfoRow>
      <PackagePriceRow form={form} />
    </BookingFrame>
  );
}

const styles = StyleSheet.create({
  badges: { flexDirection: 'row' },
});
