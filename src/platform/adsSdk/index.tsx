// Web stand-in for the mobile ad SDK, which has no browser implementation (its
// import breaks the web bundle). It behaves as a network that has no ad to give:
// every banner reports that it could not be filled and draws nothing, and no
// interstitial is ever ready. The real SDK is in index.native.tsx: a file without a
// platform suffix, so that the web never reaches the native library.
import { useEffect } from 'react';

import type { AdsSdk, SdkBannerProps } from './types';

export type { AdsSdk, SdkBannerProps } from './types';

/** The network's answer when it has nothing for a banner. */
export class NoFillError extends Error {
  constructor() {
    super('Nessun annuncio disponibile sul web');
    this.name = 'NoFillError';
  }
}

export function SdkBanner({ onFailedToLoad }: SdkBannerProps) {
  // After the banner is on screen, as a network's answer comes.
  useEffect(() => onFailedToLoad(new NoFillError()), [onFailedToLoad]);
  return null;
}

/** Resolves when an interstitial is loaded, rejects when the network reports a failure. */
export async function prepareSdkInterstitial(_unitId: string, _personalized: boolean): Promise<void> {
  // Nothing to load in a browser; the showing below reports the missing ad.
}

/** Resolves once the prepared interstitial is on screen; rejects when none is ready. */
export async function showSdkInterstitial(): Promise<void> {
  throw new Error('Interstitial non disponibile sul web');
}

export async function registerSdkTestDevices(_ids: string[]): Promise<void> {}

export const adsSdk: AdsSdk = { SdkBanner, prepareSdkInterstitial, showSdkInterstitial, registerSdkTestDevices };
