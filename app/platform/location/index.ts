import * as Location from 'expo-location';

import { validPosition, type Position } from './position';

export type { Position };

/** One position fix; undefined when permission is refused or no fix comes. Never rejects. */
export async function getCurrentPosition(): Promise<Position | undefined> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission?.granted) return undefined;
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return validPosition(fix?.coords);
  } catch {
    return undefined;
  }
}
