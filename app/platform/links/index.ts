import { Linking } from 'react-native';

import { log } from '../../log';

/** Hands a web address (or any URL) to the system's handler. Never rejects. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.warn('could not open link', error);
    return false;
  }
}

/** Opens the phone dialer on `number`. */
export function callPhone(number: string): Promise<boolean> {
  return openUrl(`tel:${number.replace(/[^\d+]/g, '')}`);
}
