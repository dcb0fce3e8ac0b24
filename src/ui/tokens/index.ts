import { readTextScale } from '@/platform/accessibility';

// The app's one set of design tokens. Screens take every colour, space, radius,
// type size and weight from here, never as a raw number or hex text of their own.

/** Shades of a colour scale, lightest to darkest. */
export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
type Scale = Record<Shade, string>;

// Colours that belong to no scale.
const INK = '#121212';
const WHITE = '#fff';

/** One palette of colour scales, shades 50 to 900; screens name a scale and a shade. */
export const palette = {
  sky: {
    50: '#f0f9ff',
    100: '#e0f2fe',
    200: '#bae6fd',
    300: '#7dd3fc',
    400: '#38bdf8',
    500: '#0ea5e9',
    600: '#0284c7',
    700: '#0369a1',
    800: '#075985',
    900: '#0c4a6e',
  },
  grey: {
    50: '#fafafa',
    100: '#f4f4f5',
    200: '#e4e4e7',
    300: '#d4d4d8',
    400: '#a1a1aa',
    500: '#71717a',
    600: '#52525b',
    700: '#3f3f46',
    800: '#27272a',
    900: '#18181b',
  },
  red: {
    50: '#fef2f2',
    100: '#fee2e2',
    200: '#fecaca',
    300: '#fca5a5',
    400: '#f87171',
    500: '#ef4444',
    600: '#dc2626',
    700: '#b91c1c',
    800: '#991b1b',
    900: '#7f1d1d',
  },
  orange: {
    50: '#fff7ed',
    100: '#ffedd5',
    200: '#fed7aa',
    300: '#fdba74',
    400: '#fb923c',
    500: '#f97316',
    600: '#ea580c',
    700: '#c2410c',
    800: '#9a3412',
    900: '#7c2d12',
  },
  purple: {
    50: '#faf5ff',
    100: '#f3e8ff',
    200: '#e9d5ff',
    300: '#d8b4fe',
    400: '#c084fc',
    500: '#a855f7',
    600: '#9333ea',
    700: '#7e22ce',
    800: '#6b21a8',
    900: '#581c87',
  },
  blue: {
    50: '#eff6ff',
    100: '#dbeafe',
    200: '#bfdbfe',
    300: '#93c5fd',
    400: '#60a5fa',
    500: '#3b82f6',
    600: '#2563eb',
    700: '#1d4ed8',
    800: '#1e40af',
    900: '#1e3a8a',
  },
  indigo: {
    50: '#eef2ff',
    100: '#e0e7ff',
    200: '#c7d2fe',
    300: '#a5b4fc',
    400: '#818cf8',
    500: '#6366f1',
    600: '#4f46e5',
    700: '#4338ca',
    800: '#3730a3',
    900: '#312e81',
  },
} satisfies Record<string, Scale>;

/** The theme colour scale. */
const theme = palette.sky;

export const colors = {
  /** Tab tint, category chips, masthead border, heading marks. */
  accent: theme[400],
  /** Bars, badges, buttons, the loading indicator. */
  primary: theme[500],
  ink: INK,
  white: WHITE,
  black: '#000',
  /** The connection error's warning triangle. */
  warning: '#e6b800',
  lightGround: palette.grey[100],
  greyText: palette.grey[500],
  rule: palette.grey[200],
  /** The empty picture's ground under a photo that is still loading. */
  pictureGround: palette.grey[200],
  /** Half-transparent black over a picture that carries white text or a glyph. */
  pictureShade: 'rgba(0, 0, 0, 0.5)',
  /** Behind a dialog. */
  backdrop: 'rgba(0, 0, 0, 0.4)',
  dialogText: '#333',
  /** The pull-to-refresh spinner of the news screens. */
  refreshSpinner: '#b1b1b1',
  headerBlue: '#3075a1',
  headerRed: 'red',
  /** The breaking-news card, the YouTube glyph, failures. */
  alert: palette.red[600],
  /** The glyph of a refusal the reader can change (a consent not given); warnings take the look's `warning`. */
  refusal: '#ff1200',
  /** The empty part of a progress bar. */
  track: palette.grey[200],
  /** Behind text the newsroom marks as highlighted (its text is black). */
  highlight: '#fef08a',
  /** Text that is tapped like a link. */
  link: theme[700],
  /** The notice bar's ground (its text is white). */
  noticeGround: palette.grey[800],
  /** A text field's outline at rest, and its label. */
  fieldOutline: palette.grey[500],
  /** The search field's ground. */
  searchGround: palette.grey[100],
};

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

/** Type sizes at the standard text size; `type` (below) follows the reader's setting. */
const standardType = {
  small: 12,
  body: 14,
  callout: 15,
  medium: 16,
  large: 18,
  xl: 20,
  xxl: 24,
  largest: 28,
} as const;

export const weights = {
  semibold: '600',
  bold: 'bold',
  heavy: '800',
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

// ---- Reading aids: text that follows the reader's size, colours for more contrast ----

/**
 * Type sizes as the reader asked: on the web the browser's font size scales them all
 * (read once at start, as a root font size over 16 px); the phones scale every text
 * themselves, so there the factor is 1.
 */
export const type = scaleType(standardType, readTextScale());

function scaleType<T extends Record<string, number>>(sizes: T, factor: number): { readonly [K in keyof T]: number } {
  const scaled = {} as { [K in keyof T]: number };
  for (const key of Object.keys(sizes) as (keyof T)[]) scaled[key] = Math.round(sizes[key] * factor * 10) / 10;
  return scaled;
}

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

/** Bars that hold text grow with it, so a title or a tab label at twice the size is not cut. */
export const textBars = {
  /** A stack header: two lines of title. */
  headerHeight: Math.max(64, Math.round(type.large * 2 * 1.3 + 2 * spacing.md)),
  /** The tab bar: a glyph over one line of label. */
  tabBarHeight: Math.max(52, Math.round(glyphs.sm + type.small * 1.4 + 2 * spacing.sm)),
  /** Tab labels share the width five ways: they grow up to this size and keep whole words. */
  tabLabelMax: 13,
  /** A header title gets no smaller than this to keep its words whole in two lines (then it is shortened). */
  titleMin: 14,
} as const;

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
