import { palette } from './palette';

/** The theme colour scale. */
export const themeScale = palette.sky;

export const colors = {
  accent: themeScale[400],
  primary: themeScale[500],
  ink: '#121212',
  white: '#fff',
  warning: '#e6b800',
  lightGround: palette.grey[100],
  greyText: palette.grey[500],
  rule: palette.grey[200],
  editorialGround: '#121212',
  headerBlue: '#3075a1',
  headerRed: 'red',
};

/** Spacing steps: step n is 4n points. */
export function space(step: number): number {
  return step * 4;
}

export const type = {
  small: 12,
  body: 14,
  large: 18,
  xl: 20,
  xxl: 24,
  largest: 28,
};

/** The soft shadow under cards (elevation on Android). */
export const cardShadow = {
  shadowColor: '#000',
  shadowOpacity: 0.2,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};
