import { LocationAccuracy, nativeLocation } from './nativeLocation';
import {
  districtName,
  sharedFix,
  validPosition,
  type DistrictFix,
  type Position,
} from './position';

export type { DistrictFix, Position };

/** One position fix; undefined when permission is refused or no fix comes. Never rejects. */
async function askPosition(): Promise<Position | undefined> {
  try {
    const permission = await nativeLocation.requestForegroundPermissionsAsync();
    if (!permission?.granted) return undefined;
    const fix = await nativeLocation.getCurrentPositionAsync({
      accuracy: LocationAccuracy.Balanced,
    });
    return validPosition(fix?.coords);
  } catch {
    return undefined;
  }
}

const positionFix = sharedFix(askPosition);

/** A position fix, shared with anyone who asked a moment before (see `sharedFix`). Never rejects. */
export const getCurrentPosition = positionFix.get;

/** The next ask for a position is a new fix, whatever was asked a moment before. */
export const forgetPositionFix = positionFix.forget;

/**
 * One fix with its district, named by the device's reverse geocoding; the district is left out
 * when the geocoder names none or fails. Undefined without a fix. Never rejects.
 */
export async function locateDistrict(): Promise<DistrictFix | undefined> {
  const position = await getCurrentPosition();
  if (!position) return undefined;
  try {
    const places = await nativeLocation.reverseGeocodeAsync(position);
    const district = Array.isArray(places) ? districtName(places[0]) : undefined;
    return district ? { ...position, district } : position;
  } catch {
    return position;
  }
}
