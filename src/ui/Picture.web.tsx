import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export interface PictureProps {
  uri: string;
  /** The drawn box: the photo covers it, cropped to fill. */
  style: StyleProp<ImageStyle>;
}

// The browser's own image: it loads and decodes off the script thread and needs no
// measuring. react-native-web's Image loads every picture from script, redraws when it
// arrives and watches its size, which is most of what a list row costs in a browser.
const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/** A decorative photo that covers its box (rows' and cards' pictures). */
export function Picture({ uri, style }: PictureProps) {
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]}>
      <img src={uri} alt="" loading="lazy" decoding="async" draggable={false} style={fill} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
