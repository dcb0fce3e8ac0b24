import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import type { Size } from './model';

/** The photo's own size once known (null until then, or when it cannot be read): how it is fitted. */
export function usePictureSize(uri: string): Size | null {
  const [size, setSize] = useState<{ uri: string; size: Size } | null>(null);
  useEffect(() => {
    let wanted = true;
    try {
      Image.getSize(
        uri,
        (width, height) => {
          if (wanted) setSize({ uri, size: { width, height } });
        },
        () => undefined,
      );
    } catch {
      // A size that cannot be asked for: the photo is then fitted as if it filled the frame.
    }
    return () => {
      wanted = false;
    };
  }, [uri]);
  return size?.uri === uri ? size.size : null;
}
