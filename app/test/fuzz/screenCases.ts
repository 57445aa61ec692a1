import type { ScreenName } from '../../navigation/screenRegistry';
import { order, shopOrder } from '../orderRecords';

/** The registered screens, each with the route params its openers pass, by area. */

export type ScreenCase = {
  name: ScreenName;
  /** The case's name when one screen is opened in more than one way. */
  label?: string;
  /** Route params as the screen's openers pass them. */
  params?: Record<string, unknown>;
  /** A text the screen shows whatever it is answered (its title); absent: any text at all. */
  shows?: string;
  /**
   * `load`: it asks the server as it opens, so every hostile answer; `send`: it only asks when
   * the user sends, so the few answers that reach the failure branches.
   */
  requests?: 'load' | 'send';
  /** It asks more than one route as it opens: each is also fuzzed alone, the others typical. */
  severalLoads?: true;
  /** How long its first load waits on a timer, when that is longer than a second. */
  firstLoadMs?: number;
  /** Typed into every field before the presses, so that sends pass their input checks. */
  fill?: string;
  /** Typical answers (`"GET v1/order"` → body) for the routes the catch-all cannot draw well. */
  typical?: Record<string, unknown>;
};

export const TOKEN = 'tok-fuzz';

/** One order in each state, so that every row action is drawn. */
const ordersInEveryState = {
  items: [0, 1, 2, 3, 4, 5, 6].map((state) => order(state + 1, { order_state: state })),
  _meta: { totalCount: 7 },
};
const orderDetail = order(7, { order_state: 2 });
/** A shop's order in progress, with the actions the shop can take on it. */
const shopOrderDetail = shopOrder(7, { order_state: 1, shop_id: 0 });
const page = (items: unknown[]) => ({ items, _meta: { totalCount: items.length } });
const review = (id: number) => ({
  id,
  user_point: 5,
  user_comment: `评价${id}`,
  user_com_time: 1500000000,
  impression: '',
  shop_comment: null,
  user_phone: `1390000000${id}`,
  user_image: '',
});
const reviews = page([review(1), review(2)]);
const messages = page([
  { title: '订单已接单', content: '商家已接受您的预约', created_at: 1500000000 },
  { title: '余额变动', content: '充值 100.00 元', created_at: 1500003600 },
]);

const accountUser = {
  phone: '13800000000',
  image: '',
  nickname: '顾客',
  available_amount: '10.00',
};

export const ACCOUNT_SCREENS: readonly ScreenCase[] = [
  { name: 'LoginScreen', fill: '13800000000', shows: '登录', requests: 'send' },
  { name: 'RegisterScreen', fill: '13800000000', shows: '注册', requests: 'send' },
  { name: 'ForgotPasswordScreen', fill: '13800000000', shows: '忘记密码', requests: 'send' },
  {
    name: 'ChangePasswordScreen',
    fill: 'kvapp123',
    params: { auth: TOKEN },
    shows: '设置密码',
    requests: 'send',
  },
  { name: 'MineScreen' },
  {
    name: 'ProfileScreen',
    fill: '王芳',
    params: { auth: TOKEN, data: accountUser },
    shows: '个人信息',
  },
  { name: 'PayPasswordScreen', fill: '123456', shows: '支付密码', severalLoads: true },
  {
    name: 'MessageScreen',
    params: { auth: TOKEN },
    shows: '我的消息',
    typical: { 'GET v1/message': messages },
  },
  { name: 'MoreScreen', shows: '更多', requests: 'send' },
  { name: 'AboutScreen', shows: '关于我们', requests: 'send' },
];

export const DISCOVERY_SCREENS: readonly ScreenCase[] = [
  { name: 'HomeScreen', severalLoads: true },
  { name: 'CategoryScreen', severalLoads: true },
  { name: 'CategoryProductsScreen', params: { id: 0, pid: 1, pidtitle: '日常保洁' } },
  { name: 'SearchScreen', fill: '保洁', requests: 'send' },
  { name: 'SearchResultScreen', params: { keyword: '保洁' }, shows: '搜索结果' },
  { name: 'ProviderListScreen', shows: '服务商' },
  { name: 'ShopScreen', params: { shopid: 1 }, severalLoads: true },
  { name: 'ProductScreen', params: { proid: 1 }, shows: '服务详情' },
  { name: 'PackageScreen', params: { proid: 1 }, shows: '套餐详情' },
  { name: 'CityScreen', shows: '当前城市', requests: 'send' },
];

const bookingForm = (category_type: string) => ({
  proid: 1,
  shop_id: 2,
  express_price: '10.00',
  other_spec: '',
  category_type,
  kv_cart: '',
});
const bookingAddress = {
  address_id: 5,
  communication: '王女士',
  phone: '13800000000',
  address_cn: '江苏省 南京市 玄武区',
  bookingAddress: '中山路1号',
  is_default: 1,
};
const bookingDraft = {
  category_type: 'plain',
  product_id: 1,
  shop_id: 2,
  goods_id: 11,
  goods_price: '80.00',
  goods_num: 2,
  total_price: '165.00',
};

