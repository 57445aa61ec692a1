import type { ReactElement, ReactNode } from 'react';

import type {
  BankCard,
  Coupon,
  ImpressionTag,
  PaymentRecord,
  UserAddress,
  UserInfo,
} from '../api/records';
import type { Json } from '../api/json';
import type { Id } from '../api/wire';
import type { GeoPoint, MapMarker } from '../platform/map/types';

/** What the package page hands back to its appointment form. */
export type ChosenPackage = { goods_id: string; goods_name: string; goods_price: string };

/**
 * What the coupon list's "确定选择" hands back. With no coupon tapped only `money_num` is there,
 * as "": the form then shows no coupon label, counts no discount and holds no coupon id.
 */
export type ChosenCoupon = {
  coupon_name?: string;
  money_num: string | number;
  coupon_id?: Id;
};

/** The parameters the product page and the cart open an appointment form with. */
export type BookingParams = {
  proid: Json;
  shop_id: Json;
  express_price: Json;
  other_spec: Json;
  category_type: string;
  kv_cart?: Json;
};

/** The points a map pick has chosen so far: "" when none, else a list led by the point. */
export type ChosenPoints = readonly GeoPoint[] | '';

/** The parameters of a screen that only needs the token and hands the user record on. */
type TokenAndUser = { auth: string | undefined; data: UserInfo | '' };

/**
 * Every screen the stack can open, by name: the params it is opened with, and the route
 * callback (`callBack` or `callback`, as its opener and the screen agree) with what the screen
 * hands back through it.
 */
export type Routes = {
  MainTabs: { params: { tabindex?: number; auth?: string } };
  HomeScreen: { params: object };
  CategoryScreen: { params: object };
  OrderListScreen: { params: object };
  MineScreen: { params: object };
  LoginScreen: { params: object };
  RegisterScreen: { params: object };
  ForgotPasswordScreen: { params: object };
  ChangePasswordScreen: { params: { auth: string } };
  CartScreen: { params: { token: string; auth?: string } };
  MessageScreen: { params: { auth: string | undefined; nav: Navigator; data?: UserInfo | '' } };
  PayPasswordScreen: { params: object };
  ProfileScreen: {
    params: { auth: string | undefined; data: UserInfo | ''; navigator: Navigator };
    callBack: () => void;
  };
  MoreScreen: { params: object };
  AboutScreen: { params: object };
  AccountScreen: { params: { auth: string | undefined; data?: UserInfo | '' } };
  MyReviewsScreen: { params: TokenAndUser & { shopId?: string } };
  AddressListScreen: {
    params: { auth: string | undefined; data?: UserInfo | '' };
    /** Given by an appointment form: the tapped address goes back to it. */
    callBack?: (address: UserAddress) => void;
  };
  AddressEditScreen: {
    /** `data`: "" to add an address, or the address to edit; `title` is not read (the screen
     * names itself after `data`). */
    params: { data: UserAddress | ''; title: string; auth: string | undefined };
    callBack: () => void;
  };
  MapPickerScreen: {
    /** `type`: 1 for the start point, any other value for the end point. */
    params: { type: number | string; startIp?: ChosenPoints; endIp?: ChosenPoints };
    callback: (address: string, type: number | string, markers: MapMarker[]) => void;
  };
  ShopOrderListScreen: { params: TokenAndUser };
  ShopReviewsScreen: { params: TokenAndUser };
  ShopOrderDetailScreen: { params: { orderid: Id } };
  OrderDetailScreen: { params: { orderid: Id | undefined } };
  ReviewScreen: {
    /** The order's `order_id` and the tags offered for it. */
    params: { orderid: Id | undefined; impression: ImpressionTag[] };
    callBack: () => void;
  };
  ProviderListScreen: { params: object };
  ShopScreen: { params: { shopid: Id } };
  ProductScreen: { params: { proid: Id } };
  PackageScreen: {
    params: { proid: Id };
    callBack: (chosen: ChosenPackage) => void;
  };
  BookingScreen: { params: BookingParams };
  DryCleanBookingScreen: { params: BookingParams };
  NannyBookingScreen: { params: BookingParams };
  MovingBookingScreen: { params: BookingParams };
  CouponListScreen: {
    /** The coupons that fit the form's current total. */
    params: { coupon_list: Coupon[] };
    callBack: (chosen: ChosenCoupon) => void;
  };
  TopUpScreen: {
    /** `data` holds `available_amount`, the balance shown. */
    params: { data: { available_amount?: Json } | UserInfo | ''; auth?: string };
    callBack?: () => void;
  };
  PayConfirmScreen: { params: { orderobj: object } };
  BalanceShortScreen: { params: { pay_price: string | number; freeze: string | number } };
  SearchResultScreen: { params: { keyword: string } };
  SearchScreen: { params: object };
  CityScreen: { params: object };
  CategoryProductsScreen: { params: { id: Id; pid: Id; pidtitle: string } };
  WithdrawScreen: {
    /** `data`: the user record; its `available_amount` is the balance offered. */
    params: { data: UserInfo | ''; auth: string | undefined };
    callBack: () => void;
  };
  WithdrawAccountsScreen: { params: { auth: string | undefined } };
  BindBankCardScreen: {
    params: { auth: string | undefined };
    callback?: () => void;
  };
  TransactionListScreen: { params: { auth: string | undefined } };
  BankCardScreen: {
    params: { auth: string; data: BankCard };
    callback: () => void;
  };
  TransactionDetailScreen: { params: { data: PaymentRecord } };
};

