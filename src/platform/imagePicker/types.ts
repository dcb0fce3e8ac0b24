// The camera and photo-library pickers' interface, shared by the native and the web implementation.

export type MediaKind = 'image' | 'video';

/** One item the camera or the photo library gave, as the photo screens keep it. */
export interface PickedPhoto {
  /** Address of the local file: file:, content: or ph: on a phone, blob: in the browser. */
  uri: string;
  /** Pixels; 0 where the platform could not tell. */
  width: number;
  height: number;
  /** The file's own name where the platform tells it (in the browser, the chosen file's name). */
  fileName?: string | null;
  /** A second local address, preferred by re-encoding where a platform gives one. */
  localUri?: string | null;
  /** The content type the platform reports, where known. */
  mimeType?: string | null;
  /** Picture or video, where known. */
  kind?: MediaKind | null;
  /** In the browser: the chosen file itself, sent as it is. */
  file?: Blob;
}

/** What a picker gives: the picked item, or the reader left without choosing. */
export type PickResult = { canceled: true } | { canceled: false; asset: PickedPhoto };

export interface ImagePickerService {
  /** Asks for access to the photo library; true when granted. */
  requestLibraryPermission(): Promise<boolean>;
  /** Asks for access to the camera; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** The system camera, still pictures only, at picture quality 0 to 1; no editing step. */
  pickFromCamera(quality: number): Promise<PickResult>;
  /** The photo library, pictures and videos, at picture quality 0 to 1; no editing step. */
  pickFromLibrary(quality: number): Promise<PickResult>;
  /**
   * An address of a small picture of the item, decoded at about `edgePixels` on its
   * shorter side so a huge photo never has to be drawn whole; null when there is no
   * picture to show (a video, a format the platform cannot draw).
   */
  thumbnailFor(photo: PickedPhoto, edgePixels: number): Promise<string | null>;
}
