// The four icon families: the font family each is drawn in and its subset font file
// (see names.ts), for the phones' icon library and the browser's style sheet alike.
export const GLYPH_FONTS = {
  MaterialCommunityIcons: {
    family: 'vermilune-material-community',
    file: require('../../../assets/glyphs/MaterialCommunityIcons.ttf') as number,
  },
  MaterialIcons: { family: 'vermilune-material', file: require('../../../assets/glyphs/MaterialIcons.ttf') as number },
  FontAwesome: { family: 'vermilune-font-awesome', file: require('../../../assets/glyphs/FontAwesome.ttf') as number },
  Ionicons: { family: 'vermilune-ionicons', file: require('../../../assets/glyphs/Ionicons.ttf') as number },
} as const;
