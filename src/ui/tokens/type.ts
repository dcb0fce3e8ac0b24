import { readTextScale } from '@/platform/accessibility';

import { textBarsFor } from './sizes';
import { scaleType, standardType } from './typeScale';

// Type: the sizes of text, which follow the reader's setting, and the bars that hold text.

export { weights } from './typeScale';

/**
 * Type sizes as the reader asked: on the web the browser's font size scales them all
 * (read once at start, as a root font size over 16 px); the phones scale every text
 * themselves, so there the factor is 1.
 */
export const type = scaleType(standardType, readTextScale());

/** Bars that hold text grow with it, so a title or a tab label at twice the size is not cut. */
export const textBars = textBarsFor(type);
