import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HouseBanner as HouseBannerRecord } from '@/api/types';
import { openableForm, openAddress } from '@/platform/links';
import { useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';
import { getBannersArticolo, getBannersHomepage } from '@/state/store';
import { addressLinkProps } from '@/ui/a11y';
import { Picture, type PicturePriority } from '@/ui/Picture';
import { colors } from '@/ui/tokens';

import { bannerHeight, bannerName, pickBanner } from './rules';

export interface HouseBannerProps {
  index: number;
  position: string;
  /** How soon its picture is fetched (as a picture below the first screenful unless told). */
  priority?: PicturePriority;
  /** Keeps the banner's place, on its ground, without its picture yet. */
  holdPicture?: boolean;
}

const NO_BANNERS: HouseBannerRecord[] = [];

function bannersAt(state: RootState, position: string): HouseBannerRecord[] {
  if (position === 'homepage') return getBannersHomepage(state);
  if (position === 'articles') return getBannersArticolo(state);
  return NO_BANNERS;
}

/**
 * One of the publisher's own banners, across the window's width at the picture's
 * ratio. Reads its list from the application state, so a new home or article load
 * swaps the picture in place.
 */
export const HouseBanner = memo(function HouseBanner({ index, position, priority, holdPicture }: HouseBannerProps) {
  const banners = useAppSelector((state) => bannersAt(state, position));
  const { width } = useWindowDimensions();
  const banner = pickBanner(banners, index);
  const link = banner?.urlLink;
  const onPress = useCallback(() => {
    void openAddress(link);
  }, [link]);

  if (!banner) return null;
  const height = bannerHeight(banner, width);
  if (height === null || height === 0 || !banner.urlImage) return null;
  if (holdPicture) return <View testID="house-banner-place" style={[styles.picture, { width, height }]} />;
  return (
    <Pressable
      testID="house-banner"
      {...addressLinkProps(link, onPress)}
      // The advertiser is only in the picture: the banner says where it leads, else what it is.
      aria-label={bannerName(openableForm(link))}
      style={{ width, height }}
    >
      <Picture
        testID="house-banner-image"
        uri={banner.urlImage}
        fit="contain"
        priority={priority}
        style={[styles.picture, { width, height }]}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.pictureGround },
});
