/*
 * Checks the plain rules behind the ad placements: the unit for a device, the banner for an index,
 * its height and its spoken name. Nothing is rendered and no module is mocked; inputs go in as
 * arguments and results are compared directly. The tables hold the edge cases that the components
 * rely on, such as odd indices, unusable sizes and links that are not web addresses.
 */
import type { HouseBanner } from '@/api/types';
import { testSettings } from '@/testing/testSettings';

import { adUnitFor, bannerHeight, bannerName, pickBanner, TEST_UNITS, type AdFormat } from './rules';

const units = testSettings.adUnits;

describe('adUnitFor', () => {
  // The test units are written out rather than taken from TEST_UNITS, so a change to that constant
  // fails here. On real hardware only the exact name "iOS" selects the iOS units; "iPadOS", "ios"
  // and null all get the Android ones.
  it.each<[string, boolean, string | null, AdFormat, string]>([
    ['iOS simulator', false, 'iOS', 'interstitial', 'ca-app-pub-3940256099942544/4411468910'],
    ['iOS simulator', false, 'iOS', 'banner', 'ca-app-pub-3940256099942544/2934735716'],
    ['Android emulator', false, 'Android', 'interstitial', 'ca-app-pub-3940256099942544/4411468910'],
    ['Android emulator', false, 'Android', 'banner', 'ca-app-pub-3940256099942544/2934735716'],
    ['iPhone', true, 'iOS', 'interstitial', units.interstitialIos],
    ['iPhone', true, 'iOS', 'banner', units.bannerIos],
    ['Android phone', true, 'Android', 'interstitial', units.interstitialAndroid],
    ['Android phone', true, 'Android', 'banner', units.bannerAndroid],
    ['iPad ("iPadOS" is not "iOS")', true, 'iPadOS', 'interstitial', units.interstitialAndroid],
    ['iPad ("iPadOS" is not "iOS")', true, 'iPadOS', 'banner', units.bannerAndroid],
    ['device with a lower-case name', true, 'ios', 'banner', units.bannerAndroid],
    ['device without a name', true, null, 'interstitial', units.interstitialAndroid],
    ['device without a name', true, null, 'banner', units.bannerAndroid],
  ])('%s (real device: %p, os %p) uses for %s the unit %s', (_label, isDevice, osName, format, expected) => {
    expect(adUnitFor(format, { isDevice, osName }, units)).toBe(expected);
  });

  // Leaves out the third argument, so the default from the app's settings is used.
  it('falls back to the build settings when no units are given', () => {
    expect(adUnitFor('banner', { isDevice: true, osName: 'iOS' })).toBe(testSettings.adUnits.bannerIos);
  });

  // Crosses four system names with both formats. The first expectation also fails if a publisher
  // unit were ever set equal to a test unit, which the second alone would not notice.
  it('never hands a publisher unit to a simulator', () => {
    const publisher = Object.values(units);
    for (const osName of ['iOS', 'Android', 'iPadOS', null]) {
      for (const format of ['banner', 'interstitial'] as const) {
        const unit = adUnitFor(format, { isDevice: false, osName }, units);
        expect(publisher).not.toContain(unit);
        expect(unit).toBe(TEST_UNITS[format]);
      }
    }
  });
});

const banner = (name: string, width = 600, height = 150): HouseBanner => ({
  urlImage: `https://news.test/media/${name}.png`,
  urlLink: `https://shop.test/${name}`,
  width,
  height,
});

