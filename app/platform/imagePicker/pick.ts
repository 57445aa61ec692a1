import * as ImagePicker from 'expo-image-picker';

import { log } from '../../log';

export type PickSource = 'camera' | 'library';

/** How a pick ended: a picture's local location, the user's cancel, or an error. */
export type PickOutcome =
  { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'error' };

/** Where the upload reads the picked file from; its last "/" segment is the part's file name. */
export type LocationOf = (asset: ImagePicker.ImagePickerAsset) => string;

async function cameraAllowed(): Promise<boolean> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  return permission.granted;
}

/** Opens the camera or the library for one picture. Never rejects. */
export async function pickWith(
  source: PickSource,
  quality: number,
  locationOf: LocationOf,
): Promise<PickOutcome> {
  try {
    if (source === 'camera' && !(await cameraAllowed())) return { kind: 'error' };
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets[0];
    return asset ? { kind: 'picked', uri: locationOf(asset) } : { kind: 'cancelled' };
  } catch (error) {
    log.warn('image picker failed', error);
    return { kind: 'error' };
  }
}
