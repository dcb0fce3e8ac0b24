// Files the photo screens are given through the browser's file chooser, and the pick itself.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { samplePhoto } from '../../server/src/images';
import { Prng } from '../../server/src/prng';
import { onScreen } from '../harness';

export interface Upload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export async function picture(name: string, width: number, height: number, format: 'jpeg' | 'png'): Promise<Upload> {
  const image = sharp({ create: { width, height, channels: 3, background: { r: 40, g: 120, b: 200 } } });
  const buffer = format === 'jpeg' ? await image.jpeg().toBuffer() : await image.png().toBuffer();
  return { name, mimeType: `image/${format}`, buffer };
}

/** A town view like the sample news photos, at any size (cropped to it), for what an editor picks. */
export async function townPhoto(name: string, width: number, height: number, seed: number): Promise<Upload> {
  const view = await samplePhoto(new Prng(seed), seed, 960, 640, false);
  const buffer = await sharp(view).resize(width, height, { fit: 'cover' }).jpeg({ quality: 90 }).toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/** The smallest file the server takes for an MP4 video: an ftyp box and an empty mdat. */
export function smallVideo(name: string): Upload {
  const ftyp = Buffer.concat([
    Buffer.from([0, 0, 0, 24]),
    Buffer.from('ftypisom', 'latin1'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('isommp41', 'latin1'),
  ]);
  const mdat = Buffer.concat([Buffer.from([0, 0, 0, 8]), Buffer.from('mdat', 'latin1')]);
  return { name, mimeType: 'video/mp4', buffer: Buffer.concat([ftyp, mdat]) };
}

/** Picks one file through the gallery button and the browser's file chooser. */
export async function pickFromGallery(page: Page, file: Upload): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), onScreen(page, 'photo-pick-gallery').click()]);
  await chooser.setFiles(file);
}
