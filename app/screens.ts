import { MainTabs } from './MainTabs';
import { lazyScreen } from './navigation/lazyScreen';
import type { RouteProps, Screen } from './navigation/routes';
import { registerScreen } from './navigation/screenRegistry';
import { afterFirstPaint } from './ui/afterFirstPaint';

/** The screens that load the first time they open, each a chunk of its own on the web. */
const LAZY_SCREENS = [
  'LoginScreen',
  'RegisterScreen',
  'ForgotPasswordScreen',
  'ChangePasswordScreen',
  'MineScreen',
  'ProfileScreen',
  'PayPasswordScreen',
  'MessageScreen',
  'MoreScreen',
  'AboutScreen',
  'CategoryScreen',
  'CityScreen',
  'CategoryProductsScreen',
  'SearchScreen',
  'SearchResultScreen',
  'ProviderListScreen',
  'ShopScreen',
  'ProductScreen',
  'PackageScreen',
  'CartScreen',
  'BookingScreen',
  'NannyBookingScreen',
  'DryCleanBookingScreen',
  'MovingBookingScreen',
  'AddressListScreen',
  'AddressEditScreen',
  'MapPickerScreen',
  'CouponListScreen',
  'TopUpScreen',
  'OrderListScreen',
  'AccountScreen',
  'WithdrawScreen',
  'PayConfirmScreen',
  'BalanceShortScreen',
  'WithdrawAccountsScreen',
  'BindBankCardScreen',
  'BankCardScreen',
  'TransactionListScreen',
  'TransactionDetailScreen',
  'ShopOrderListScreen',
  'ShopOrderDetailScreen',
  'ShopReviewsScreen',
  'OrderDetailScreen',
  'ReviewScreen',
  'MyReviewsScreen',
] as const;

type LazyScreenName = (typeof LAZY_SCREENS)[number];

/** The loaded module of screen `N`, which exports the screen under its own name. */
type Loaded<N extends LazyScreenName> = Promise<{ readonly [K in N]: Screen<RouteProps<K>> }>;

/**
 * The module of a screen that loads on first open. One function holds every screen's `import()`
 * (the bundler finds each chunk by its literal path) rather than one loader function per screen.
 */
