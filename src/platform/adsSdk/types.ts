import type { ReactElement } from 'react';

export interface SdkBannerProps {
  /** Ad unit to fill the banner from. */
  unitId: string;
  /** The ad network's size name ("mediumRectangle", "largeBanner", ...). */
  sizeName: string;
  /** False asks for non-personalised ads only. */
  personalized: boolean;
  /** Called when the network reports that it could not deliver an ad. */
  onFailedToLoad: (error: unknown) => void;
}

/** What the mobile ad SDK and its web stand-in both offer. */
export interface AdsSdk {
  /** The network's banner; nothing at all where the network has no ad (the failure is reported). */
  SdkBanner(props: SdkBannerProps): ReactElement | null;
  /** Resolves when an interstitial is loaded, rejects when the network reports a failure. */
  prepareSdkInterstitial(unitId: string, personalized: boolean): Promise<void>;
  /** Resolves once the prepared interstitial is on screen; rejects when none is ready. */
  showSdkInterstitial(): Promise<void>;
  registerSdkTestDevices(ids: string[]): Promise<void>;
}
