// The app's one set of design tokens. Screens take every colour, space, radius,
// type size and weight from here, never as a raw number or hex text of their own.
// They are plain values (the palette, the type scale, the sizes, the looks); type.ts scales
// the type to the reader's text size.

export { colors, palette, type Shade } from './palette';
export { textBars, type, weights } from './type';
export { borders, cardShadow, focusRing, glyphs, opacity, radii, sizes, space, spacing } from './sizes';
export {
  darkLook,
  darkReaderColors,
  defaultLook,
  dialogColors,
  editorialTheme,
  lightReaderColors,
  moreContrastLook,
  readerLooks,
  readerTheme,
  type ContrastLook,
  type DialogColors,
  type Look,
  type ReaderColors,
  type ScreenTheme,
} from './looks';
