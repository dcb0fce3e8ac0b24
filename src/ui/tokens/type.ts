import { readTextScale } from '@/platform/accessibility';

// Type: the sizes of text, which follow the reader's setting, and its weights.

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
