import { INK, WHITE } from './palette';
import type { TypeSizes } from './typeScale';

// Sizes: spaces, radii, borders, glyphs and recurring pieces, the card's shadow, the
// focus ring, and the bars that grow with the text.

/** Spacing steps: step n is 4n points (the video block takes its margin as a step). */
export function space(step: number): number {
  return step * 4;
}

/** Named spaces; the news screens keep a 10-point gutter off the 4-point grid. */
export const spacing = {
  hair: 2,
  xs: space(1),
  sm: 6,
  md: space(2),
  gutter: 10,
  lg: space(3),
  xl: space(4),
  xxl: space(5),
  xxxl: space(6),
  huge: space(10),
} as const;

export const radii = {
  sm: 4,
  md: 6,
  lg: 8,
  xl: 12,
} as const;

/** Glyph sizes. */
export const glyphs = {
  sm: 24,
  md: 28,
  lg: 30,
  xl: 36,
  xxl: 40,
  hero: 60,
} as const;

export const borders = {
  thin: 1,
  thick: 2,
  /** The coloured bar at the left of a label row or a section header. */
  bar: 8,
} as const;

/**
 * The keyboard's focus ring, drawn inside the focused control so no parent clips it: a
 * near-black band outside a white one, each 2 points wide, so one of the two stands at least
 * 3:1 off any ground, white, dark, the brand's blue or a photo.
 */
export const focusRing = { outer: INK, inner: WHITE, width: borders.thick } as const;

/** Fixed sizes of recurring pieces, in points. */
export const sizes = {
  logo: { width: 200, height: 50 },
  smallLogo: { width: 100, height: 30 },
  mastheadHeight: 70,
  /** The home feed's main picture. */
  heroPicture: 256,
  videoPicture: 240,
  articlePhoto: 200,
  /** The area that holds a loading indicator while a screen waits. */
  waitingArea: 200,
  largePicture: 128,
  mediumPicture: 96,
  smallPicture: 80,
  /** A news list row's height before the list has measured it (most are 130 to 160 points). */
  newsRowEstimate: 130,
  thumbnail: 100,
  headingMark: 16,
  barMinHeight: 50,
  buttonMinHeight: 44,
  /** A text field that shows four lines. */
  fourLineField: 112,
  /** A thin progress bar. */
  progressBar: 4,
  /** A one-line text field, the search field and the notice bar's least height. */
  fieldHeight: 56,
  noticeMinHeight: 48,
  /**
   * The search field's width before it grows into the bar; where the bar is narrower (a
   * page zoomed in) the field takes the whole line and the close glyph goes to the next.
   */
  searchFieldBasis: 200,
  /** The least width of the search field's text, beside its two glyphs (below it they wrap round it). */
  searchInputMin: 64,
  /** A directory row. */
  rowMinHeight: 48,
  dialogMaxWidth: 340,
} as const;

export const opacity = {
  /** A pressed or disabled button. */
  dimmed: 0.6,
} as const;

/** The soft shadow under cards (elevation on Android). */
export const cardShadow = {
  shadowColor: '#000',
  shadowOpacity: 0.2,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

/** Bars that hold text grow with it, so a title or a tab label at twice the size is not cut: their sizes at type sizes `type`. */
export function textBarsFor(type: Pick<TypeSizes, 'small' | 'large'>) {
  return {
    /** A stack header: two lines of title. */
    headerHeight: Math.max(64, Math.round(type.large * 2 * 1.3 + 2 * spacing.md)),
    /** The tab bar: a glyph over one line of label. */
    tabBarHeight: Math.max(52, Math.round(glyphs.sm + type.small * 1.4 + 2 * spacing.sm)),
    /**
     * Tab labels share the width five ways, whole words: they grow with the text as far as
     * they fit, and shrink to fit down to this size (a page zoomed to 200 % draws them here,
     * near their usual size on the screen); below it the glyphs stand alone.
     */
    tabLabelLeast: 5,
    /** A header title gets no smaller than this to keep its words whole in two lines (then it is shortened). */
    titleMin: 14,
  } as const;
}
