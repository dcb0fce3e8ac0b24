// The image manipulator on a phone, through expo-image-manipulator: the decoding,
// resizing and encoding run on the library's own thread, and the result is a new
// file in the app's cache (named "<uuid>.jpg").
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import type { ImageManipulatorService, JpegPicture, PictureSource, ResizeTarget } from './types';

export type { ImageManipulatorService, JpegPicture, PictureSource, ResizeTarget } from './types';

// The library's web typings declare the module as its class rather than its instance;
// the web bundle never loads this file, but the web type check reads it.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export async function resizeToJpeg(
  source: PictureSource,
  target: ResizeTarget,
  compress: number,
): Promise<JpegPicture> {
  const context = manipulator.manipulate(source.uri);
  try {
    // One side given: the library works out the other from the aspect ratio.
    const size = target.width !== undefined ? { width: target.width } : { height: target.height };
    const image = await context.resize(size).renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress, base64: false });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

// The cache file stays for the system to clear, like the picker's own copies.
export function release(_picture: JpegPicture): void {}

export const imageManipulatorService: ImageManipulatorService = { resizeToJpeg, release };
