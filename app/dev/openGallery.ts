import type { StackHost } from '../navigation/types';

/** The page of shared UI pieces is a browser development page: the device app has none. */
export function openGalleryIfAsked(_navigator: StackHost): void {}
