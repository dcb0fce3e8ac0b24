import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  /** The drawn box: the photo covers it, cropped to fill. */
  style: StyleProp<ImageStyle>;
}

/** A decorative photo that covers its box (rows' and cards' pictures). */
export function Picture({ uri, style }: PictureProps) {
  return <Image source={{ uri }} style={style} resizeMode="cover" />;
}
