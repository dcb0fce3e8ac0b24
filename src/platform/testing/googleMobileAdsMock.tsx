// The ad SDK's import throws under jest (it reaches for native modules); this
// stand-in has the same surface as the parts the app uses.
import React from 'react';
import { View } from 'react-native';

export const TestIds = {
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
};

export const BannerAdSize = {
  BANNER: 'BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
};

export const AdEventType = { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', OPENED: 'opened' };

export function BannerAd(props: { unitId: string; size: string }) {
  return <View testID={`banner-ad-${props.size}`} />;
}

export const InterstitialAd = {
  createForAdRequest: jest.fn(() => ({
    load: jest.fn(),
    show: jest.fn(() => Promise.resolve()),
    addAdEventListener: jest.fn(() => () => undefined),
    loaded: false,
  })),
};

const mobileAds = () => ({
  initialize: jest.fn(() => Promise.resolve([])),
  setRequestConfiguration: jest.fn(() => Promise.resolve()),
});

export default mobileAds;
