// Photos on the phones through expo-image: kept in the memory and disk caches (a photo
// seen in a list is not fetched again for the article or the gallery), decoded at the
// size drawn rather than the file's own, and reset when a reused row shows another photo.
import { Image } from 'expo-image';

import type { PictureProps } from './types';

export type { PicturePriority, PictureProps } from './types';

/** A photo that covers its box (rows' and cards' pictures, thumbnails, banners). */
export function Picture({ uri, style, alt, testID, priority, fit = 'cover' }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      cachePolicy="memory-disk"
      priority={priority}
      // The photo is decoded for the box it fills, not at the file's own size.
      allowDownscaling
      // A row drawn again for another article blanks its old photo at once.
      recyclingKey={uri}
      transition={0}
      alt={alt}
      accessible={alt !== undefined}
      testID={testID}
    />
  );
}
