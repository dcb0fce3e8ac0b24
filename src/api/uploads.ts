import { postMultipart, type MultipartFile, type MultipartPart, type UploadProgress } from '@/platform/multipart';

import { multipartHeaders } from './headers';

export type { UploadProgress } from '@/platform/multipart';

/** A multipart form being put together: its parts in the order they are appended. */
export class MultipartForm {
  private readonly list: MultipartPart[] = [];

  get parts(): readonly MultipartPart[] {
    return this.list;
  }

  /** A text field; numbers go as their digits ("1", "0"). */
  append(name: string, value: string | number): void {
    this.list.push({ name, value: String(value) });
  }

  appendFile(name: string, file: MultipartFile): void {
    this.list.push({ name, file });
  }
}

/** What a photo needs to become a file part: its address and, in the browser, its own name and file. */
export interface AttachablePhoto {
  uri: string;
  fileName?: string | null;
  file?: Blob;
}

/**
 * The name a photo's part carries: what follows the last "/" of its address. A
 * browser's blob: address names no file, so there the chosen file's own name counts.
 */
export function partFileName(photo: AttachablePhoto): string {
  if (photo.uri.startsWith('blob:') && photo.fileName) return photo.fileName;
  return photo.uri.slice(photo.uri.lastIndexOf('/') + 1);
}

/**
 * "image/" and the name's extension exactly as written (letters, digits and
 * underscores after the last "." at the very end; no change of case, no mapping:
 * .JPG gives image/JPG, a video's .mp4 image/mp4), or "image" without one.
 */
export function partContentType(fileName: string): string {
  const extension = /\.(\w+)$/.exec(fileName)?.[1];
  return extension ? `image/${extension}` : 'image';
}

/** One file part per photo, "images-1", "images-2", ... in list order; nothing for an empty list. */
export function appendImageParts(form: MultipartForm, photos: readonly AttachablePhoto[]): void {
  photos.forEach((photo, k) => {
    const name = partFileName(photo);
    form.appendFile(`images-${k + 1}`, {
      uri: photo.uri,
      name,
      type: partContentType(name),
      ...(photo.file ? { blob: photo.file } : {}),
    });
  });
}

/**
 * Posts the form and gives the answer's HTTP status, whatever it is; fails only
 * when no answer arrives. No time-out of its own: a large video may take minutes.
 */
export async function uploadMultipart(
  address: string,
  form: MultipartForm,
  token: string | null | undefined,
  onProgress?: UploadProgress,
): Promise<number> {
  const answer = await postMultipart({ url: address, parts: form.parts, headers: multipartHeaders(token), onProgress });
  return answer.status;
}

/** 100 × sent ÷ total, to the nearest whole number (0 while the total is unknown). */
export function percentCompleted(sent: number, total: number): number {
  return total > 0 ? Math.round((100 * sent) / total) : 0;
}

/** A progress callback that writes one console line per report, naming the operating system. */
export function progressLine(osWord: string): UploadProgress {
  return (sent, total) => console.log('Progress upload', osWord, 'percentCompleted', percentCompleted(sent, total));
}
