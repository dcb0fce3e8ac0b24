/*
 * Checks `tabLabelsFit` with the app's own tab names at several window widths, then with short
 * lists where one long label decides.
 */
import { TAB_NAMES } from '@/navigation';

import { tabLabelsFit } from './tabBarRules';

describe('tab labels', () => {
  // A phone is 360 to 430 points wide; a page zoomed to 200 % in a 390-pixel window is 195 wide.
  it.each<[string, number, number, boolean]>([
    ['a phone of 390, labels at 12: labels', 390, 12, true],
    ['a small phone of 360, labels at 12: labels', 360, 12, true],
    ['a phone of 390 at a large browser font (labels held at 13): labels', 390, 13, true],
    ['the page zoomed to 200 % (195 wide): glyphs alone', 195, 12, false],
    ['a window of 300 at 13: glyphs alone', 300, 13, false],
  ])('%s', (_what, width, size, fit) => {
    expect(tabLabelsFit(width, size, TAB_NAMES)).toBe(fit);
  });

  it('goes by the longest label', () => {
    // Each of two tabs gets 75: 'Home' needs 4 × 0.55 × 12 + 8 = 34.4 and fits, 'Informazioni'
    // needs 12 × 0.55 × 12 + 8 = 87.2 and does not.
    expect(tabLabelsFit(150, 12, ['Home', 'News'])).toBe(true);
    expect(tabLabelsFit(150, 12, ['Home', 'Informazioni'])).toBe(false);
  });
});
