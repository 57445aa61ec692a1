import { BackHandler } from 'react-native';

import { pressBack } from './chain';

export { addBackHandler, addRootBackHandler, backHandlerCount, pressBack } from './chain';

let attached = false;

/** Feeds the hardware back key into the chain. Called once by the app root. */
export function attachBackKeys(): () => void {
  if (attached) return () => {};
  attached = true;
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => pressBack());
  return () => {
    attached = false;
    subscription.remove();
  };
}

/** Leaves the application. */
export function exitApp(): void {
  BackHandler.exitApp();
}
