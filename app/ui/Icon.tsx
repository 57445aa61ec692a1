import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from './icons/glyphMap.json';

/**
 * The app's icons: Ionicons glyphs, drawn from a font that holds only the glyphs the app uses
 * (made by scripts/build-icons.mjs). A name outside the map fails the type check; add it with
 * `node scripts/build-icons.mjs --add NAME`.
 */
export const Icon = createIconSet(glyphMap, 'kvicons', require('./icons/icons.ttf'));

export type IconName = ComponentProps<typeof Icon>['name'];
