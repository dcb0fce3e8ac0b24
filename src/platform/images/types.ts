// The photo of a row, a card or a thumbnail, shared by the phones' picture view and the
// browser's own image.
import type { ImageStyle, StyleProp } from 'react-native';

/**
 * When the picture is fetched: "high" for the screen's largest picture, asked for before
 * anything else; "normal" for the rest of the first screenful, at once; "low" below it,
 * when it comes near. Without it, as "low" in the browser and "normal" on the phones.
 */
export type PicturePriority = 'high' | 'normal' | 'low';

export interface PictureProps {
  uri: string;
  /** The drawn box: the photo covers it, cropped to fill (or fits in it whole, with `fit` "contain"). */
  style: StyleProp<ImageStyle>;
  /** What the photo shows, for screen readers; without it the photo is decorative. */
  alt?: string;
  testID?: string;
  priority?: PicturePriority;
  fit?: 'cover' | 'contain';
}
