import { pickWith, type PickerCalls, type PickOutcome, type PickSource } from './pick';

export type { PickOutcome, PickSource };

// The picker's native module itself: the options the app passes are already in the form the
// module takes, which is what the library's functions around it produce.
/* eslint-disable @typescript-eslint/no-require-imports */
const nativePicker = (
  require('expo-image-picker/src/ExponentImagePicker') as { default: PickerCalls }
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** One picture from the camera or the library; its location is the file the picker wrote. */
export function pickImage(source: PickSource, quality: number): Promise<PickOutcome> {
  return pickWith(nativePicker, source, quality, (asset) => asset.uri);
}