describe('pickBanner', () => {
  const three = [banner('a'), banner('b'), banner('c')];

  // The position is the remainder by the list's length: 7 % 3 = 1 gives b and 8 % 3 = 2 gives c.
  it.each([
    [0, 'a'],
    [2, 'c'],
    [3, 'a'],
    [7, 'b'],
    [8, 'c'],
  ])('with three banners index %i gives banner %s', (index, name) => {
    // toBe compares identity: the record must be the list's own object, not a copy.
    expect(pickBanner(three, index)).toBe(three.find((b) => b.urlImage.includes(`/${name}.png`)));
  });

  it.each([0, 1, 2, 5])('with one banner index %i gives it', (index) => {
    const only = [banner('only')];
    expect(pickBanner(only, index)).toBe(only[0]);
  });

  it('gives nothing for an empty list', () => {
    expect(pickBanner([], 0)).toBeNull();
    expect(pickBanner([], 4)).toBeNull();
  });

  it('keeps odd indices inside the list instead of yielding undefined', () => {
    // In JavaScript -1 % 3 is -1, so the rule adds the count and takes the remainder again: (-1 +
    // 3) % 3 = 2, the last banner.
    expect(pickBanner(three, -1)).toBe(three[2]);
    // 4.7 is first cut to 4, then 4 % 3 = 1.
    expect(pickBanner(three, 4.7)).toBe(three[1]);
    // NaN is not finite and counts as index 0.
    expect(pickBanner(three, Number.NaN)).toBe(three[0]);
  });
});

describe('bannerHeight', () => {
  // The height is height × window width ÷ width, cut down: 150 × 360 ÷ 600 = 90, and 1920 × 392.7
  // ÷ 1080 = 698.13…, hence 698.
  it.each([
    [600, 150, 360, 90],
    [640, 100, 390, 60], // 60.9375 cut to its whole part
    [300, 250, 300, 250],
    [1080, 1920, 392.7, 698], // fractional Android window widths
    [3, 1, 10, 3], // 3.33 cut down, not rounded
  ])('a %i×%i picture in a window %p wide is %i high', (width, height, windowWidth, expected) => {
    expect(bannerHeight({ width, height }, windowWidth)).toBe(expected);
  });

  // Multiplying first keeps these exact: 110 × 360 = 39600, and 39600 ÷ 330 = 120.
  it.each([
    [330, 110, 360, 120],
    [350, 350, 360, 360],
    [660, 110, 360, 60],
  ])(
    'is exact when the ratio gives a whole number: %i×%i in %i is %i, not one below',
    (width, height, windowWidth, expected) => {
      // Dividing the widths first lands just under the whole number here (119.99999999999999), and the cut would lose a point.
      expect(bannerHeight({ width, height }, windowWidth)).toBe(expected);
    },
  );

  // The window width of 360 is valid throughout, so null can come only from the record.
  // HouseBanner draws nothing when it gets null.
  it.each([
    ['width 0', { width: 0, height: 150 }],
    ['negative width', { width: -600, height: 150 }],
    ['missing width', { width: undefined as unknown as number, height: 150 }],
    ['width not a number', { width: Number.NaN, height: 150 }],
    ['height 0', { width: 600, height: 0 }],
    ['missing height', { width: 600, height: undefined as unknown as number }],
  ])('has no height for a banner with %s', (_label, size) => {
    expect(bannerHeight(size, 360)).toBeNull();
  });
});

// The host runs from the scheme up to the first "/", "?", "#", ":", "@" or space and is put in
// lower case, so ":8443/a" is dropped. Links with another scheme, plain text, an empty string and
// null share the bare name.
describe('bannerName', () => {
  it.each<[string, string | null | undefined, string]>([
    ['a web address gives its host', 'https://www.Negozio.it/offerte?x=1', 'Pubblicità, www.negozio.it'],
    ['plain http too', 'http://bar.example.com', 'Pubblicità, bar.example.com'],
    ['a port is left out', 'https://shop.example.it:8443/a', 'Pubblicità, shop.example.it'],
    ['a telephone link names no site', 'tel:+39035123456', 'Pubblicità'],
    ['an empty link', '', 'Pubblicità'],
    ['no link at all', null, 'Pubblicità'],
    ['text that is no address', 'Offerta speciale', 'Pubblicità'],
  ])('%s', (_label, link, expected) => {
    expect(bannerName(link)).toBe(expected);
  });
});
