import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

import { GLYPH_MAPS } from './glyphs/maps.generated';

// The four icon families the screens draw, each from a font that holds only the glyphs
// listed in glyphs/names.ts (a few kilobytes in place of the installed fonts' megabytes,
// and a glyph map of a few dozen names in place of thousands). Code points and metrics
// are the families' own, so every glyph draws as the whole family's would.

export const MaterialCommunityIcons = createIconSet(
  GLYPH_MAPS.MaterialCommunityIcons,
  'vermilune-material-community',
  require('../../assets/glyphs/MaterialCommunityIcons.ttf'),
);
export const MaterialIcons = createIconSet(
  GLYPH_MAPS.MaterialIcons,
  'vermilune-material',
  require('../../assets/glyphs/MaterialIcons.ttf'),
);
export const FontAwesome = createIconSet(
  GLYPH_MAPS.FontAwesome,
  'vermilune-font-awesome',
  require('../../assets/glyphs/FontAwesome.ttf'),
);
export const Ionicons = createIconSet(
  GLYPH_MAPS.Ionicons,
  'vermilune-ionicons',
  require('../../assets/glyphs/Ionicons.ttf'),
);

// On the web, every font loaded re-inserts the page's font style sheet, and the browser
// then fetches the fonts already in use once more: the four are declared together at
// start (12 KB in all), so no later screen's first glyph adds a font.
if (Platform.OS === 'web') {
  Promise.all([MaterialCommunityIcons, MaterialIcons, FontAwesome, Ionicons].map((set) => set.loadFont())).catch(
    (error: unknown) => console.log('[Icons] font load failed', String(error)),
  );
}

export type MaterialCommunityGlyph = keyof typeof GLYPH_MAPS.MaterialCommunityIcons;
export type MaterialGlyph = keyof typeof GLYPH_MAPS.MaterialIcons;
export type IoniconsGlyph = keyof typeof GLYPH_MAPS.Ionicons;
