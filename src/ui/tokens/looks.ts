import { colors, INK, palette, theme, WHITE } from './palette';

// The looks: the colours a screen is drawn in. The reader's screens have a light and a
// dark look, each with its contrast look (the shades that carry text or state), and one
// with more contrast when the reader asks; the editorial screens and the app's own
// dialogs have theirs.

/** The colours a whole screen is drawn in. */
export interface ScreenTheme {
  ground: string;
  text: string;
  mutedText: string;
  rule: string;
  spinner: string;
}

/** The reader's screens: dark text on white. */
export const readerTheme: ScreenTheme = {
  ground: WHITE,
  text: INK,
  mutedText: palette.grey[500],
  rule: palette.grey[200],
  spinner: theme[500],
};

/** The editorial screens: light on dark. */
export const editorialTheme: ScreenTheme & { outline: string; busyOutline: string } = {
  ground: INK,
  text: WHITE,
  mutedText: palette.grey[400],
  rule: palette.grey[600],
  spinner: WHITE,
  /** Boxes and fields are outlined in white. */
  outline: WHITE,
  /** A box whose work is under way. */
  busyOutline: palette.grey[700],
};

/** The colours that carry text or state where the brand's own shades fall short of WCAG AA. */
export interface ContrastLook {
  /** Ground of the category chips (white text). */
  chip: string;
  /** Ground of the square category badge, badges and filled buttons (white text). */
  primaryGround: string;
  /** The active tab's label and glyph on white. */
  activeTab: string;
  /** Secondary text (dates, "UN'ORA FA", counters) on white or the light grey ground. */
  mutedText: string;
  /** Ground of counters ("n di m"), which the brand does not fix: AA in every look. */
  counterGround: string;
  /** Ground of the video channel's header (white text). */
  channelHeader: string;
  /** The forms' red warnings and validation messages, on the card's ground. */
  warning: string;
  /** The theme colour drawn on the ground: an outlined button's edge and label, a focused field's outline and label. */
  accentOnGround: string;
}

/** The brand's shades, as the paper has them; greys dark enough for AA on the light ground. */
export const defaultLook: ContrastLook = {
  chip: colors.accent,
  primaryGround: colors.primary,
  activeTab: colors.accent,
  mutedText: palette.grey[600],
  counterGround: theme[700],
  channelHeader: colors.headerRed,
  warning: palette.red[700],
  accentOnGround: colors.primary,
};

/** When the reader asks for more contrast: darker shades of the same scale, every pair above 4.5:1. */
export const moreContrastLook: ContrastLook = {
  chip: theme[700],
  primaryGround: theme[700],
  activeTab: theme[700],
  mutedText: palette.grey[700],
  counterGround: theme[800],
  channelHeader: palette.red[700],
  warning: palette.red[800],
  accentOnGround: theme[700],
};

// ---- The reader screens' two looks: light (the paper's) and dark (the system's dark setting) ----

/** The colours of a reader screen that change with the system's light or dark setting. */
export interface ReaderColors {
  scheme: 'light' | 'dark';
  /** Behind everything: the screen, the rows, the masthead, the bars. */
  ground: string;
  /** Body text and headlines. */
  text: string;
  /** The thin rules between rows. */
  rule: string;
  /** The grey band behind a label row. */
  band: string;
  /** Glyphs that are drawn in the text colour (share, back arrow). */
  glyph: string;
  /** The tab bar's idle labels and glyphs. */
  idleTab: string;
  /** Links in the article's text. */
  link: string;
  /** Quiet text on the screen's ground (a list's footer hint), and a text field's resting label. */
  quietText: string;
  /** A text field's outline at rest (a control's edge: 3:1 against the card). */
  outline: string;
  /** A spinner drawn inside a control (a search under way): the brand's own shade in every look. */
  spinner: string;
}

export const lightReaderColors: ReaderColors = {
  scheme: 'light',
  ground: WHITE,
  text: INK,
  rule: palette.grey[200],
  band: palette.grey[100],
  glyph: INK,
  idleTab: INK,
  link: theme[700],
  quietText: palette.grey[500],
  outline: palette.grey[500],
  spinner: theme[500],
};

/** Light text on near-black, every pair above 4.5:1. */
export const darkReaderColors: ReaderColors = {
  scheme: 'dark',
  ground: palette.grey[900],
  text: palette.grey[100],
  rule: palette.grey[700],
  band: palette.grey[800],
  glyph: palette.grey[100],
  idleTab: palette.grey[300],
  link: theme[300],
  quietText: palette.grey[400],
  outline: palette.grey[500],
  spinner: theme[500],
};

/** The contrast look of the dark screens: white text on sky 700, the active tab in sky 400 on the dark bar. */
export const darkLook: ContrastLook = {
  chip: theme[700],
  primaryGround: theme[700],
  activeTab: theme[400],
  mutedText: palette.grey[400],
  counterGround: theme[700],
  channelHeader: palette.red[700],
  warning: palette.red[400],
  accentOnGround: theme[400],
};

/** The colours of a dialog drawn by the app (the browser's; the phones show the system's own). */
export interface DialogColors {
  card: string;
  title: string;
  message: string;
  /** A button's label. */
  action: string;
  cancel: string;
  destructive: string;
}

export const dialogColors: Record<'light' | 'dark', DialogColors> = {
  light: {
    card: WHITE,
    title: INK,
    message: colors.dialogText,
    action: theme[700],
    cancel: palette.grey[600],
    destructive: palette.red[600],
  },
  dark: {
    card: palette.grey[800],
    title: palette.grey[100],
    message: palette.grey[200],
    action: theme[300],
    cancel: palette.grey[400],
    destructive: palette.red[400],
  },
};

/**
 * Everything a reader screen's component is drawn in: the reader's colours with the
 * contrast look that goes with them, one record per look the app draws.
 */
export type Look = ReaderColors & ContrastLook;

export const readerLooks: Record<'light' | 'moreContrast' | 'dark', Look> = {
  light: { ...lightReaderColors, ...defaultLook },
  moreContrast: { ...lightReaderColors, ...moreContrastLook },
  dark: { ...darkReaderColors, ...darkLook },
};
