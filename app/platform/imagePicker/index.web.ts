import * as ImagePicker from 'expo-image-picker';

import { pickWith, type PickOutcome, type PickSource } from './pick';

export type { PickOutcome, PickSource };

/**
 * One picture through the browser's file input (with `capture` for the camera). The picker gives
 * a blob: URL, which has no file name in it; the chosen file's own name rides in the fragment as
 * a last "/" segment, so the upload names its part after it. Fetching a blob: URL ignores the
 * fragment.
 */
export function pickImage(source: PickSource, quality: number): Promise<PickOutcome> {
  return pickWith(ImagePicker, source, quality, (asset) =>
    asset.fileName ? `${asset.uri}#/${asset.fileName}` : asset.uri,
  );
}
