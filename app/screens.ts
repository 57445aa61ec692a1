import { MainTabs } from './MainTabs';
import { lazyScreen } from './navigation/lazyScreen';
import { registerScreen } from './navigation/screenRegistry';
import { afterFirstPaint } from './ui/afterFirstPaint';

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
    'LoginScreen',
    lazyScreen(() => import('./account/LoginScreen').then((m) => m.LoginScreen)),
  );
  registerScreen(
    'RegisterScreen',
    lazyScreen(() => import('./account/RegisterScreen').then((m) => m.RegisterScreen)),
  );
  registerScreen(
    'ForgotPasswordScreen',
    lazyScreen(() => import('./account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen)),
  );
  registerScreen(
    'ChangePasswordScreen',
    lazyScreen(() => import('./account/ChangePasswordScreen').then((m) => m.ChangePasswordScreen)),
  );
  registerScreen(
    'MineScreen',
    lazyScreen(() => import('./account/MineScreen').then((m) => m.MineScreen)),
  );
  registerScreen(
    'ProfileScreen',
    lazyScreen(() => import('./account/ProfileScreen').then((m) => m.ProfileScreen)),
  );
  registerScreen(
    'PayPasswordScreen',
    lazyScreen(() => import('./account/PayPasswordScreen').then((m) => m.PayPasswordScreen)),
  );
  registerScreen(
    'MessageScreen',
    lazyScreen(() => import('./account/MessageScreen').then((m) => m.MessageScreen)),
  );
  registerScreen(
    'MoreScreen',
    lazyScreen(() => import('./account/MoreScreen').then((m) => m.MoreScreen)),
  );
  registerScreen(
    'AboutScreen',
    lazyScreen(() => import('./account/AboutScreen').then((m) => m.AboutScreen)),
  );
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
  registerScreen(
    'CategoryScreen',
    lazyScreen(() => import('./discovery/CategoryScreen').then((m) => m.CategoryScreen)),
  );
  registerScreen(
    'CityScreen',
    lazyScreen(() => import('./discovery/CityScreen').then((m) => m.CityScreen)),
  );
  registerScreen(
    'CategoryProductsScreen',
    lazyScreen(() =>
      import('./discovery/CategoryProductsScreen').then((m) => m.CategoryProductsScreen),
    ),
  );
  registerScreen(
    'SearchScreen',
    lazyScreen(() => import('./discovery/SearchScreen').then((m) => m.SearchScreen)),
  );
  registerScreen(
    'SearchResultScreen',
    lazyScreen(() => import('./discovery/SearchResultScreen').then((m) => m.SearchResultScreen)),
  );
  registerScreen(
    'ProviderListScreen',
    lazyScreen(() => import('./discovery/ProviderListScreen').then((m) => m.ProviderListScreen)),
  );
  registerScreen(
    'ShopScreen',
    lazyScreen(() => import('./discovery/ShopScreen').then((m) => m.ShopScreen)),
  );
  registerScreen(
    'ProductScreen',
    lazyScreen(() => import('./discovery/ProductScreen').then((m) => m.ProductScreen)),
  );
  registerScreen(
    'PackageScreen',
    lazyScreen(() => import('./discovery/PackageScreen').then((m) => m.PackageScreen)),
  );
  registerScreen(
    'CartScreen',
    lazyScreen(() => import('./booking/CartScreen').then((m) => m.CartScreen)),
  );
  registerScreen(
    'BookingScreen',
    lazyScreen(() => import('./booking/BookingScreen').then((m) => m.BookingScreen)),
  );
  registerScreen(
    'NannyBookingScreen',
    lazyScreen(() => import('./booking/NannyBookingScreen').then((m) => m.NannyBookingScreen)),
  );
  registerScreen(
    'DryCleanBookingScreen',
    lazyScreen(() =>
      import('./booking/DryCleanBookingScreen').then((m) => m.DryCleanBookingScreen),
    ),
  );
  registerScreen(
    'MovingBookingScreen',
    lazyScreen(() => import('./booking/MovingBookingScreen').then((m) => m.MovingBookingScreen)),
  );
  registerScreen(
    'AddressListScreen',
    lazyScreen(() => import('./booking/AddressListScreen').then((m) => m.AddressListScreen)),
  );
  registerScreen(
    'AddressEditScreen',
    lazyScreen(() => import('./booking/AddressEditScreen').then((m) => m.AddressEditScreen)),
  );
  registerScreen(
    'MapPickerScreen',
    lazyScreen(() => import('./booking/MapPickerScreen').then((m) => m.MapPickerScreen)),
  );
  registerScreen(
    'CouponListScreen',
    lazyScreen(() => import('./booking/CouponListScreen').then((m) => m.CouponListScreen)),
  );
  registerScreen(
    'TopUpScreen',
    lazyScreen(() => import('./booking/TopUpScreen').then((m) => m.TopUpScreen)),
  );
  registerScreen(
    'OrderListScreen',
    lazyScreen(() => import('./orders/OrderListScreen').then((m) => m.OrderListScreen)),
  );
  registerScreen(
    'AccountScreen',
    lazyScreen(() => import('./wallet/AccountScreen').then((m) => m.AccountScreen)),
  );
  registerScreen(
    'WithdrawScreen',
    lazyScreen(() => import('./wallet/WithdrawScreen').then((m) => m.WithdrawScreen)),
  );
  registerScreen(
    'PayConfirmScreen',
    lazyScreen(() => import('./booking/PayConfirmScreen').then((m) => m.PayConfirmScreen)),
  );
  registerScreen(
    'BalanceShortScreen',
    lazyScreen(() => import('./booking/BalanceShortScreen').then((m) => m.BalanceShortScreen)),
  );
  registerScreen(
    'WithdrawAccountsScreen',
    lazyScreen(() =>
      import('./wallet/WithdrawAccountsScreen').then((m) => m.WithdrawAccountsScreen),
    ),
  );
  registerScreen(
    'BindBankCardScreen',
    lazyScreen(() => import('./wallet/BindBankCardScreen').then((m) => m.BindBankCardScreen)),
  );
  registerScreen(
    'BankCardScreen',
    lazyScreen(() => import('./wallet/BankCardScreen').then((m) => m.BankCardScreen)),
  );
  registerScreen(
    'TransactionListScreen',
    lazyScreen(() => import('./wallet/TransactionListScreen').then((m) => m.TransactionListScreen)),
  );
  registerScreen(
    'TransactionDetailScreen',
    lazyScreen(() =>
      import('./wallet/TransactionDetailScreen').then((m) => m.TransactionDetailScreen),
    ),
  );
  registerScreen(
    'ShopOrderListScreen',
    lazyScreen(() => import('./shop/ShopOrderListScreen').then((m) => m.ShopOrderListScreen)),
  );
  registerScreen(
    'ShopOrderDetailScreen',
    lazyScreen(() => import('./shop/ShopOrderDetailScreen').then((m) => m.ShopOrderDetailScreen)),
  );
  registerScreen(
    'ShopReviewsScreen',
    lazyScreen(() => import('./shop/ShopReviewsScreen').then((m) => m.ShopReviewsScreen)),
  );
  registerScreen(
    'OrderDetailScreen',
    lazyScreen(() => import('./orders/OrderDetailScreen').then((m) => m.OrderDetailScreen)),
  );
  registerScreen(
    'ReviewScreen',
    lazyScreen(() => import('./orders/ReviewScreen').then((m) => m.ReviewScreen)),
  );
  registerScreen(
    'MyReviewsScreen',
    lazyScreen(() => import('./orders/MyReviewsScreen').then((m) => m.MyReviewsScreen)),
  );
}
