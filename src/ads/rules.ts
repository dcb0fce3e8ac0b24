// The rules every ad placement shares: which unit to ask for, which house banner
// to draw and how tall. Plain functions so they are tested without a screen.
import type { HouseBanner } from '@/api/types';
import { settings, type Settings } from '@/config';

export type AdFormat = 'banner' | 'interstitial';

export interface DeviceFacts {
  /** False on a simulator or an emulator. */
  isDevice: boolean;
  /** The operating system's name as the platform reports it ("iOS", "Android", ...). */
  osName: string | null;
}

/** The ad network's published test units, used on simulators and emulators of both systems. */
export const TEST_UNITS: Record<AdFormat, string> = {
  interstitial: 'ca-app-pub-3940256099942544/4411468910',
  banner: 'ca-app-pub-3940256099942544/2934735716',
};

/**
 * Unit for a format on this device: test units off real hardware, otherwise the
 * publisher's iOS unit only for the exact name "iOS" and the Android unit for
 * every other name (an iPad, which reports "iPadOS", gets the Android unit).
 */
export function adUnitFor(
  format: AdFormat,
  device: DeviceFacts,
  units: Settings['adUnits'] = settings.adUnits,
): string {
  if (!device.isDevice) return TEST_UNITS[format];
  const ios = device.osName === 'iOS';
  if (format === 'interstitial') return ios ? units.interstitialIos : units.interstitialAndroid;
  return ios ? units.bannerIos : units.bannerAndroid;
}

/** The banner at `index`, wrapping around the list; null for an empty list. */
export function pickBanner(banners: readonly HouseBanner[], index: number): HouseBanner | null {
  const count = banners.length;
  if (count === 0) return null;
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  // Wraps negative indices too, so no index ever falls outside the list.
  return banners[((whole % count) + count) % count];
}

/**
 * Height of a banner drawn `drawnWidth` points wide, keeping its picture's ratio,
 * cut to whole points. Null when the record carries no usable size (a width of 0
 * would divide by zero), so the banner is left out instead of drawn wrong.
 */
export function bannerHeight(banner: Pick<HouseBanner, 'width' | 'height'>, drawnWidth: number): number | null {
  const { width, height } = banner;
  if (!(typeof width === 'number' && Number.isFinite(width) && width > 0)) return null;
  if (!(typeof height === 'number' && Number.isFinite(height) && height > 0)) return null;
  if (!(Number.isFinite(drawnWidth) && drawnWidth > 0)) return null;
  // Multiply first: 110 × 360 ÷ 330 is exactly 120, while 110 × (360 ÷ 330) lands just under it.
  return Math.floor((height * drawnWidth) / width);
}

/**
 * What a house banner is called for screen readers: its advertiser is only in the picture,
 * so it is named by the site it leads to ("Pubblicità, www.example.it"), or "Pubblicità"
 * when its link names no web site.
 */
export function bannerName(link: string | null | undefined): string {
  const match = /^https?:\/\/([^/?#:@\s]+)/i.exec(link?.trim() ?? '');
  return match ? `Pubblicità, ${match[1].toLowerCase()}` : 'Pubblicità';
}
