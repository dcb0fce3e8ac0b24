import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureProps } from './types';

export type { PictureProps } from './types';

// The browser's own image: it loads and decodes off the script thread and needs no
// measuring. react-native-web's Image loads every picture from script, redraws when it
// arrives and watches its size, which is most of what a list row costs in a browser.
const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/** A photo that covers its box (rows' and cards' pictures, thumbnails). */
export function Picture({ uri, style, alt, testID }: PictureProps) {
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      <img src={uri} alt={alt ?? ''} loading="lazy" decoding="async" draggable={false} style={fill} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
