import { Image } from 'expo-image';

/**
 * Fetches the screen's largest picture into the disk cache as soon as its address is
 * known, before the screen that draws it has run.
 */
export function preloadPicture(uri: string): void {
  Image.prefetch(uri, 'disk').catch(() => undefined);
}
