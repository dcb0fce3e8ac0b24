/*
 * Checks the two sides of the ad seam separately: the native lookup from size name to library
 * constant, and the browser side acting as a network with no ads. The lookup gets the mocked
 * library as an argument; the browser cases render the banner or await its promises.
 */
import { render } from '@testing-library/react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { bannerAdSizeFor } from './index.native';

// jest resolves the native seam first; the browser stand-in is loaded by its file name.
const web = jest.requireActual<typeof import('./index')>('./index.tsx');

describe('native ad SDK seam: size names', () => {
  // "toString" is inherited by every object, so only the own-property check in the lookup keeps it
  // from returning a function; it falls through to BANNER.
  it.each([
    ['mediumRectangle', 'MEDIUM_RECTANGLE'],
    ['largeBanner', 'LARGE_BANNER'],
    ['banner', 'BANNER'],
    ['fullBanner', 'FULL_BANNER'],
    ['leaderboard', 'LEADERBOARD'],
    ['smartBannerPortrait', 'LARGE_ANCHORED_ADAPTIVE_BANNER'],
    ['MEDIUM_RECTANGLE', 'MEDIUM_RECTANGLE'],
    ['toString', 'BANNER'],
    ['', 'BANNER'],
  ])('"%s" becomes %s', (name, size) => {
    expect(bannerAdSizeFor(name, jest.requireMock<typeof GoogleMobileAds>('react-native-google-mobile-ads'))).toBe(
      size,
    );
  });
});

describe('web stand-in of the ad SDK', () => {
  it.each(['mediumRectangle', 'largeBanner', 'banner'])(
    'a "%s" draws nothing and reports, once it is on screen, that the network had no ad',
    (sizeName) => {
      const onFailedToLoad = jest.fn();
      const { toJSON } = render(
        <web.SdkBanner unitId="ca-app-pub-0/0" sizeName={sizeName} personalized onFailedToLoad={onFailedToLoad} />,
      );

      expect(toJSON()).toBeNull();
      // The report comes from an effect, which render has already flushed, so no waiting is
      // needed.
      expect(onFailedToLoad).toHaveBeenCalledTimes(1);
      expect(onFailedToLoad.mock.calls[0][0]).toBeInstanceOf(web.NoFillError);
    },
  );

  it('never has an interstitial ready', async () => {
    // Preparing resolves even though nothing loads; the missing ad surfaces only as the rejection
    // when showing.
    await expect(web.prepareSdkInterstitial('ca-app-pub-0/0', true)).resolves.toBeUndefined();
    await expect(web.showSdkInterstitial()).rejects.toThrow();
  });

  it('accepts the test device registration', async () => {
    await expect(web.registerSdkTestDevices(['EMULATOR'])).resolves.toBeUndefined();
  });
});
