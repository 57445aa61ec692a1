import { useEffect, useRef } from 'react';

import type { ScreenProps } from '../navigation/types';
import {
  commonDraft,
  decodeOtherSpec,
  specPrice,
  type BookingDraft,
  type BookingParams,
  type MapPoint,
} from './bookingDraft';
import { BookingFrame, ChoiceRow, InfoRow, PackagePriceRow } from './BookingRows';
import { distanceText, movingTotalCents } from './bookingTotal';
import { OPTION_DELAY_MS } from './NannyBookingScreen';
import { useBookingForm } from './useBookingForm';

/** After a map point comes back, the distance is worked out this much later. */
export const DISTANCE_DELAY_MS = 100;

function movingDraft(params: Partial<BookingParams>): BookingDraft {
  return {
    ...commonDraft(params),
    milePrice: specPrice(decodeOtherSpec(params.other_spec), 'milePrice'),
    startAddress: '',
    endAddress: '',
    startIp: [],
    endIp: [],
    kilometre: '0',
  };
}

function isPoint(value: unknown): value is MapPoint {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return (
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
  );
}

/** The points the map picker hands back; entries that are not points are dropped. */
function pointsOf(value: unknown): MapPoint[] {
  return Array.isArray(value) ? value.filter(isPoint) : [];
}

/** The moving form: start and end address on the map, priced by the kilometre. */
export function MovingBookingScreen(props: ScreenProps<BookingParams>) {
  const { navigator, route } = props;
  const form = useBookingForm(navigator, route, {
    initial: () => movingDraft(props),
    totalCents: movingTotalCents,
    delayMs: OPTION_DELAY_MS,
    balanceFailure: '网络连接失败',
    couponFailure: (_outcome, toast) => toast('网络连接异常'),
  });
  const { draft } = form;
  const distanceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (distanceTimer.current !== undefined) clearTimeout(distanceTimer.current);
    },
    [],
  );

  const measure = () => {
    distanceTimer.current = undefined;
    const start = form.current().startIp?.[0];
    const end = form.current().endIp?.[0];
    if (start && end) form.change({ kilometre: distanceText(start, end) });
  };

  const openMap = (type: 1 | 2) =>
    navigator.push(
      'MapPickerScreen',
      { type, startIp: form.current().startIp, endIp: form.current().endIp },
      {
        callback: (address, kind, points) => {
          if (kind === 1 || kind === '1')
            form.update({ startAddress: address, startIp: pointsOf(points) });
          else form.update({ endAddress: address, endIp: pointsOf(points) });
          if (distanceTimer.current !== undefined) clearTimeout(distanceTimer.current);
          distanceTimer.current = setTimeout(measure, DISTANCE_DELAY_MS);
        },
      },
    );

  return (
    <BookingFrame form={form} navigator={navigator} serviceCount>
      <PackagePriceRow form={form} />
      <ChoiceRow label="开始地址" value={draft.startAddress ?? ''} onPress={() => openMap(1)} />
      <ChoiceRow label="结束地址" value={draft.endAddress ?? ''} onPress={() => openMap(2)} />
      <InfoRow label="公里数" value={`${draft.kilometre ?? '0'}公里`} accent />
      <InfoRow label="单价" value={`￥${String(draft.milePrice ?? 0)}`} accent />
    </BookingFrame>
  );
}
