// The image manipulator's interface, shared by the native and the web implementation:
// one picture resized to a width or a height (the other side in proportion) and
// saved as JPEG.

/** The side to bring to a size; the other one follows the aspect ratio. */
export type ResizeTarget = { width: number; height?: undefined } | { height: number; width?: undefined };

/** The picture to read. */
export interface PictureSource {
  /** Address of the local file. */
  uri: string;
  /** In the browser: the picked file itself, read without a round trip through its address. */
  file?: Blob;
}

/** The new JPEG file. */
export interface JpegPicture {
  uri: string;
  width: number;
  height: number;
  /** In the browser: the encoded file, sent as it is. */
  file?: Blob;
  /** In the browser, where a blob: address names no file: a name ending in ".jpg", as a phone's cache file has. */
  fileName?: string;
}

export interface ImageManipulatorService {
  /**
   * Decodes the picture, resizes it (enlarging a smaller one) and saves it as JPEG
   * at `compress` (0 to 1), without a base64 copy. Fails for anything that is not a
   * picture the platform can decode.
   */
  resizeToJpeg(source: PictureSource, target: ResizeTarget, compress: number): Promise<JpegPicture>;
  /** Lets go of a picture once it has been sent (the browser's blob: address). */
  release(picture: JpegPicture): void;
}
