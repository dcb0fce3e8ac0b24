import { Asset } from 'expo-asset';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { GLYPH_FONTS } from './glyphs/fonts';
import { GLYPH_MAPS } from './glyphs/maps.generated';

// Browsers: the four subset fonts (see icons.tsx) are declared once in a style sheet of
// the page and each glyph is a text in its family; the browser loads a font the first
// time a glyph of it is drawn. The font loader the phones use (expo-font with its
// observer) and the icon library's components would add about 20 KB to the start.

/** The style sheet that declares the fonts; "block": an icon never shows a stand-in letter while its font loads. */
export function fontFaces(): string {
  return Object.values(GLYPH_FONTS)
    .map(
      ({ family, file }) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}") format("truetype");font-display:block}`,
    )
    .join('\n');
}

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-glyph-fonts', '');
  sheet.textContent = fontFaces();
  document.head.appendChild(sheet);
}

/** What every icon takes: the glyph's name in its family, its size and colour, and any text property. */
export type IconProps<Name extends string> = TextProps & { name: Name; size?: number; color?: ColorValue };

const DEFAULT_SIZE = 12;

function iconSet<Glyph extends string>(glyphMap: Record<Glyph, number>, { family: fontFamily }: { family: string }) {
  function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...props }: IconProps<Glyph>) {
    const code = glyphMap[name];
    return (
      // A glyph is a picture of what its control says: hidden from assistive technology
      // (a control whose only content it is carries the name itself).
      <Text
        selectable={false}
        allowFontScaling={false}
        aria-hidden
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {typeof code === 'number' ? String.fromCodePoint(code) : '?'}
        {children}
      </Text>
    );
  }
  Icon.glyphMap = glyphMap;
  return Icon;
}

export const MaterialCommunityIcons = iconSet(GLYPH_MAPS.MaterialCommunityIcons, GLYPH_FONTS.MaterialCommunityIcons);
export const MaterialIcons = iconSet(GLYPH_MAPS.MaterialIcons, GLYPH_FONTS.MaterialIcons);
export const FontAwesome = iconSet(GLYPH_MAPS.FontAwesome, GLYPH_FONTS.FontAwesome);
export const Ionicons = iconSet(GLYPH_MAPS.Ionicons, GLYPH_FONTS.Ionicons);

export type MaterialCommunityGlyph = keyof typeof GLYPH_MAPS.MaterialCommunityIcons;
export type MaterialGlyph = keyof typeof GLYPH_MAPS.MaterialIcons;
export type IoniconsGlyph = keyof typeof GLYPH_MAPS.Ionicons;
