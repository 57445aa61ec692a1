import { createElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import type {
  CallbacksOf,
  ParamsOf,
  PushArgs,
  Route,
  RouteOf,
  Navigator,
  RouteProps,
  Screen,
  ScreenComponent,
  ScreenName,
  StackProps,
} from './routes';

export type { ScreenName } from './routes';

/**
 * Screens by name. Everything that opens a screen names it; the registry, filled by the app at
 * start, knows the component. A name nobody has registered yet opens a plain "not yet available"
 * page.
 */
const TITLES: Record<ScreenName, string> = {
  MainTabs: '首页',
  HomeScreen: '首页',
  CategoryScreen: '分类',
  OrderListScreen: '订单',
  MineScreen: '我的',
  LoginScreen: '登录',
  RegisterScreen: '注册',
  ForgotPasswordScreen: '忘记密码',
  ChangePasswordScreen: '设置密码',
  CartScreen: '购物车',
  MessageScreen: '消息',
  PayPasswordScreen: '支付密码',
  ProfileScreen: '个人信息',
  MoreScreen: '更多',
  AboutScreen: '关于我们',
  AccountScreen: '我的账户',
  MyReviewsScreen: '我的评价',
  AddressListScreen: '常用地址',
  MapPickerScreen: '地图选点',
  ShopOrderListScreen: '订单管理',
  ShopReviewsScreen: '评价管理',
  ShopOrderDetailScreen: '订单详情',
  OrderDetailScreen: '订单详情',
  ReviewScreen: '评价',
  AddressEditScreen: '新增地址',
  ProviderListScreen: '服务商',
  ShopScreen: '店铺',
  ProductScreen: '服务详情',
  PackageScreen: '套餐详情',
  BookingScreen: '在线预约',
  DryCleanBookingScreen: '在线预约',
  NannyBookingScreen: '在线预约',
  MovingBookingScreen: '在线预约',
  CouponListScreen: '优惠券列表',
  TopUpScreen: '账户充值',
  PayConfirmScreen: '支付确认',
  BalanceShortScreen: '支付确认',
  SearchResultScreen: '搜索结果',
  SearchScreen: '搜索',
  CategoryProductsScreen: '分类商品',
  WithdrawScreen: '提现',
  WithdrawAccountsScreen: '提现账户',
  BindBankCardScreen: '绑定银行卡',
  TransactionListScreen: '交易记录',
  BankCardScreen: '银行卡详情',
  TransactionDetailScreen: '交易详情',
  CityScreen: '选择城市',
};

type PlaceholderProps = {
  navigator: Navigator;
  route: { component: unknown };
  title?: unknown;
};

const registered = new Map<ScreenName, ScreenComponent>();
const placeholders = new Map<ScreenName, Screen<PlaceholderProps>>();
const order: ScreenName[] = [];

/** Registers `component` as screen `name`; its props must accept the params the name is opened with. */
export function registerScreen<N extends ScreenName>(
  name: N,
  component: Screen<RouteProps<N>>,
): void {
  if (!registered.has(name)) order.push(name);
  registered.set(name, component);
}

function placeholderFor(name: ScreenName): Screen<PlaceholderProps> {
  let placeholder = placeholders.get(name);
  if (!placeholder) {
    placeholder = makePlaceholder(name);
    placeholders.set(name, placeholder);
  }
  return placeholder;
}

/** The screen registered under `name`, or its placeholder (the same component on every call). */
export function screenFor<N extends ScreenName>(name: N): Screen<RouteProps<N>> {
  // registerScreen stores under each name only a screen taking that name's props, and a
  // placeholder takes any props.
  return (registered.get(name) ?? placeholderFor(name)) as Screen<RouteProps<N>>;
}

/** The route that opens screen `name` with `params` and `callbacks`. */
export function routeTo<N extends ScreenName>(name: N, ...args: PushArgs<N>): Route {
  const given: [ParamsOf<N>?, CallbacksOf<N>?] = args;
  const [params, callbacks] = given;
  const Page = screenFor(name);
  const route: RouteOf<N> = Object.assign(
    {
      name,
      component: Page,
      params,
      render: (navigator: Navigator) => createElement(Page, { ...params, navigator, route }),
    },
    callbacks,
  );
  return route;
}

/** The route of a page the code hosting the stack builds from its component (not a named screen). */
export function hostRoute<P extends object>(component: Screen<P & StackProps>, params: P): Route {
  const route: Route = {
    component,
    params,
    render: (navigator) => createElement(component, { ...params, navigator, route }),
  };
  return route;
}

/** True when `route` was opened as screen `name`, so its callbacks are that screen's. */
export function isRouteOf<N extends ScreenName>(
  route: Route,
  name: N,
): route is Route & RouteOf<N> {
  return route.name === name;
}

/** A page that says plainly that this part of the app is not available yet. */
export function UnavailableNotice({ title }: { title: string }) {
  return (
    <View style={styles.body}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>此功能暂未开放，敬请期待</Text>
    </View>
  );
}

function makePlaceholder(name: ScreenName): Screen<PlaceholderProps> {
  function Placeholder(props: PlaceholderProps) {
    const title = typeof props.title === 'string' && props.title ? props.title : TITLES[name];
    // A tab page gets its frame's route; a pushed page its own, and a way back.
    const pushed = props.route.component === Placeholder;
    return (
      <View style={styles.screen}>
        {pushed ? (
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={() => props.navigator.pop()}
              style={styles.back}
            >
              <Text style={styles.backText}>‹</Text>
            </Pressable>
          </View>
        ) : null}
        <UnavailableNotice title={title} />
      </View>
    );
  }
  Placeholder.displayName = `Unavailable(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#efefef' },
  header: { height: 48, backgroundColor: '#ffffff', justifyContent: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 30, color: '#333333' },
  body: { flex: 1, alignItems: 'center', paddingTop: 120 },
  title: { fontSize: 18, color: '#333333', marginBottom: 12 },
  note: { fontSize: 14, color: '#6b6b6b' },
});

/** The names of the screens registered so far, in registration order. */
export function registeredScreenNames(): ScreenName[] {
  return [...order];
}
