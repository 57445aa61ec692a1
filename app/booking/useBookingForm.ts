import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../api/ApiClient';
import type { Outcome } from '../api/http';
import { sameValue } from '../api/judge';
import type { UserAddress } from '../api/records';
import { useSession } from '../hooks/useSession';
import { isUnset } from '../api/wire';
import { useLive, type Live } from '../hooks/useLive';
import { centsFromYuan, formatCents } from '../money';
import type { Navigator, Route } from '../navigation/types';
import { useToast } from '../ui/Toast';
import { addressFields, type BookingDraft } from './bookingDraft';
import type { ServiceTime } from './TimePicker';

export type BookingFormConfig = {
  /** The form's record as it starts. */
  initial: () => BookingDraft;
  /** The sum of the form's kind, in cents. */
  totalCents: (draft: BookingDraft) => number;
  /** How long after a change the total is recomputed. */
  delayMs: number;
  /** Shown when the balance cannot be read. */
  balanceFailure: string;
  /** Tells the user that the coupon query failed. */
  couponFailure: (outcome: Outcome, toast: (text: string) => void) => void;
  /** Further loads of the kind once the token is known. */
  onToken?: (token: string, live: Live, update: (patch: Partial<BookingDraft>) => void) => void;
};

export type BookingForm = {
  draft: BookingDraft;
  /** Stores fields that do not enter the sum. */
  update: (patch: Partial<BookingDraft>) => void;
  /** Stores a change of the sum: the coupon is dropped and the total recomputed. */
  change: (patch: Partial<BookingDraft>) => void;
  /** The latest record, also between renders. */
  current: () => BookingDraft;
  toast: (text: string) => void;
  openAddressList: () => void;
  openPackage: () => void;
  openCoupons: () => void;
  timePickerOpen: boolean;
  openTimePicker: () => void;
  closeTimePicker: () => void;
  chooseTime: (choice: ServiceTime) => void;
  toPay: () => void;
};

/** The exchange of a coupon request that failed in transport, as the failure branch sees it. */
const TRANSPORT_FAILURE: Outcome = { ok: false };

const NO_COUPON = { coupon_name: '', money_num: 0, coupon_id: 0 } as const;

/** The first address marked as the default, after putting defaults first. */
function defaultAddress(items: readonly UserAddress[]): UserAddress | undefined {
  return items.find((item) => sameValue(item.is_default, '1'));
}

/**
 * The state and flow the four appointment forms share: the loads on opening, the address, time,
 * package and coupon choices, the delayed total with its coupon query, and "立即支付".
 */
