// The pickers in the browser: the browser's own file chooser (with `capture`, a
// phone browser offers its camera). Nothing is asked, so access counts as granted.
// The chosen file is kept as the browser's File and sent as it is: it is never read
// into memory here (no base64 copy), only its size in pixels is looked up.
import type { ImagePickerService, MediaKind, PickedPhoto, PickResult } from './types';

export type { ImagePickerService, MediaKind, PickedPhoto, PickResult } from './types';

const LIBRARY_ACCEPT = 'image/*,video/*';
const CAMERA_ACCEPT = 'image/*';

export async function requestLibraryPermission(): Promise<boolean> {
  return true;
}

export async function requestCameraPermission(): Promise<boolean> {
  return true;
}

/** Opens the file chooser; the chosen file, or null when the reader closed it. */
export function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Fired when the chooser is closed without a choice.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function kindOf(file: File): MediaKind | null {
  if (file.type.startsWith('video/')) return 'video';
  if (file.type.startsWith('image/')) return 'image';
  return null;
}

// Only the header has to be read for these: a picture not in the page is not
// decoded until it is drawn, and a video with preload "metadata" loads no frames.
function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve({ width: 0, height: 0 });
    img.src = uri;
  });
}

function videoSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => resolve({ width: video.videoWidth, height: video.videoHeight });
    video.onerror = () => resolve({ width: 0, height: 0 });
    video.src = uri;
  });
}

/** The chosen file as a picked item, under a blob: address of its own. */
export async function toPickedPhoto(file: File): Promise<PickedPhoto> {
  const uri = URL.createObjectURL(file);
  const kind = kindOf(file);
  const size =
    kind === 'video' ? await videoSize(uri) : kind === 'image' ? await pictureSize(uri) : { width: 0, height: 0 };
  return { uri, ...size, fileName: file.name, localUri: null, mimeType: file.type || null, kind, file };
}

async function pick(accept: string, capture: boolean): Promise<PickResult> {
  const file = await chooseFile(accept, capture);
  if (!file) return { canceled: true };
  return { canceled: false, asset: await toPickedPhoto(file) };
}

// The browser sends the file as it was chosen: there is no quality to apply.
export function pickFromCamera(_quality: number): Promise<PickResult> {
  return pick(CAMERA_ACCEPT, true);
}

export function pickFromLibrary(_quality: number): Promise<PickResult> {
  return pick(LIBRARY_ACCEPT, false);
}

/** The scale that brings the shorter side down to `edge` (never up). */
export function thumbnailScale(width: number, height: number, edge: number): number {
  const shorter = Math.min(width, height);
  return shorter > edge ? edge / shorter : 1;
}

// createImageBitmap decodes off the page's thread and at the reduced size, so an
// 8000 × 6000 photo neither blocks the page nor is drawn whole in the strip.
export async function thumbnailFor(photo: PickedPhoto, edgePixels: number): Promise<string | null> {
  if (photo.kind !== 'image' || !photo.file) return null;
  if (typeof createImageBitmap !== 'function') return photo.uri;
  try {
    const scale = thumbnailScale(photo.width, photo.height, edgePixels);
    const options: ImageBitmapOptions =
      photo.width > 0 && photo.height > 0
        ? {
            resizeWidth: Math.max(1, Math.round(photo.width * scale)),
            resizeHeight: Math.max(1, Math.round(photo.height * scale)),
            resizeQuality: 'medium',
          }
        : { resizeWidth: edgePixels, resizeQuality: 'medium' };
    const bitmap = await createImageBitmap(photo.file, options);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
    return blob ? URL.createObjectURL(blob) : null;
  } catch {
    // A format the browser cannot draw (HEIC in most browsers) gets the placeholder.
    return null;
  }
}

export const imagePickerService: ImagePickerService = {
  requestLibraryPermission,
  requestCameraPermission,
  pickFromCamera,
  pickFromLibrary,
  thumbnailFor,
};
