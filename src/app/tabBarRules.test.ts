import { TAB_NAMES } from '@/navigation';

import { tabLabelSize, tabLabelsFit } from './tabBarRules';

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

describe('tab label size', () => {
  // The reader's label size (12 at the standard text, 24 at 32 px browser text), the least 5.
  it.each<[string, number, number, number | null]>([
    ["standard text on a phone of 390: the reader's 12", 390, 12, 12],
    ['32 px text on a phone of 390: as large as five fit', 390, 24, 13],
    ['32 px text in a window of 600: larger still', 600, 24, 21],
    ['the page zoomed to 200 % (195 wide): smaller, but there', 195, 12, 5],
    ['the page zoomed to 400 % (98 wide): the glyphs alone', 98, 12, null],
  ])('%s', (_what, width, size, expected) => {
    expect(tabLabelSize(width, size, 5, TAB_NAMES)).toBe(expected);
  });

  it('every size it gives fits, and the next one up does not', () => {
    for (const width of [120, 195, 260, 320, 390, 430]) {
      for (const size of [12, 15, 18, 24]) {
        const chosen = tabLabelSize(width, size, 5, TAB_NAMES);
        if (chosen === null) {
          expect(tabLabelsFit(width, 5, TAB_NAMES)).toBe(false);
          continue;
        }
        expect(tabLabelsFit(width, chosen, TAB_NAMES)).toBe(true);
        if (chosen < size) expect(tabLabelsFit(width, chosen + 1, TAB_NAMES)).toBe(false);
      }
    }
  });
});
