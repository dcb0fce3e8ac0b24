// The mobile ad SDK (AdMob through react-native-google-mobile-ads). Android and
// iOS only: the library breaks the web bundle, whose stand-in is index.tsx.
import mobileAds, { AdEventType, BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';

import type { AdsSdk, SdkBannerProps } from './types';

export type { AdsSdk, SdkBannerProps } from './types';

// The app speaks the network's camelCase size names; the library wants its constants.
const SIZES: Record<string, BannerAdSize> = {
  banner: BannerAdSize.BANNER,
  largeBanner: BannerAdSize.LARGE_BANNER,
  mediumRectangle: BannerAdSize.MEDIUM_RECTANGLE,
  fullBanner: BannerAdSize.FULL_BANNER,
  leaderboard: BannerAdSize.LEADERBOARD,
  smartBannerPortrait: BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER,
  smartBannerLandscape: BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER,
  adaptiveBanner: BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER,
};

/** The library's size for a size name; its own constant names pass through, anything else is a plain banner. */
export function bannerAdSizeFor(sizeName: string): BannerAdSize {
  if (Object.prototype.hasOwnProperty.call(SIZES, sizeName)) return SIZES[sizeName];
  const own = (Object.values(BannerAdSize) as string[]).includes(sizeName);
  return own ? (sizeName as BannerAdSize) : BannerAdSize.BANNER;
}

export function SdkBanner({ unitId, sizeName, personalized, onFailedToLoad }: SdkBannerProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={bannerAdSizeFor(sizeName)}
      requestOptions={{ requestNonPersonalizedAdsOnly: !personalized }}
      onAdFailedToLoad={onFailedToLoad}
    />
  );
}

type Interstitial = ReturnType<typeof InterstitialAd.createForAdRequest>;

// The app's one interstitial slot. A new preparation replaces the ad held so far,
// unless that one is on screen right now (it is released when it closes).
let current: { ad: Interstitial; onScreen: boolean } | null = null;

function release(slot: { ad: Interstitial; onScreen: boolean }): void {
  if (slot.onScreen) return;
  slot.ad.destroy();
}

/** Resolves when an interstitial is loaded, rejects when the network reports a failure. */
export function prepareSdkInterstitial(unitId: string, personalized: boolean): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const ad = InterstitialAd.createForAdRequest(unitId, { requestNonPersonalizedAdsOnly: !personalized });
    const slot = { ad, onScreen: false };
    if (current) release(current);
    current = slot;
    ad.addAdEventListener(AdEventType.LOADED, () => resolve());
    ad.addAdEventListener(AdEventType.ERROR, (error) => reject(error));
    ad.addAdEventListener(AdEventType.OPENED, () => {
      slot.onScreen = true;
    });
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      slot.onScreen = false;
      if (current !== slot) ad.destroy();
    });
    ad.load();
  });
}

/**
 * Resolves once the network has put the prepared interstitial on screen; rejects
 * when none is ready or when the network reports that it could not show it (such
 * failures arrive as error events, not through show()'s own promise).
 */
export function showSdkInterstitial(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (!current) throw new Error('No interstitial has been prepared');
    const { ad } = current;
    const stops: (() => void)[] = [];
    const settle = (done: () => void) => {
      stops.forEach((stop) => stop());
      done();
    };
    stops.push(ad.addAdEventListener(AdEventType.OPENED, () => settle(resolve)));
    stops.push(ad.addAdEventListener(AdEventType.ERROR, (error) => settle(() => reject(error))));
    try {
      // The library throws when the ad has not loaded or was already shown.
      ad.show().catch((error: unknown) => settle(() => reject(error)));
    } catch (error) {
      settle(() => reject(error));
    }
  });
}

export async function registerSdkTestDevices(ids: string[]): Promise<void> {
  await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: ids });
}

export const adsSdk: AdsSdk = { SdkBanner, prepareSdkInterstitial, showSdkInterstitial, registerSdkTestDevices };
