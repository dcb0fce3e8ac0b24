// Web stand-in for the mobile ad SDK, which has no browser implementation (its
// import breaks the web bundle). Banners are grey boxes of the banner's size; no
// interstitial is ever ready. The real SDK is in index.native.tsx: a file without
// a platform suffix, so that the web never reaches the native library.
import { StyleSheet, Text, View } from 'react-native';

import { palette, type } from '@/ui/tokens';

import type { AdsSdk, SdkBannerProps } from './types';

export type { AdsSdk, SdkBannerProps } from './types';

/** Box size of a banner size name, in points. */
export function standInBannerSize(sizeName: string): { width: number; height: number } {
  if (sizeName === 'mediumRectangle') return { width: 300, height: 250 };
  if (sizeName === 'largeBanner') return { width: 320, height: 100 };
  return { width: 320, height: 50 };
}

export function SdkBanner({ sizeName }: SdkBannerProps) {
  return (
    <View testID={`ad-stand-in-${sizeName}`} style={[styles.box, standInBannerSize(sizeName)]}>
      <Text style={styles.label}>Pubblicità</Text>
    </View>
  );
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

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.grey[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: palette.grey[600], fontSize: type.small },
});
