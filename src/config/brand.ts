// The colours the build configuration hands the platforms outside the app's own screens:
// the notification icon's tint, the splash and icon ground, the web app's theme colour.
// Plain values, so app.config.ts can load them; they are the theme's shades of
// src/ui/tokens/palette.ts (src/ui/tokens/brand.test.ts keeps them so).

export const BRAND = {
  /** The theme colour, sky 500: the notification icon's tint, the browser's bars. */
  theme: '#0ea5e9',
  /** The ground of the splash and of the icons. */
  ground: '#ffffff',
  /** The splash's ground in the dark look: the dark screens' own ground (grey 900). */
  darkGround: '#18181b',
} as const;
