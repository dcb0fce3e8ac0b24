// The colours: one palette of scales, and the named colours screens take from it.

/** Shades of a colour scale, lightest to darkest. */
export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
type Scale = Record<Shade, string>;

// Colours that belong to no scale.
export const INK = '#121212';
export const WHITE = '#fff';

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
export const theme = palette.sky;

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
