// The looks' text colours against the grounds they are drawn on, by WCAG's contrast ratio.
import {
  darkLook,
  darkReaderColors,
  defaultLook,
  dialogColors,
  lightReaderColors,
  moreContrastLook,
  type ContrastLook,
} from './looks';
import { colors, palette } from './palette';

/**
 * WCAG relative luminance, from 0 for black to 1 for white. The input must be `#rgb` or `#rrggbb`;
 * a colour name such as 'red' ends in NaN, which fails every threshold below.
 */
function luminance(hex: string): number {
  // Doubles each digit of the short form, so '#fff' becomes '#ffffff' and the fixed offsets 1, 3
  // and 5 hold.
  const full = hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
  const [r, g, b] = [1, 3, 5].map((k) => {
    const v = parseInt(full.slice(k, k + 2), 16) / 255;
    // Undoes the sRGB curve, which is linear near black. For '#121212' each channel is 18/255,
    // about 0.071, and comes out near 0.006.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(a: string, b: string): number {
  // Sorts the lighter colour first, so the order of the arguments does not matter and the ratio is
  // at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the largest possible ratio.
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * AA's minimum for text of normal size.
 */
const AA = 4.5;

/** Each text colour of a look with the grounds it meets: [what, text, ground]. */
function pairs(look: ContrastLook): [string, string, string][] {
  // The default look's test selects rows by words in these labels, so rewording one can drop its
  // check without a failure.
  return [
    ['chip text on its ground', colors.white, look.chip],
    ['badge and button text on their ground', colors.white, look.primaryGround],
    ['active tab on the tab bar', look.activeTab, colors.white],
    ['muted text on white', look.mutedText, colors.white],
    ['muted text on the light ground', look.mutedText, colors.lightGround],
    ['counter text on its ground', colors.white, look.counterGround],
    ['channel header text on its ground', colors.white, look.channelHeader],
    ['the forms\u2019 warnings on the white card', look.warning, colors.white],
  ];
}

describe('contrast', () => {
  it('the helper agrees with known ratios', () => {
    expect(ratio('#000', '#fff')).toBeCloseTo(21, 5);
    // At 2.14 the accent shade is far below 4.5 under white, which is why the default look's chip
    // and active tab are not held to AA.
    expect(ratio(colors.white, palette.sky[400])).toBeCloseTo(2.14, 2);
  });

  it.each(pairs(moreContrastLook))('more contrast: %s passes AA', (_what, text, ground) => {
    // For example, white on sky 700 comes to about 5.9.
    expect(ratio(text, ground)).toBeGreaterThanOrEqual(AA);
  });

  // What the brand does not fix passes AA in the default look too.
  it.each(pairs(defaultLook).filter(([what]) => /muted|counter|warning/.test(what)))(
    'default look: %s passes AA',
    (_what, text, ground) => {
      // Only the muted, counter and warning rows get here; the brand's own shades are filtered out
      // by label.
      expect(ratio(text, ground)).toBeGreaterThanOrEqual(AA);
    },
  );

  const dark = darkReaderColors;
  // The tab bar and the card have no colours of their own in the dark look, so their rows measure
  // against `dark.ground`.
  it.each<[string, string, string]>([
    ['dark look: text on the ground', dark.text, dark.ground],
    ['dark look: text on the band', dark.text, dark.band],
    ['dark look: links on the ground', dark.link, dark.ground],
    ['dark look: quiet text on the ground', dark.quietText, dark.ground],
    ['dark look: idle tabs on the tab bar', dark.idleTab, dark.ground],
    ['dark look: the active tab on the tab bar', darkLook.activeTab, dark.ground],
    ['dark look: muted text on the ground', darkLook.mutedText, dark.ground],
    ['dark look: muted text on the band', darkLook.mutedText, dark.band],
    ['dark look: chip text on its ground', colors.white, darkLook.chip],
    ['dark look: badge and button text on their ground', colors.white, darkLook.primaryGround],
    ['dark look: counter text on its ground', colors.white, darkLook.counterGround],
    ['dark look: the forms\u2019 warnings on the card', darkLook.warning, dark.ground],
    [
      'dark look: an outlined button\u2019s or a focused field\u2019s label on the card',
      darkLook.accentOnGround,
      dark.ground,
    ],
    [
      'more contrast: an outlined button\u2019s or a focused field\u2019s label on white',
      moreContrastLook.accentOnGround,
      colors.white,
    ],
    ['light look: quiet text on white', lightReaderColors.quietText, lightReaderColors.ground],
    ['light look: links on white', lightReaderColors.link, lightReaderColors.ground],
  ])('%s passes AA', (_what, text, ground) => {
    expect(ratio(text, ground)).toBeGreaterThanOrEqual(AA);
  });

  // A field's edge is a control's boundary: 3:1 against the card it stands on.
  it.each([
    ['light', lightReaderColors],
    ['dark', darkReaderColors],
  ] as const)('%s look: a resting field\u2019s outline stands 3:1 off the card', (_look, reader) => {
    // Both looks use grey 500 here: about 4.8 on white but only 3.7 on the dark ground, enough for
    // an edge and too little for text.
    expect(ratio(reader.outline, reader.ground)).toBeGreaterThanOrEqual(3);
  });

  // Flattens two schemes of five labels into ten rows, each measured against the card of its own
  // scheme.
  it.each(
    (['light', 'dark'] as const).flatMap((scheme) => {
      const d = dialogColors[scheme];
      return [
        [scheme, 'title', d.title, d.card],
        [scheme, 'message', d.message, d.card],
        [scheme, 'button', d.action, d.card],
        [scheme, 'cancel button', d.cancel, d.card],
        [scheme, 'destructive button', d.destructive, d.card],
      ] as const;
    }),
  )('%s dialog: the %s passes AA on the card', (_scheme, _what, text, ground) => {
    expect(ratio(text, ground)).toBeGreaterThanOrEqual(AA);
  });

  it('the default look keeps the brand shades', () => {
    // Compares only the listed keys, so the greys and warnings may change freely. Both sides come
    // from `colors`, so this guards which shade is chosen, not its hex value.
    expect(defaultLook).toMatchObject({
      chip: colors.accent,
      primaryGround: colors.primary,
      activeTab: colors.accent,
      accentOnGround: colors.primary,
    });
  });
});