function screenModule(name: LazyScreenName): Promise<object> {
  switch (name) {
    case 'LoginScreen':
      return import('./account/LoginScreen') satisfies Loaded<'LoginScreen'>;
    case 'RegisterScreen':
      return import('./account/RegisterScreen') satisfies Loaded<'RegisterScreen'>;
    case 'ForgotPasswordScreen':
      return import('./account/ForgotPasswordScreen') satisfies Loaded<'ForgotPasswordScreen'>;
    case 'ChangePasswordScreen':
      return import('./account/ChangePasswordScreen') satisfies Loaded<'ChangePasswordScreen'>;
    case 'MineScreen':
      return import('./account/MineScreen') satisfies Loaded<'MineScreen'>;
    case 'ProfileScreen':
      return import('./account/ProfileScreen') satisfies Loaded<'ProfileScreen'>;
    case 'PayPasswordScreen':
      return import('./account/PayPasswordScreen') satisfies Loaded<'PayPasswordScreen'>;
    case 'MessageScreen':
      return import('./account/MessageScreen') satisfies Loaded<'MessageScreen'>;
    case 'MoreScreen':
      return import('./account/MoreScreen') satisfies Loaded<'MoreScreen'>;
    case 'AboutScreen':
      return import('./account/AboutScreen') satisfies Loaded<'AboutScreen'>;
    case 'CategoryScreen':
      return import('./discovery/CategoryScreen') satisfies Loaded<'CategoryScreen'>;
    case 'CityScreen':
      return import('./discovery/CityScreen') satisfies Loaded<'CityScreen'>;
    case 'CategoryProductsScreen':
      return import('./discovery/CategoryProductsScreen') satisfies Loaded<'CategoryProductsScreen'>;
    case 'SearchScreen':
      return import('./discovery/SearchScreen') satisfies Loaded<'SearchScreen'>;
    case 'SearchResultScreen':
      return import('./discovery/SearchResultScreen') satisfies Loaded<'SearchResultScreen'>;
    case 'ProviderListScreen':
      return import('./discovery/ProviderListScreen') satisfies Loaded<'ProviderListScreen'>;
    case 'ShopScreen':
      return import('./discovery/ShopScreen') satisfies Loaded<'ShopScreen'>;
    case 'ProductScreen':
      return import('./discovery/ProductScreen') satisfies Loaded<'ProductScreen'>;
    case 'PackageScreen':
      return import('./discovery/PackageScreen') satisfies Loaded<'PackageScreen'>;
    case 'CartScreen':
      return import('./booking/CartScreen') satisfies Loaded<'CartScreen'>;
    case 'BookingScreen':
      return import('./booking/BookingScreen') satisfies Loaded<'BookingScreen'>;
    case 'NannyBookingScreen':
      return import('./booking/NannyBookingScreen') satisfies Loaded<'NannyBookingScreen'>;
    case 'DryCleanBookingScreen':
      return import('./booking/DryCleanBookingScreen') satisfies Loaded<'DryCleanBookingScreen'>;
    case 'MovingBookingScreen':
      return import('./booking/MovingBookingScreen') satisfies Loaded<'MovingBookingScreen'>;
    case 'AddressListScreen':
      return import('./booking/AddressListScreen') satisfies Loaded<'AddressListScreen'>;
    case 'AddressEditScreen':
      return import('./booking/AddressEditScreen') satisfies Loaded<'AddressEditScreen'>;
    case 'MapPickerScreen':
      return import('./booking/MapPickerScreen') satisfies Loaded<'MapPickerScreen'>;
    case 'CouponListScreen':
      return import('./booking/CouponListScreen') satisfies Loaded<'CouponListScreen'>;
    case 'TopUpScreen':
      return import('./booking/TopUpScreen') satisfies Loaded<'TopUpScreen'>;
    case 'OrderListScreen':
      return import('./orders/OrderListScreen') satisfies Loaded<'OrderListScreen'>;
    case 'AccountScreen':
      return import('./wallet/AccountScreen') satisfies Loaded<'AccountScreen'>;
    case 'WithdrawScreen':
      return import('./wallet/WithdrawScreen') satisfies Loaded<'WithdrawScreen'>;
    case 'PayConfirmScreen':
      return import('./booking/PayConfirmScreen') satisfies Loaded<'PayConfirmScreen'>;
    case 'BalanceShortScreen':
      return import('./booking/BalanceShortScreen') satisfies Loaded<'BalanceShortScreen'>;
    case 'WithdrawAccountsScreen':
      return import('./wallet/WithdrawAccountsScreen') satisfies Loaded<'WithdrawAccountsScreen'>;
    case 'BindBankCardScreen':
      return import('./wallet/BindBankCardScreen') satisfies Loaded<'BindBankCardScreen'>;
    case 'BankCardScreen':
      return import('./wallet/BankCardScreen') satisfies Loaded<'BankCardScreen'>;
    case 'TransactionListScreen':
      return import('./wallet/TransactionListScreen') satisfies Loaded<'TransactionListScreen'>;
    case 'TransactionDetailScreen':
      return import('./wallet/TransactionDetailScreen') satisfies Loaded<'TransactionDetailScreen'>;
    case 'ShopOrderListScreen':
      return import('./shop/ShopOrderListScreen') satisfies Loaded<'ShopOrderListScreen'>;
    case 'ShopOrderDetailScreen':
      return import('./shop/ShopOrderDetailScreen') satisfies Loaded<'ShopOrderDetailScreen'>;
    case 'ShopReviewsScreen':
      return import('./shop/ShopReviewsScreen') satisfies Loaded<'ShopReviewsScreen'>;
    case 'OrderDetailScreen':
      return import('./orders/OrderDetailScreen') satisfies Loaded<'OrderDetailScreen'>;
    case 'ReviewScreen':
      return import('./orders/ReviewScreen') satisfies Loaded<'ReviewScreen'>;
    case 'MyReviewsScreen':
      return import('./orders/MyReviewsScreen') satisfies Loaded<'MyReviewsScreen'>;
  }
}

/**
 * Puts every finished screen in the registry through which every screen is opened by name.
 * Screens that are not listed here open as a "not yet available" page. Only the tab frame and the
 * home tab come with the start-up code, and the home tab's modules run once the frame has painted;
 * every other screen, the other tabs included, is a chunk of its own that loads when it first
 * opens.
 */
export function registerAppScreens(): void {
  registerScreen('MainTabs', MainTabs);
  registerScreen(
    'HomeScreen',
    afterFirstPaint(() => {
      // Lazy requires: the home tab's code is in the start-up bundle but runs after the first
      // frame. The page's first loads (and the API modules they bring) come first, so that they
      // leave before the page's own modules run and its first render is drawn.
      /* eslint-disable @typescript-eslint/no-require-imports */
      (require('./discovery/homeStart') as typeof import('./discovery/homeStart')).startHomeLoads();
      return (require('./discovery/HomeScreen') as typeof import('./discovery/HomeScreen'))
        .HomeScreen;
      /* eslint-enable @typescript-eslint/no-require-imports */
    }),
  );
  for (const name of LAZY_SCREENS) {
    type Props = RouteProps<typeof name>;
    const load = async () => {
      const screen = ((await screenModule(name)) as Partial<Record<string, Screen<Props>>>)[name];
      if (!screen) throw new Error(`${name} is missing from its module`);
      return screen;
    };
    registerScreen(name, lazyScreen(load));
  }
}