export function useBookingForm(
  navigator: Navigator,
  route: Route,
  config: BookingFormConfig,
): BookingForm {
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const settings = useRef(config);
  useEffect(() => {
    settings.current = config;
  });
  const [initial] = useState(config.initial);
  const record = useRef<BookingDraft>(initial);
  const [draft, setDraft] = useState<BookingDraft>(initial);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const asksCoupons = useRef(false);
  // Each change makes coupon answers still on their way stale.
  const couponRound = useRef(0);

  const current = useCallback(() => record.current, []);
  const update = useCallback((patch: Partial<BookingDraft>) => {
    record.current = { ...record.current, ...patch };
    setDraft(record.current);
  }, []);

  const fetchCouponList = useCallback(
    (total_price: string) => {
      const round = couponRound.current;
      const { token, shop_id } = current();
      live.run(ApiClient.fetchCoupons(token, shop_id, total_price), ({ verdict }) => {
        if (round !== couponRound.current) return;
        if (verdict.kind === 'failed') {
          settings.current.couponFailure(TRANSPORT_FAILURE, toast);
          return;
        }
        // Anything but a list of coupons means that none fits.
        const list = verdict.kind === 'done' ? verdict.value : [];
        update(
          list.length > 0
            ? { coupon_list: list, coupon_name: `${list.length}个优惠券可用` }
            : { coupon_list: [], coupon_name: '无可用' },
        );
      });
    },
    [current, live, toast, update],
  );

  const _getTotalPrice = useCallback(() => {
    timer.current = undefined;
    // A form that has left the stack (still fading out) neither recomputes nor asks.
    if (!live.alive()) return;
    const total_price = formatCents(settings.current.totalCents(current()));
    update({ total_price });
    if (asksCoupons.current) {
      asksCoupons.current = false;
      fetchCouponList(total_price);
    }
  }, [current, fetchCouponList, live, update]);

  const schedule = useCallback(
    (withCoupons: boolean) => {
      couponRound.current += 1;
      asksCoupons.current = asksCoupons.current || withCoupons;
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = setTimeout(_getTotalPrice, settings.current.delayMs);
    },
    [_getTotalPrice],
  );

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const change = useCallback(
    (patch: Partial<BookingDraft>) => {
      update({ ...patch, ...NO_COUPON });
      schedule(true);
    },
    [schedule, update],
  );

  useEffect(() => {
    session.requireLogin((token) => {
      update({ token });
      live.run(ApiClient.fetchUserInfo(token), ({ verdict }) => {
        if (verdict.kind !== 'done') {
          toast(settings.current.balanceFailure);
          return;
        }
        const amount = verdict.value.available_amount;
        if (amount !== undefined) update({ available_amount: amount });
      });
      live.run(ApiClient.fetchAddresses(token), ({ verdict }) => {
        const found = defaultAddress(verdict.kind === 'done' ? verdict.value.items : []);
        if (found) update(addressFields(found));
      });
      settings.current.onToken?.(token, live, update);
    });
    // Loads once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openAddressList = () =>
    navigator.push(
      'AddressListScreen',
      { auth: current().token },
      {
        callBack: (address) => update(addressFields(address)),
      },
    );

  const openPackage = () =>
    navigator.push(
      'PackageScreen',
      { proid: current().product_id },
      {
        callBack: (pick) => {
          change({
            goods_id: pick.goods_id,
            goods_name: pick.goods_name,
            goods_price: pick.goods_price,
          });
        },
      },
    );

  const openCoupons = () => {
    const { goods_price, coupon_list } = current();
    if (isUnset(goods_price)) {
      toast('请选择套餐');
      return;
    }
    if (coupon_list.length === 0) {
      toast('无可用优惠券');
      return;
    }
    navigator.push(
      'CouponListScreen',
      { coupon_list },
      {
        callBack: (coupon) => {
          update({
            coupon_name: coupon.coupon_name ?? '',
            money_num: coupon.money_num === '' ? 0 : coupon.money_num,
            coupon_id: coupon.coupon_id,
          });
          schedule(false);
        },
      },
    );
  };

  const chooseTime = (choice: ServiceTime) => {
    setTimePickerOpen(false);
    update({ date: choice.date, week: choice.week, time: choice.time });
  };

  const rereading = useRef(false);

  const toPay = () => {
    // One press opens one screen: a press that lands while the next screen is coming is ignored.
    if (navigator.getCurrentRoutes().at(-1) !== route) return;
    const d = current();
    if (d.address_id === '') return toast('请选择收货地址');
    if (!d.date) return toast('请选择服务时间');
    if (d.goods_id === '') return toast('请选择套餐');
    // A total still waiting for its delay is settled now, so the comparison sees the last change.
    if (timer.current !== undefined) {
      clearTimeout(timer.current);
      _getTotalPrice();
    }
    const paid = current();
    const total = centsFromYuan(paid.total_price) ?? 0;
    const balance = centsFromYuan(paid.available_amount) ?? 0;
    if (total <= balance) {
      openPayment(paid, false);
      return;
    }
    // The balance was read when the form opened; a top-up since then (from the balance-short
    // page) would otherwise still count as too little, so it is read again before saying so.
    if (rereading.current) return;
    rereading.current = true;
    live.run(ApiClient.fetchUserInfo(paid.token), ({ verdict }) => {
      rereading.current = false;
      const amount = verdict.kind === 'done' ? verdict.value.available_amount : undefined;
      if (amount !== undefined) update({ available_amount: amount });
      const latest = current();
      const covered =
        (centsFromYuan(latest.total_price) ?? 0) <= (centsFromYuan(latest.available_amount) ?? 0);
      openPayment(latest, !covered);
    });
  };

  const openPayment = (paid: BookingDraft, short: boolean) => {
    if (short) {
      navigator.push('BalanceShortScreen', {
        pay_price: paid.total_price,
        freeze: paid.available_amount,
      });
    } else {
      navigator.push('PayConfirmScreen', { orderobj: { ...paid } });
    }
  };

  return {
    draft,
    update,
    change,
    current,
    toast,
    openAddressList,
    openPackage,
    openCoupons,
    timePickerOpen,
    openTimePicker: () => setTimePickerOpen(true),
    closeTimePicker: () => setTimePickerOpen(false),
    chooseTime,
    toPay,
  };
}
