import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphMap.json';

/** The app's icons: the Ionicons glyphs it uses, from a font of those alone (scripts/subset-icons.mjs). */
export const Icon = createIconSet(glyphMap, 'sabrevo-icons', require('./icons.ttf'));

export type IconName = keyof typeof glyphMap;
