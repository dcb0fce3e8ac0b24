import fs from 'node:fs';

import { HttpError } from './errors';
import { extensionFor, PictureError, readPictureHeader, type ImageInfo } from './images';

export type MediaKind = 'image' | 'video';

export interface MediaInfo {
  kind: MediaKind;
  /** "jpeg", "png", ... for pictures; "mp4" or "mov" for videos. */
  format: string;
}

// Major brands of the ISO base media file ("ftyp") box that phones and cameras
// write for video. HEIF and AVIF pictures use the same box with brands of their
// own (heic, mif1, avif, ...), which are left to the picture check.
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'M4VH',
  'M4VP',
  '3gp4',
  '3gp5',
  '3gp6',
  '3g2a',
  'MSNV',
  'XAVC',
  'dash',
  'f4v ',
]);
const QUICKTIME_BRAND = 'qt  ';
const FTYP_MAX = 4096;

/**
 * "mp4" or "mov" when the bytes open with a well-formed ftyp box of a video
 * brand: a size that holds the major brand, the minor version and whole
 * compatible brands, and fits in the file.
 */
export function videoFormat(head: Buffer, fileSize: number): 'mp4' | 'mov' | null {
  if (head.length < 16 || head.toString('latin1', 4, 8) !== 'ftyp') return null;
  const boxSize = head.readUInt32BE(0);
  if (boxSize < 16 || boxSize > FTYP_MAX || (boxSize - 16) % 4 !== 0 || boxSize > fileSize) return null;
  const brand = head.toString('latin1', 8, 12);
  if (brand === QUICKTIME_BRAND) return 'mov';
  return MP4_BRANDS.has(brand) ? 'mp4' : null;
}

async function readHead(file: string, bytes: number): Promise<{ head: Buffer; size: number }> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const head = Buffer.alloc(Math.min(bytes, size));
    await handle.read(head, 0, head.length, 0);
    return { head, size };
  } finally {
    await handle.close();
  }
}

/** A reader's attachment as its opening tells: a video, or a picture with its header read. */
export type Attachment =
  { kind: 'video'; format: 'mp4' | 'mov' } | { kind: 'image'; format: string; picture: ImageInfo };

/**
 * What a reader's attachment is, by its bytes; the declared content type is not
 * trusted. A video is kept as it came, told by its container; a picture has its
 * header read here and is checked whole later (see `checkPictureWhole`).
 */
export async function identifyAttachment(file: string, label: string, maxPixels: number): Promise<Attachment> {
  const { head, size } = await readHead(file, 16);
  const video = videoFormat(head, size);
  if (video !== null) return { kind: 'video', format: video };
  try {
    const picture = await readPictureHeader(file, label, maxPixels);
    return { kind: 'image', format: picture.format, picture };
  } catch (err) {
    if (!(err instanceof PictureError) || err.reason !== 'not-a-picture') throw err;
    throw new HttpError(
      400,
      `La parte "${label}" non è né un'immagine (JPEG, PNG, WebP, GIF, HEIC) né un video (MP4, MOV) riconoscibile.`,
    );
  }
}

export function mediaExtension(info: MediaInfo): string {
  return info.kind === 'video' ? info.format : extensionFor(info.format);
}
