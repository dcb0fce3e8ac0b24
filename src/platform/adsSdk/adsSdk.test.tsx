import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bannerAdSizeFor } from './index.native';

// jest resolves the native seam first; the browser stand-in is loaded by its file name.
const web = jest.requireActual<typeof import('./index')>('./index.tsx');

describe('native ad SDK seam: size names', () => {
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
    expect(bannerAdSizeFor(name)).toBe(size);
  });
});

describe('web stand-in of the ad SDK', () => {
  it.each([
    ['mediumRectangle', 300, 250],
    ['largeBanner', 320, 100],
    ['banner', 320, 50],
    ['anythingElse', 320, 50],
  ])('draws a "%s" as a %i×%i box labelled "Pubblicità"', (sizeName, width, height) => {
    render(<web.SdkBanner unitId="ca-app-pub-0/0" sizeName={sizeName} personalized onFailedToLoad={jest.fn()} />);
    const box = screen.getByTestId(`ad-stand-in-${sizeName}`);
    expect(StyleSheet.flatten(box.props.style)).toEqual(expect.objectContaining({ width, height }));
    expect(screen.getByText('Pubblicità')).toBeTruthy();
  });

  it('never has an interstitial ready', async () => {
    await expect(web.prepareSdkInterstitial('ca-app-pub-0/0', true)).resolves.toBeUndefined();
    await expect(web.showSdkInterstitial()).rejects.toThrow();
  });

  it('accepts the test device registration', async () => {
    await expect(web.registerSdkTestDevices(['EMULATOR'])).resolves.toBeUndefined();
  });
});
