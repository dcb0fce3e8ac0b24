import { useCallback, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SdkBanner } from '@/platform/adsSdk';

import { currentDevice } from './device';
import { adUnitFor } from './rules';

export interface NetworkBannerProps {
  /** The ad network's size name, handed over unchanged ("mediumRectangle", "largeBanner"). */
  type: string;
  isPersonalizedADSgranted?: boolean;
  /** Space around the banner; it goes with the banner when the network has no ad. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A banner of the ad network, centred across the width. Once the network reports
 * that it has no ad for it, it draws nothing and takes no space for the rest of
 * its life.
 */
export function NetworkBanner({ type, isPersonalizedADSgranted = false, style }: NetworkBannerProps) {
  const [failed, setFailed] = useState(false);
  const onFailedToLoad = useCallback(() => setFailed(true), []);
  if (failed) return null;
  return (
    <View style={[styles.row, style]}>
      <SdkBanner
        unitId={adUnitFor('banner', currentDevice())}
        sizeName={type}
        personalized={isPersonalizedADSgranted === true}
        onFailedToLoad={onFailedToLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', alignItems: 'center' },
});
