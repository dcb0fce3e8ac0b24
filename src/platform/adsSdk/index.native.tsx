// The mobile ad SDK (AdMob through react-native-google-mobile-ads). Android and
// iOS only: the library breaks the web bundle, whose stand-in is index.tsx. The library
// asks for its native module as it is imported, and Expo Go has none: it is loaded only
// where that module is there, and elsewhere the seam is a network that never has an ad.
import { useEffect } from 'react';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { hasAdsSdk } from '../nativeSides';

import type { AdsSdk, SdkBannerProps } from './types';

export type { AdsSdk, SdkBannerProps } from './types';

type Library = typeof GoogleMobileAds;
type BannerAdSize = GoogleMobileAds.BannerAdSize;

/** The library, loaded as the app starts; null where its native module is missing. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loaded: Library | null = hasAdsSdk() ? (require('react-native-google-mobile-ads') as Library) : null;
const sdk = (): Library | null => loaded;

/** What the seam reports where the ad SDK's native module is missing (Expo Go). */
export class NoAdsSdkError extends Error {
  constructor() {
    super("Il modulo nativo degli annunci manca in quest'app (Expo Go)");
    this.name = 'NoAdsSdkError';
  }
}

function sizesOf(lib: Library): Record<string, BannerAdSize> {
  const { BannerAdSize: size } = lib;
  // The app speaks the network's camelCase size names; the library wants its constants.
  return {
    banner: size.BANNER,
    largeBanner: size.LARGE_BANNER,
    mediumRectangle: size.MEDIUM_RECTANGLE,
    fullBanner: size.FULL_BANNER,
    leaderboard: size.LEADERBOARD,
    smartBannerPortrait: size.LARGE_ANCHORED_ADAPTIVE_BANNER,
    smartBannerLandscape: size.LARGE_ANCHORED_ADAPTIVE_BANNER,
    adaptiveBanner: size.LARGE_ANCHORED_ADAPTIVE_BANNER,
  };
}

/** The library's size for a size name; its own constant names pass through, anything else is a plain banner. */
export function bannerAdSizeFor(sizeName: string, lib: Library): BannerAdSize {
  const sizes = sizesOf(lib);
  if (Object.prototype.hasOwnProperty.call(sizes, sizeName)) return sizes[sizeName];
  const own = (Object.values(lib.BannerAdSize) as string[]).includes(sizeName);
  return own ? (sizeName as BannerAdSize) : lib.BannerAdSize.BANNER;
}

/** Without the SDK: nothing drawn, and the network's failure reported once the banner is on screen. */
function NoBanner({ onFailedToLoad }: Pick<SdkBannerProps, 'onFailedToLoad'>) {
  useEffect(() => onFailedToLoad(new NoAdsSdkError()), [onFailedToLoad]);
  return null;
}

export function SdkBanner({ unitId, sizeName, personalized, onFailedToLoad }: SdkBannerProps) {
  const lib = sdk();
  if (!lib) return <NoBanner onFailedToLoad={onFailedToLoad} />;
  const { BannerAd } = lib;
  return (
    <BannerAd
      unitId={unitId}
      size={bannerAdSizeFor(sizeName, lib)}
      requestOptions={{ requestNonPersonalizedAdsOnly: !personalized }}
      onAdFailedToLoad={onFailedToLoad}
    />
  );
}

type Interstitial = ReturnType<Library['InterstitialAd']['createForAdRequest']>;

// The app's one interstitial slot. A new preparation replaces the ad held so far,
// unless that one is on screen right now (it is released when it closes).
let current: { ad: Interstitial; onScreen: boolean } | null = null;

function release(slot: { ad: Interstitial; onScreen: boolean }): void {
  if (slot.onScreen) return;
  slot.ad.destroy();
}

/** Resolves when an interstitial is loaded, rejects when the network reports a failure. */
export function prepareSdkInterstitial(unitId: string, personalized: boolean): Promise<void> {
  const lib = sdk();
  if (!lib) return Promise.reject(new NoAdsSdkError());
  const { AdEventType, InterstitialAd } = lib;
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
  const lib = sdk();
  if (!lib) return Promise.reject(new NoAdsSdkError());
  const { AdEventType } = lib;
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
  const lib = sdk();
  if (!lib) return;
  await lib.default().setRequestConfiguration({ testDeviceIdentifiers: ids });
}

export const adsSdk: AdsSdk = { SdkBanner, prepareSdkInterstitial, showSdkInterstitial, registerSdkTestDevices };
