import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import type { ScreenComponent, ScreenProps } from './types';

/**
 * Screens that other code opens by name. Tabs and title-bar actions resolve their screens here,
 * so a screen can be opened before (and without) importing its module; a name nobody has
 * registered yet opens a plain "not yet available" page.
 */
export type ScreenName =
  | 'HomeScreen'
  | 'CategoryScreen'
  | 'OrderListScreen'
  | 'MineScreen'
  | 'LoginScreen'
  | 'RegisterScreen'
  | 'ForgotPasswordScreen'
  | 'ChangePasswordScreen'
  | 'CartScreen'
  | 'MessageScreen'
  | 'PayPasswordScreen'
  | 'ProfileScreen'
  | 'MoreScreen'
  | 'AboutScreen'
  | 'AccountScreen'
  | 'MyReviewsScreen'
  | 'AddressListScreen'
  | 'MapPickerScreen'
  | 'ShopOrderListScreen'
  | 'ShopReviewsScreen'
  | 'ShopOrderDetailScreen'
  | 'OrderDetailScreen'
  | 'ReviewScreen'
  | 'AddressEditScreen'
  | 'ProviderListScreen'
  | 'ShopScreen'
  | 'ProductScreen'
  | 'PackageScreen'
  | 'BookingScreen'
  | 'DryCleanBookingScreen'
  | 'NannyBookingScreen'
  | 'MovingBookingScreen'
  | 'CouponListScreen'
  | 'TopUpScreen'
  | 'PayConfirmScreen'
  | 'BalanceShortScreen'
  | 'SearchResultScreen'
  | 'SearchScreen'
  | 'CategoryProductsScreen'
  | 'WithdrawScreen'
  | 'WithdrawAccountsScreen'
  | 'BindBankCardScreen'
  | 'TransactionListScreen'
  | 'BankCardScreen'
  | 'TransactionDetailScreen';

const TITLES: Record<ScreenName, string> = {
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
};

const registered = new Map<ScreenName, ScreenComponent>();
const placeholders = new Map<ScreenName, ScreenComponent>();

export function registerScreen(name: ScreenName, component: ScreenComponent): void {
  registered.set(name, component);
}

/** The screen registered under `name`, or its placeholder (the same component on every call). */
export function screenFor(name: ScreenName): ScreenComponent {
  const found = registered.get(name);
  if (found) return found;
  let placeholder = placeholders.get(name);
  if (!placeholder) {
    placeholder = makePlaceholder(name);
    placeholders.set(name, placeholder);
  }
  return placeholder;
}

export function isPlaceholder(component: ScreenComponent): boolean {
  return [...placeholders.values()].includes(component);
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

function makePlaceholder(name: ScreenName): ScreenComponent {
  function Placeholder(props: ScreenProps<{ title: string }>) {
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
  return [...registered.keys()];
}
