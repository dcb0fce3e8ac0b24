import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { GLYPH_FONTS } from './glyphs/fonts';
import { GLYPH_MAPS } from './glyphs/maps.generated';

// The four icon families the screens draw, each from a font that holds only the glyphs
// listed in glyphs/names.ts (a few kilobytes in place of the installed fonts' megabytes,
// and a glyph map of a few dozen names in place of thousands). Code points and metrics
// are the families' own, so every glyph draws as the whole family's would. Browsers
// draw them without the icon library (icons.web.tsx).

function iconSet<Glyph extends string>(glyphMap: Record<Glyph, number>, font: { family: string; file: number }) {
  const Family = createIconSet(glyphMap, font.family, font.file);
  // A glyph is a picture of what its control says: the screen readers skip it (a control
  // whose only content it is carries the name itself).
  function Icon(props: ComponentProps<typeof Family>) {
    return <Family accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...props} />;
  }
  Icon.glyphMap = Family.glyphMap;
  return Icon;
}

export const MaterialCommunityIcons = iconSet(GLYPH_MAPS.MaterialCommunityIcons, GLYPH_FONTS.MaterialCommunityIcons);
export const MaterialIcons = iconSet(GLYPH_MAPS.MaterialIcons, GLYPH_FONTS.MaterialIcons);
export const FontAwesome = iconSet(GLYPH_MAPS.FontAwesome, GLYPH_FONTS.FontAwesome);
export const Ionicons = iconSet(GLYPH_MAPS.Ionicons, GLYPH_FONTS.Ionicons);

export type MaterialCommunityGlyph = keyof typeof GLYPH_MAPS.MaterialCommunityIcons;
export type MaterialGlyph = keyof typeof GLYPH_MAPS.MaterialIcons;
export type IoniconsGlyph = keyof typeof GLYPH_MAPS.Ionicons;
