// The photo of a row, a card or a thumbnail, shared by the phones' picture view and the
// browser's own image.
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  /** The drawn box: the photo covers it, cropped to fill. */
  style: StyleProp<ImageStyle>;
  /** What the photo shows, for screen readers; without it the photo is decorative. */
  alt?: string;
  testID?: string;
}
