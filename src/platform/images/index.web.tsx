import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureProps } from './types';

export type { PicturePriority, PictureProps } from './types';

// The browser's own image: it loads and decodes off the script thread and needs no
// measuring. react-native-web's Image loads every picture from script, redraws when it
// arrives and watches its size, which is most of what a list row costs in a browser.
const fills = {
  cover: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
  contain: { display: 'block', width: '100%', height: '100%', objectFit: 'contain' },
} as const;

/** A photo that covers its box (rows' and cards' pictures, thumbnails, banners). */
export function Picture({ uri, style, alt, testID, priority = 'low', fit = 'cover' }: PictureProps) {
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      <img
        src={uri}
        alt={alt ?? ''}
        loading={priority === 'low' ? 'lazy' : 'eager'}
        fetchPriority={priority === 'high' ? 'high' : 'auto'}
        decoding="async"
        draggable={false}
        style={fills[fit]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
