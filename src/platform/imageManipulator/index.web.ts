// The image manipulator in the browser. A phone photo of 24 megapixels must not
// freeze the page, so no step that scales with its pixels runs on the page's thread:
// createImageBitmap decodes and scales it in the browser's decoder threads, and an
// OffscreenCanvas in a worker draws and encodes the JPEG. A browser without a
// worker canvas encodes on a page canvas instead (toBlob, also off the thread where
// the browser can); one that ignores the resize options gets the scaling there too.
import type { ImageManipulatorService, JpegPicture, PictureSource, ResizeTarget } from './types';

export type { ImageManipulatorService, JpegPicture, PictureSource, ResizeTarget } from './types';

const JPEG = 'image/jpeg';

/** The size the picture ends at: the target side as given, the other in proportion (at least 1 pixel). */
export function resizedSize(width: number, height: number, target: ResizeTarget): { width: number; height: number } {
  if (target.width !== undefined) {
    return { width: target.width, height: Math.max(1, Math.round((height * target.width) / width)) };
  }
  return { width: Math.max(1, Math.round((width * target.height) / height)), height: target.height };
}

let named = 0;

/** A name of its own for each new file, ending in ".jpg" like the phone's cache files. */
function jpegName(): string {
  named += 1;
  return `foto-${Date.now().toString(36)}-${named}.jpg`;
}

// The picked file itself where there is one; an address alone is decoded by the page's image loader.
async function decodable(source: PictureSource): Promise<ImageBitmapSource> {
  if (source.file) return source.file;
  const image = new Image();
  image.src = source.uri;
  await image.decode();
  return image;
}

function bitmapOptions(target: ResizeTarget): ImageBitmapOptions {
  const quality: ResizeQuality = 'medium';
  return target.width !== undefined
    ? { resizeWidth: target.width, resizeQuality: quality }
    : { resizeHeight: target.height, resizeQuality: quality };
}

// ---- the encoder worker ----

// Plain script text: the worker is made from it as a blob, so the bundle needs no second entry.
export const WORKER_SOURCE = `
self.onmessage = function (event) {
  var job = event.data;
  function fail(error) { self.postMessage({ id: job.id, error: String(error) }); }
  try {
    var canvas = new OffscreenCanvas(job.width, job.height);
    var context = canvas.getContext('2d');
    context.drawImage(job.bitmap, 0, 0, job.width, job.height);
    job.bitmap.close();
    canvas.convertToBlob({ type: '${JPEG}', quality: job.quality }).then(function (blob) {
      self.postMessage({ id: job.id, blob: blob });
    }, fail);
  } catch (error) {
    fail(error);
  }
};
`;

interface EncodeJob {
  id: number;
  bitmap: ImageBitmap;
  width: number;
  height: number;
  quality: number;
}

interface EncodeAnswer {
  id: number;
  blob?: Blob;
  error?: string;
}

type Waiting = { resolve: (blob: Blob) => void; reject: (error: Error) => void };

/** undefined: not made yet; null: this browser has no worker canvas. */
let worker: Worker | null | undefined;
let jobs = 0;
const waiting = new Map<number, Waiting>();

function encoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return (worker = null);
  try {
    const made = new Worker(URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' })));
    made.onmessage = (event: MessageEvent<EncodeAnswer>) => {
      const { id, blob, error } = event.data;
      const job = waiting.get(id);
      if (!job) return;
      waiting.delete(id);
      if (blob) job.resolve(blob);
      else job.reject(new Error(error ?? 'Codifica JPEG non riuscita'));
    };
    made.onerror = (event) => {
      // A worker that cannot run fails what it holds; the next picture goes to the page canvas.
      event.preventDefault();
      worker = null;
      made.terminate();
      for (const job of waiting.values()) job.reject(new Error('Codifica JPEG non riuscita'));
      waiting.clear();
    };
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

function encodeInWorker(encoder: Worker, bitmap: ImageBitmap, width: number, height: number, quality: number) {
  return new Promise<Blob>((resolve, reject) => {
    jobs += 1;
    const job: EncodeJob = { id: jobs, bitmap, width, height, quality };
    waiting.set(job.id, { resolve, reject });
    encoder.postMessage(job, [bitmap]);
  });
}

function encodeOnPage(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) {
    bitmap.close();
    return Promise.reject(new Error('Canvas non disponibile'));
  }
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Codifica JPEG non riuscita'))), JPEG, quality),
  );
}

export async function resizeToJpeg(
  source: PictureSource,
  target: ResizeTarget,
  compress: number,
): Promise<JpegPicture> {
  // Rejects for a video, a broken file or a format the browser cannot draw.
  const bitmap = await createImageBitmap(await decodable(source), bitmapOptions(target));
  // Where the options were honoured this is the bitmap's own size.
  const { width, height } = resizedSize(bitmap.width, bitmap.height, target);
  const encoder = encoderWorker();
  const blob = encoder
    ? await encodeInWorker(encoder, bitmap, width, height, compress)
    : await encodeOnPage(bitmap, width, height, compress);
  // A browser that cannot write JPEG gives a PNG instead: that is no JPEG to send.
  if (blob.type !== JPEG) throw new Error(`Codifica JPEG non riuscita (${blob.type || 'senza tipo'})`);
  return { uri: URL.createObjectURL(blob), width, height, file: blob, fileName: jpegName() };
}

export function release(picture: JpegPicture): void {
  if (picture.uri.startsWith('blob:')) URL.revokeObjectURL(picture.uri);
}

export const imageManipulatorService: ImageManipulatorService = { resizeToJpeg, release };