export type ScreenName = keyof Routes;

/** The appointment forms, one per kind of product. */
export type BookingScreenName =
  'BookingScreen' | 'DryCleanBookingScreen' | 'NannyBookingScreen' | 'MovingBookingScreen';

/** The appointment form that books a product of this kind. */
export function bookingScreenFor(categoryType: string): BookingScreenName {
  switch (categoryType) {
    case 'ganxi':
      return 'DryCleanBookingScreen';
    case 'baomu':
      return 'NannyBookingScreen';
    case 'banjia':
      return 'MovingBookingScreen';
    default:
      return 'BookingScreen';
  }
}

export type ParamsOf<N extends ScreenName> = Routes[N]['params'];

/** The route callbacks of screen `N`: everything of its entry but the params. */
export type CallbacksOf<N extends ScreenName> = Omit<Routes[N], 'params'>;

/** What follows the name in a push: the params, then the callbacks; optional where they may be. */
export type PushArgs<N extends ScreenName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends ParamsOf<N>
    ? // eslint-disable-next-line @typescript-eslint/no-empty-object-type
      {} extends CallbacksOf<N>
      ? [params?: ParamsOf<N>, callbacks?: CallbacksOf<N>]
      : [params: ParamsOf<N>, callbacks: CallbacksOf<N>]
    : // eslint-disable-next-line @typescript-eslint/no-empty-object-type
      {} extends CallbacksOf<N>
      ? [params: ParamsOf<N>, callbacks?: CallbacksOf<N>]
      : [params: ParamsOf<N>, callbacks: CallbacksOf<N>];

/** A screen: a function component taking `P`. */
export type Screen<P> = (props: P) => ReactNode;

/**
 * A screen type, whatever its props; only the stack creates screens, through the route's
 * `render`, which knows them.
 */
export type ScreenComponent = Screen<never>;

/** The stack's record of one screen. */
export type Route = {
  /** The name it was opened by; absent for the few pages a host builds itself. */
  name?: ScreenName;
  component: ScreenComponent;
  /** Each entry becomes a named input of the created screen. */
  params?: object;
  /** Lets a pushed screen hand a choice back or ask its opener to reload. */
  callBack?: (...args: never[]) => void;
  callback?: (...args: never[]) => void;
  /** Creates the screen with its params, the stack and this route. */
  render(navigator: Navigator): ReactElement;
};

/**
 * The route of screen `N` as the screen sees it, with its callbacks typed. (A tab's screen is
 * handed its frame's route, so the name is not pinned.)
 */
export type RouteOf<N extends ScreenName> = Partial<CallbacksOf<N>> & {
  name?: ScreenName;
  component: ScreenComponent;
  params?: ParamsOf<N>;
  render(navigator: Navigator): ReactElement;
};

export type Navigator = {
  /** Opens screen `name` above the current one. */
  push<N extends ScreenName>(name: N, ...args: PushArgs<N>): void;
  /** Removes the top screen; does nothing when only one is left. */
  pop(): void;
  /** Ends every screen and makes screen `name` the only one. */
  resetTo<N extends ScreenName>(name: N, ...args: PushArgs<N>): void;
  /** The routes on the stack, bottom first. */
  getCurrentRoutes(): readonly Route[];
};

/** What the code hosting the stack may do besides: open a page it built itself. */
export type StackHost = Navigator & {
  pushRoute(route: Route): void;
  resetToRoute(route: Route): void;
};

/** The inputs every screen receives from the stack besides its params. */
export type StackProps = { navigator: Navigator; route: Route };

/** Props of the screen registered as `N`: its params, the stack and its typed route. */
export type RouteProps<N extends ScreenName> = Partial<ParamsOf<N>> & {
  navigator: Navigator;
  route: RouteOf<N>;
};