export const BOOKING_SCREENS: readonly ScreenCase[] = [
  { name: 'CartScreen', params: { token: TOKEN }, shows: '购物车' },
  { name: 'BookingScreen', params: bookingForm('plain'), shows: '在线预约', severalLoads: true },
  {
    name: 'NannyBookingScreen',
    params: bookingForm('baomu'),
    shows: '在线预约',
    severalLoads: true,
  },
  {
    name: 'DryCleanBookingScreen',
    params: bookingForm('ganxi'),
    shows: '在线预约',
    severalLoads: true,
  },
  {
    name: 'MovingBookingScreen',
    params: bookingForm('banjia'),
    shows: '在线预约',
    severalLoads: true,
  },
  { name: 'AddressListScreen', params: { auth: TOKEN, data: {} }, shows: '常用地址' },
  {
    name: 'AddressEditScreen',
    fill: '13800000000',
    params: { auth: TOKEN, data: '', title: '新增地址' },
    requests: 'send',
  },
  {
    name: 'AddressEditScreen',
    label: 'AddressEditScreen (editing)',
    fill: '13800000000',
    params: { auth: TOKEN, data: bookingAddress, title: '编辑地址' },
    requests: 'send',
  },
  { name: 'MapPickerScreen', params: { type: 1, startIp: '', endIp: '' }, requests: 'send' },
  {
    name: 'CouponListScreen',
    params: {
      coupon_list: [
        { id: 1, shopping_money: '100', money_num: '10', useful_time_end: 0, image: '' },
      ],
    },
    shows: '优惠券列表',
    requests: 'send',
  },
  {
    name: 'TopUpScreen',
    fill: '10',
    params: { auth: TOKEN, data: { available_amount: '10.00' } },
    shows: '账户充值',
    requests: 'send',
  },
  { name: 'PayConfirmScreen', params: { orderobj: bookingDraft }, shows: '支付确认' },
  {
    name: 'BalanceShortScreen',
    params: { pay_price: '20.00', freeze: '10.00' },
    shows: '支付确认',
    requests: 'send',
  },
];

export const ORDERS_SCREENS: readonly ScreenCase[] = [
  {
    name: 'OrderListScreen',
    typical: { 'GET v1/order': ordersInEveryState },
    firstLoadMs: 3000,
  },
  {
    name: 'OrderDetailScreen',
    params: { orderid: 7 },
    shows: '订单详情',
    typical: { 'GET v1/order/7': orderDetail },
  },
  {
    name: 'ReviewScreen',
    fill: '服务很好',
    params: { orderid: 7, impression: [{ id: 1, value: '准时' }] },
    shows: '评价',
    requests: 'send',
  },
  {
    name: 'MyReviewsScreen',
    params: { auth: TOKEN, data: { phone: '13800000000', image: '' } },
    shows: '我的评价',
    typical: { 'GET v1/order-comment': reviews },
  },
];

export const SHOP_SCREENS: readonly ScreenCase[] = [
  {
    name: 'ShopOrderListScreen',
    params: { auth: TOKEN, data: {} },
    shows: '订单管理',
    typical: { 'GET v1/order': ordersInEveryState },
  },
  {
    name: 'ShopOrderDetailScreen',
    params: { orderid: 7 },
    shows: '订单详情',
    typical: { 'GET v1/order/7': shopOrderDetail },
  },
  {
    name: 'ShopReviewsScreen',
    params: { auth: TOKEN, data: {} },
    shows: '评价管理',
    typical: { 'GET v1/order-comment': reviews },
  },
];

const walletUser = { phone: '13800000000', available_amount: '50.00' };
const walletCard = {
  id: 3,
  card_num: '6222 0000 0000 1234',
  b_name: '工商银行',
  b_icon: '',
  owner_name: '王芳',
  sub_bank: '南京分行',
};
const walletRecord = {
  type: 0,
  type_cn: '充值',
  money: '10.00',
  available_amount: '60.00',
  create_at: 1700000000,
  paynum: 'P1',
  status: 1,
};

export const WALLET_SCREENS: readonly ScreenCase[] = [
  {
    name: 'AccountScreen',
    params: { auth: TOKEN, data: walletUser },
    shows: '我的账户',
    severalLoads: true,
  },
  { name: 'WithdrawScreen', fill: '1', params: { auth: TOKEN, data: walletUser }, shows: '提现' },
  { name: 'WithdrawAccountsScreen', params: { auth: TOKEN }, shows: '提现账户' },
  {
    name: 'BindBankCardScreen',
    fill: '6222020000001234567',
    params: { auth: TOKEN },
    shows: '绑定银行卡',
  },
  {
    name: 'BankCardScreen',
    params: { auth: TOKEN, data: walletCard },
    shows: '银行卡详情',
    requests: 'send',
  },
  { name: 'TransactionListScreen', params: { auth: TOKEN }, shows: '交易记录' },
  {
    name: 'TransactionDetailScreen',
    params: { data: walletRecord },
    shows: '交易详情',
    requests: 'send',
  },
];
