// The image manipulator in the browser. A phone photo of 24 megapixels must not
// freeze the page, so no step that scales with its pixels runs on the page's thread:
// a worker decodes the picked file scaled to the target (createImageBitmap with
// resize options), draws it on an OffscreenCanvas and encodes the JPEG there. A
// browser without a worker canvas does the same steps on the page (createImageBitmap
// and a page canvas's toBlob, which the browser runs off the thread where it can).
import type { ImageManipulatorService, JpegPicture, PictureSource, ResizeTarget } from './types';

export type { ImageManipulatorService, JpegPicture, PictureSource, ResizeTarget } from './types';

const JPEG = 'image/jpeg';

/**
 * The size the picture ends at: the target side as given, the other in proportion
 * (at least 1 pixel). The worker runs this very function from its source text, so it
 * must stay self-contained: plain arithmetic on its arguments, no outside names.
 */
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

// Where the browser honours them, the decoder scales while it decodes; where it does
// not, the drawing below scales to the same size.
function bitmapOptions(target: ResizeTarget): ImageBitmapOptions {
  const quality: ResizeQuality = 'medium';
  return target.width !== undefined
    ? { resizeWidth: target.width, resizeQuality: quality }
    : { resizeHeight: target.height, resizeQuality: quality };
}

interface Encoded {
  blob: Blob;
  width: number;
  height: number;
}

// ---- in a worker ----

// Plain script text: the worker is made from it as a blob, so the bundle needs no second entry.
export const WORKER_SOURCE = `
var resizedSize = ${resizedSize.toString()};
self.onmessage = function (event) {
  var job = event.data;
  createImageBitmap(job.file, job.options)
    .then(function (bitmap) {
      var size = resizedSize(bitmap.width, bitmap.height, job.target);
      var canvas = new OffscreenCanvas(size.width, size.height);
      canvas.getContext('2d').drawImage(bitmap, 0, 0, size.width, size.height);
      bitmap.close();
      return canvas.convertToBlob({ type: '${JPEG}', quality: job.quality }).then(function (blob) {
        self.postMessage({ id: job.id, blob: blob, width: size.width, height: size.height });
      });
    })
    .catch(function (error) {
      self.postMessage({ id: job.id, error: String(error) });
    });
};
`;

interface WorkerAnswer {
  id: number;
  blob?: Blob;
  width?: number;
  height?: number;
  error?: string;
}

type Waiting = { resolve: (encoded: Encoded) => void; reject: (error: Error) => void };

/** undefined: not made yet; null: this browser has no worker canvas. */
let worker: Worker | null | undefined;
let jobs = 0;
const waiting = new Map<number, Waiting>();

function encoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return (worker = null);
  try {
    const made = new Worker(URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' })));
    made.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const { id, blob, width, height, error } = event.data;
      const job = waiting.get(id);
      if (!job) return;
      waiting.delete(id);
      if (blob && width && height) job.resolve({ blob, width, height });
      else job.reject(new Error(error ?? 'Codifica JPEG non riuscita'));
    };
    made.onerror = (event) => {
      // A worker that cannot run fails what it holds; the next picture is made on the page.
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

function inWorker(encoder: Worker, file: Blob, target: ResizeTarget, quality: number): Promise<Encoded> {
  return new Promise((resolve, reject) => {
    jobs += 1;
    waiting.set(jobs, { resolve, reject });
    encoder.postMessage({ id: jobs, file, options: bitmapOptions(target), target, quality });
  });
}

// ---- on the page ----

// The picked file itself where there is one; an address alone is decoded by the page's image loader.
async function decodable(source: PictureSource): Promise<ImageBitmapSource> {
  if (source.file) return source.file;
  const image = new Image();
  image.src = source.uri;
  await image.decode();
  return image;
}

async function onPage(source: PictureSource, target: ResizeTarget, quality: number): Promise<Encoded> {
  const bitmap = await createImageBitmap(await decodable(source), bitmapOptions(target));
  const { width, height } = resizedSize(bitmap.width, bitmap.height, target);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) {
    bitmap.close();
    throw new Error('Canvas non disponibile');
  }
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, JPEG, quality));
  if (!blob) throw new Error('Codifica JPEG non riuscita');
  return { blob, width, height };
}

// Fails for a video, a broken file or a format the browser cannot draw.
export async function resizeToJpeg(
  source: PictureSource,
  target: ResizeTarget,
  compress: number,
): Promise<JpegPicture> {
  const encoder = source.file ? encoderWorker() : null;
  const { blob, width, height } =
    encoder && source.file
      ? await inWorker(encoder, source.file, target, compress)
      : await onPage(source, target, compress);
  // A browser that cannot write JPEG gives a PNG instead: that is no JPEG to send.
  if (blob.type !== JPEG) throw new Error(`Codifica JPEG non riuscita (${blob.type || 'senza tipo'})`);
  return { uri: URL.createObjectURL(blob), width, height, file: blob, fileName: jpegName() };
}

export function release(picture: JpegPicture): void {
  if (picture.uri.startsWith('blob:')) URL.revokeObjectURL(picture.uri);
}

export const imageManipulatorService: ImageManipulatorService = { resizeToJpeg, release };
