import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs.json';

// Ionicons and Material Icons cut down to the glyphs the screens draw: the whole fonts
// are some 750 KB and their name tables ride in the JS bundle. A new glyph goes into
// glyphs.json, then `node scripts/make-icon-fonts.mjs` writes the fonts again.
export const Ionicons = createIconSet(
  glyphs.Ionicons,
  'playden-ionicons',
  require('../../assets/fonts/Ionicons-subset.ttf'),
);

export const MaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'playden-material-icons',
  require('../../assets/fonts/MaterialIcons-subset.ttf'),
);

export type IoniconName = keyof typeof glyphs.Ionicons;
export type MaterialIconName = keyof typeof glyphs.MaterialIcons;
