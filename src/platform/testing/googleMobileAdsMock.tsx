// The ad SDK's import throws under jest (it reaches for native modules); this
// stand-in has the same surface as the parts the app uses, and lets tests play the
// network's part (deliver or refuse an ad) through `emit`.
import React from 'react';
import { View } from 'react-native';

export const TestIds = {
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
};

export const BannerAdSize = {
  BANNER: 'BANNER',
  FULL_BANNER: 'FULL_BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
  LEADERBOARD: 'LEADERBOARD',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER: 'INLINE_ADAPTIVE_BANNER',
  WIDE_SKYSCRAPER: 'WIDE_SKYSCRAPER',
};

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
};

export interface MockBannerAdProps {
  unitId: string;
  size: string;
  requestOptions?: { requestNonPersonalizedAdsOnly?: boolean };
  onAdFailedToLoad?: (error: Error) => void;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
}

// The props reach the host view, so tests can read them and fire
// `fireEvent(view, 'adFailedToLoad', error)`.
export function BannerAd(props: MockBannerAdProps) {
  return <View testID={`banner-ad-${props.size}`} {...props} />;
}

type Listener = (payload?: unknown) => void;

/** Behaves like the library's interstitial: show() throws unless an ad has loaded. */
export class MockInterstitialAd {
  readonly listeners = new Map<string, Set<Listener>>();
  loaded = false;
  destroyed = false;
  private showRequested = false;

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: { requestNonPersonalizedAdsOnly?: boolean } | undefined,
  ) {}

  load = jest.fn(() => undefined);

  show = jest.fn(() => {
    if (this.destroyed) throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded) {
      throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');
    }
    if (this.showRequested) throw new Error('InterstitialAd.show() Show has already been requested.');
    this.showRequested = true;
    return Promise.resolve();
  });

  destroy = jest.fn(() => {
    this.destroyed = true;
    this.listeners.clear();
  });

  addAdEventListener = jest.fn((type: string, listener: Listener) => {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  });

  /** Test hook: the network reports an event for this ad. */
  emit(type: string, payload?: unknown): void {
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.showRequested = false;
    }
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
}

export const InterstitialAd = {
  createForAdRequest: jest.fn(
    (unitId: string, requestOptions?: { requestNonPersonalizedAdsOnly?: boolean }) =>
      new MockInterstitialAd(unitId, requestOptions),
  ),
};

/** The one SDK instance, so tests can look at what was configured. */
export const mockMobileAdsInstance = {
  initialize: jest.fn(() => Promise.resolve([])),
  setRequestConfiguration: jest.fn((_config: { testDeviceIdentifiers?: string[] }) => Promise.resolve()),
};

const mobileAds = () => mockMobileAdsInstance;

export default mobileAds;
