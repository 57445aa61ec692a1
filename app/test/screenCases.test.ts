import { registeredScreenNames } from '../navigation/screenRegistry';
import { registerAppScreens } from '../screens';
import {
  ACCOUNT_SCREENS,
  BOOKING_SCREENS,
  DISCOVERY_SCREENS,
  ORDERS_SCREENS,
  SHOP_SCREENS,
  WALLET_SCREENS,
} from './fuzz/screenCases';

const CASES = [
  ...ACCOUNT_SCREENS,
  ...DISCOVERY_SCREENS,
  ...BOOKING_SCREENS,
  ...ORDERS_SCREENS,
  ...SHOP_SCREENS,
  ...WALLET_SCREENS,
];

test('every registered screen is fuzzed and walked', () => {
  registerAppScreens();
  const names = registeredScreenNames();
  expect(names.length).toBeGreaterThan(0);
  const covered = new Set(CASES.map((c) => c.name));
  // The tab frame is walked through its four tab screens.
  expect(names.filter((name) => name !== 'MainTabs' && !covered.has(name))).toEqual([]);
});
