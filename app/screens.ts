import { PackageScreen } from './discovery/PackageScreen';
import { ProductScreen } from './discovery/ProductScreen';
import { ProviderListScreen } from './discovery/ProviderListScreen';
import { ShopScreen } from './discovery/ShopScreen';
import { registerScreen } from './navigation/screenRegistry';

/**
 * Puts every finished screen in the registry that tabs and the title bar open by name.
 * Screens that are not listed here open as a "not yet available" page.
 */
export function registerAppScreens(): void {
  registerScreen('ProviderListScreen', ProviderListScreen);
  registerScreen('ShopScreen', ShopScreen);
  registerScreen('ProductScreen', ProductScreen);
  registerScreen('PackageScreen', PackageScreen);
}
