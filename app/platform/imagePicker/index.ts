import { pickWith, type PickOutcome, type PickSource } from './pick';

export type { PickOutcome, PickSource };

/** One picture from the camera or the library; its location is the file the picker wrote. */
export function pickImage(source: PickSource, quality: number): Promise<PickOutcome> {
  return pickWith(source, quality, (asset) => asset.uri);
}
