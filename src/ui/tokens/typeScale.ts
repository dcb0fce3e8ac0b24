// Type sizes at the standard text size, and the weights: plain values (the web export's
// script reads them to draw the page's first view); type.ts scales them as the reader asked.

/** Type sizes at the standard text size; `type` (type.ts) follows the reader's setting. */
export const standardType = {
  small: 12,
  body: 14,
  callout: 15,
  medium: 16,
  large: 18,
  xl: 20,
  xxl: 24,
  largest: 28,
} as const;

export type TypeSizes = { readonly [K in keyof typeof standardType]: number };

export const weights = {
  semibold: '600',
  bold: 'bold',
  heavy: '800',
} as const;

/** Every size times `factor`, to a tenth of a point. */
export function scaleType<T extends Record<string, number>>(
  sizes: T,
  factor: number,
): { readonly [K in keyof T]: number } {
  const scaled = {} as { [K in keyof T]: number };
  for (const key of Object.keys(sizes) as (keyof T)[]) scaled[key] = Math.round(sizes[key] * factor * 10) / 10;
  return scaled;
}
