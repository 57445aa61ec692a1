import type { Json } from '../api/json';
import { sameValue } from '../api/judge';
import { type IconName } from '../ui/Icon';

export type { IconName };

export const DEFAULT_CATEGORY_ICON: IconName = 'grid-outline';

/** The own icons of the top-level categories 1 to 9. */
const ICONS: readonly IconName[] = [
  'sparkles-outline',
  'home-outline',
  'construct-outline',
  'hammer-outline',
  'flower-outline',
  'car-outline',
  'paw-outline',
  'briefcase-outline',
  'apps-outline',
];

/** Ids 1 to 9 have their own icon, 98 shares the icon of 9, every other id the default one. */
export function categoryIconFor(id: Json | undefined): IconName {
  if (typeof id !== 'number' && typeof id !== 'string') return DEFAULT_CATEGORY_ICON;
  if (sameValue(id, 98)) return ICONS[8] ?? DEFAULT_CATEGORY_ICON;
  for (let k = 1; k <= ICONS.length; k += 1) {
    if (sameValue(id, k)) return ICONS[k - 1] ?? DEFAULT_CATEGORY_ICON;
  }
  return DEFAULT_CATEGORY_ICON;
}
