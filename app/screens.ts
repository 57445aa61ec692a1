import { AboutScreen } from './account/AboutScreen';
import { ChangePasswordScreen } from './account/ChangePasswordScreen';
import { ForgotPasswordScreen } from './account/ForgotPasswordScreen';
import { LoginScreen } from './account/LoginScreen';
import { MessageScreen } from './account/MessageScreen';
import { MineScreen } from './account/MineScreen';
import { MoreScreen } from './account/MoreScreen';
import { PayPasswordScreen } from './account/PayPasswordScreen';
import { ProfileScreen } from './account/ProfileScreen';
import { RegisterScreen } from './account/RegisterScreen';
import { BalanceShortScreen } from './booking/BalanceShortScreen';
import { BookingScreen } from './booking/BookingScreen';
import { DryCleanBookingScreen } from './booking/DryCleanBookingScreen';
import { MovingBookingScreen } from './booking/MovingBookingScreen';
import { NannyBookingScreen } from './booking/NannyBookingScreen';
import { CartScreen } from './booking/CartScreen';
import { CouponListScreen } from './booking/CouponListScreen';
import { PayConfirmScreen } from './booking/PayConfirmScreen';
import { TopUpScreen } from './booking/TopUpScreen';
import { CategoryProductsScreen } from './discovery/CategoryProductsScreen';
import { CategoryScreen } from './discovery/CategoryScreen';
import { HomeScreen } from './discovery/HomeScreen';
import { PackageScreen } from './discovery/PackageScreen';
import { ProductScreen } from './discovery/ProductScreen';
import { ProviderListScreen } from './discovery/ProviderListScreen';
import { SearchResultScreen } from './discovery/SearchResultScreen';
import { SearchScreen } from './discovery/SearchScreen';
import { ShopScreen } from './discovery/ShopScreen';
import { registerScreen } from './navigation/screenRegistry';
import { AccountScreen } from './wallet/AccountScreen';
import { WithdrawScreen } from './wallet/WithdrawScreen';
import { WithdrawAccountsScreen } from './wallet/WithdrawAccountsScreen';
import { BindBankCardScreen } from './wallet/BindBankCardScreen';
import { BankCardScreen } from './wallet/BankCardScreen';
import { TransactionListScreen } from './wallet/TransactionListScreen';
import { TransactionDetailScreen } from './wallet/TransactionDetailScreen';

/**
 * Puts every finished screen in the registry that tabs and the title bar open by name.
 * Screens that are not listed here open as a "not yet available" page.
 */
export function registerAppScreens(): void {
  registerScreen('LoginScreen', LoginScreen);
  registerScreen('RegisterScreen', RegisterScreen);
  registerScreen('ForgotPasswordScreen', ForgotPasswordScreen);
  registerScreen('ChangePasswordScreen', ChangePasswordScreen);
  registerScreen('MineScreen', MineScreen);
  registerScreen('ProfileScreen', ProfileScreen);
  registerScreen('PayPasswordScreen', PayPasswordScreen);
  registerScreen('MessageScreen', MessageScreen);
  registerScreen('MoreScreen', MoreScreen);
  registerScreen('AboutScreen', AboutScreen);
  registerScreen('HomeScreen', HomeScreen);
  registerScreen('CategoryScreen', CategoryScreen);
  registerScreen('CategoryProductsScreen', CategoryProductsScreen);
  registerScreen('SearchScreen', SearchScreen);
  registerScreen('SearchResultScreen', SearchResultScreen);
  registerScreen('ProviderListScreen', ProviderListScreen);
  registerScreen('ShopScreen', ShopScreen);
  registerScreen('ProductScreen', ProductScreen);
  registerScreen('PackageScreen', PackageScreen);
  registerScreen('CartScreen', CartScreen);
  registerScreen('BookingScreen', BookingScreen);
  registerScreen('NannyBookingScreen', NannyBookingScreen);
  registerScreen('DryCleanBookingScreen', DryCleanBookingScreen);
  registerScreen('MovingBookingScreen', MovingBookingScreen);
  registerScreen('CouponListScreen', CouponListScreen);
  registerScreen('TopUpScreen', TopUpScreen);
  registerScreen('AccountScreen', AccountScreen);
  registerScreen('WithdrawScreen', WithdrawScreen);
  registerScreen('PayConfirmScreen', PayConfirmScreen);
  registerScreen('BalanceShortScreen', BalanceShortScreen);
  registerScreen('WithdrawAccountsScreen', WithdrawAccountsScreen);
  registerScreen('BindBankCardScreen', BindBankCardScreen);
  registerScreen('BankCardScreen', BankCardScreen);
  registerScreen('TransactionListScreen', TransactionListScreen);
  registerScreen('TransactionDetailScreen', TransactionDetailScreen);
}
