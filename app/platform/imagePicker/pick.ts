import type * as ImagePicker from 'expo-image-picker';

import { log } from '../../log';

export type PickSource = 'camera' | 'library';

/** How a pick ended: a picture's local location, the user's cancel, or an error. */
export type PickOutcome =
  { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'error' };

/** Where the upload reads the picked file from; its last "/" segment is the part's file name. */
export type LocationOf = (asset: ImagePicker.ImagePickerAsset) => string;

/** The picker's calls a pick makes: the library's functions, or on a device its native module. */
export type PickerCalls = {
  requestCameraPermissionsAsync(): Promise<{ granted: boolean }>;
  launchCameraAsync(
    options: ImagePicker.ImagePickerOptions,
  ): Promise<ImagePicker.ImagePickerResult>;
  launchImageLibraryAsync(
    options: ImagePicker.ImagePickerOptions,
  ): Promise<ImagePicker.ImagePickerResult>;
};

/** Opens the camera or the library for one picture. Never rejects. */
export async function pickWith(
  picker: PickerCalls,
  source: PickSource,
  quality: number,
  locationOf: LocationOf,
): Promise<PickOutcome> {
  try {
    if (source === 'camera' && !(await picker.requestCameraPermissionsAsync()).granted) {
      return { kind: 'error' };
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality };
    const result =
      source === 'camera'
        ? await picker.launchCameraAsync(options)
        : await picker.launchImageLibraryAsync(options);
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets[0];
    return asset ? { kind: 'picked', uri: locationOf(asset) } : { kind: 'cancelled' };
  } catch (error) {
    log.warn('image picker failed', error);
    return { kind: 'error' };
  }
}
