import sharp from 'sharp';

import { boxesComplete } from './boxes';
import { MASTHEAD_NAME, WATERMARK_TEXT } from './config';
import { HttpError } from './errors';
import type { Prng } from './prng';

// Bitmap formats the server accepts from uploads. SVG is left out on purpose:
// it can carry scripts and uploads are served back from /media/.
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);

export interface ImageInfo {
  format: string;
  width: number;
  height: number;
  /** The EXIF orientation (1 to 8), 1 when none is given. */
  orientation: number;
  /** An iPhone HEIC, which the picture library here cannot decode. */
  hevc: boolean;
}

/** A part refused as a picture: not one at all, too many pixels, or broken. */
export class PictureError extends HttpError {
  constructor(
    readonly reason: 'not-a-picture' | 'too-large' | 'broken',
    message: string,
  ) {
    super(400, message);
  }
}

function brokenPicture(label: string): PictureError {
  return new PictureError(
    'broken',
    `La parte "${label}" è un'immagine danneggiata o incompleta: non è stato salvato nulla.`,
  );
}

/**
 * What the picture is, by its own bytes (the declared content type is not
 * trusted): its header gives the format and size, refused beyond `maxPixels`.
 * Nothing is decoded yet, so this costs little whatever the picture's size.
 */
export async function readPictureHeader(file: string, label: string, maxPixels: number): Promise<ImageInfo> {
  let meta: sharp.Metadata;
  try {
    meta = await sharp(file, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureError('not-a-picture', `La parte "${label}" non è un'immagine valida.`);
  }
  const format = meta.format;
  if (format === undefined || !ACCEPTED_FORMATS.has(format) || !meta.width || !meta.height) {
    throw new PictureError(
      'not-a-picture',
      `La parte "${label}" non è un'immagine in un formato supportato (JPEG, PNG, WebP, GIF, HEIF, AVIF, TIFF).`,
    );
  }
  if (meta.width * meta.height > maxPixels) {
    throw new PictureError(
      'too-large',
      `La parte "${label}" è un'immagine troppo grande (${meta.width} × ${meta.height} pixel): ` +
        `al massimo ${megapixels(maxPixels)} megapixel. Non è stato salvato nulla.`,
    );
  }
  return {
    format,
    width: meta.width,
    height: meta.height,
    orientation: meta.orientation ?? 1,
    hevc: format === 'heif' && meta.compression === 'hevc',
  };
}

/** Decodes the whole picture once, so a broken or cut-off one is refused. */
export async function checkPictureWhole(
  file: string,
  info: ImageInfo,
  label: string,
  maxPixels: number,
): Promise<void> {
  if (info.hevc) {
    // No HEVC decoder here: check that the container is whole instead.
    if (!(await boxesComplete(file))) throw brokenPicture(label);
    return;
  }
  try {
    // Statistics visit every pixel while holding only a strip of them; any decoder warning fails.
    await sharp(file, { limitInputPixels: maxPixels, failOn: 'warning' }).stats();
  } catch {
    throw brokenPicture(label);
  }
}

export function megapixels(pixels: number): string {
  return String(Math.round((pixels / 1_000_000) * 10) / 10).replace('.', ',');
}

export function extensionFor(format: string): string {
  switch (format) {
    case 'jpeg':
      return 'jpg';
    case 'heif':
      return 'heic';
    default:
      return format;
  }
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The stamp for a picture of `width` × `height`: only the corner it covers, so a
 * large picture is not matched by an overlay as large as itself.
 */
function watermark(width: number, height: number): sharp.OverlayOptions {
  const fontSize = Math.max(10, Math.round(Math.min(width, height * 1.6) * 0.05));
  const pad = Math.round(fontSize * 0.6);
  // DejaVu Sans bold is about 0.7 em per letter: room for the text and its outline
  const boxWidth = Math.min(width, Math.ceil(WATERMARK_TEXT.length * fontSize * 0.75) + pad * 2);
  const boxHeight = Math.min(height, fontSize * 2 + pad);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${boxWidth}" height="${boxHeight}">` +
    `<text x="${boxWidth - pad}" y="${boxHeight - pad}" text-anchor="end" font-family="DejaVu Sans, Liberation Sans, sans-serif" ` +
    `font-weight="bold" font-size="${fontSize}" fill="#ffffff" fill-opacity="0.6" stroke="#000000" stroke-opacity="0.35" ` +
    `stroke-width="${Math.max(1, Math.round(fontSize / 18))}">${escapeXml(WATERMARK_TEXT)}</text></svg>`;
  return { input: Buffer.from(svg), top: height - boxHeight, left: width - boxWidth };
}

export interface GalleryPicture {
  data: Buffer;
  ext: string;
}

/**
 * Pixels up to which a gallery JPEG has its Huffman tables optimised and a WebP stays
 * WebP. Both encoders hold the whole picture while they work (the optimising JPEG
 * encoder about 7 bytes a pixel, the WebP one about 15), where a plain JPEG encoder
 * streams: a 49-megapixel picture took 330 MB as an optimised JPEG and 700 MB as a
 * WebP, 60 MB as a plain JPEG. The app's photos (2200 pixels on the long side, under
 * 4 megapixels) stay well within.
 */
export const GALLERY_WHOLE_ENCODE_PIXELS = 12_000_000;

/**
 * The format a gallery picture is written in: lossless ones stay lossless, a WebP
 * stays WebP within the pixels above, the rest become JPEG.
 */
function galleryFormat(format: string, pixels: number): 'png' | 'webp' | 'jpeg' {
  if (format === 'png' || format === 'gif') return 'png';
  return format === 'webp' && pixels <= GALLERY_WHOLE_ENCODE_PIXELS ? 'webp' : 'jpeg';
}

/**
 * Picture as it goes into an article's gallery, which every reader is served:
 * always decoded and encoded anew, so that nothing of the upload but its pixels
 * remains. The picture is turned upright by its EXIF orientation; EXIF (the
 * camera's owner, GPS), XMP and ICC data, and whatever follows the image data,
 * are not carried over. With the watermark it is stamped in its lower right
 * corner on the way (`stamped`). A decoder warning refuses the picture as broken.
 */
export async function galleryPicture(
  file: string,
  info: ImageInfo,
  stamped: boolean,
  label: string,
  maxPixels: number,
): Promise<GalleryPicture> {
  const turned = info.orientation >= 5 && info.orientation <= 8;
  const [width, height] = turned ? [info.height, info.width] : [info.width, info.height];
  let picture = sharp(file, { limitInputPixels: maxPixels, failOn: 'warning' }).rotate();
  if (stamped) picture = picture.composite([watermark(width, height)]);
  const pixels = width * height;
  const format = galleryFormat(info.format, pixels);
  try {
    if (format === 'png') return { data: await picture.png().toBuffer(), ext: 'png' };
    if (format === 'webp') return { data: await picture.webp({ quality: 90 }).toBuffer(), ext: 'webp' };
    const optimiseCoding = pixels <= GALLERY_WHOLE_ENCODE_PIXELS;
    return { data: await picture.jpeg({ quality: 90, optimiseCoding }).toBuffer(), ext: 'jpg' };
  } catch {
    if (info.hevc)
      throw new HttpError(
        400,
        `La parte "${label}" è una foto HEIC che il server non sa convertire: inviala come JPEG.`,
      );
    throw brokenPicture(label);
  }
}

// ---- sample pictures, drawn at seeding time ----

const PALETTES: readonly (readonly [string, string, string, string])[] = [
  ['#7dd3fc', '#e0f2fe', '#15803d', '#166534'],
  ['#fdba74', '#fef3c7', '#a16207', '#713f12'],
  ['#93c5fd', '#dbeafe', '#4d7c0f', '#365314'],
  ['#f9a8d4', '#fce7f3', '#7c3aed', '#4c1d95'],
  ['#38bdf8', '#f0f9ff', '#0f766e', '#134e4a'],
  ['#fca5a5', '#fff1f2', '#b45309', '#78350f'],
  ['#a5b4fc', '#eef2ff', '#1d4ed8', '#1e3a8a'],
  ['#fde047', '#fefce8', '#65a30d', '#3f6212'],
];

/** A small landscape with roofs and a bell tower: reads as "local news photo" at a glance. */
export async function samplePhoto(
  rng: Prng,
  index: number,
  width = 960,
  height = 640,
  caption = true,
): Promise<Buffer> {
  const [sky, haze, hill, hillDark] = rng.pick(PALETTES);
  const sunX = rng.int(80, width - 80);
  const sunY = rng.int(60, 220);
  const hillY = rng.int(330, 420);
  const houses: string[] = [];
  let x = rng.int(-20, 40);
  while (x < width) {
    const w = rng.int(60, 140);
    const h = rng.int(70, 190);
    const y = height - 90 - h;
    const wall = rng.pick(['#fef3c7', '#fde68a', '#fed7aa', '#e7e5e4', '#fecaca', '#f5f5f4']);
    houses.push(
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${wall}" stroke="#57534e" stroke-width="2"/>` +
        `<polygon points="${x - 8},${y} ${x + w / 2},${y - rng.int(25, 50)} ${x + w + 8},${y}" fill="#b91c1c"/>` +
        `<rect x="${x + w / 2 - 12}" y="${y + h - 40}" width="24" height="40" fill="#78350f"/>` +
        `<rect x="${x + 12}" y="${y + 18}" width="20" height="22" fill="#1e3a8a" opacity="0.7"/>` +
        `<rect x="${x + w - 32}" y="${y + 18}" width="20" height="22" fill="#1e3a8a" opacity="0.7"/>`,
    );
    x += w + rng.int(10, 40);
  }
  const towerX = rng.int(120, width - 160);
  const trees: string[] = [];
  for (let t = rng.int(0, 5); t > 0; t--) {
    const tx = rng.int(0, width);
    const ty = hillY + rng.int(-30, 30);
    trees.push(
      `<rect x="${tx - 4}" y="${ty}" width="8" height="30" fill="#78350f"/><circle cx="${tx}" cy="${ty - 8}" r="${rng.int(16, 28)}" fill="${hillDark}"/>`,
    );
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${haze}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#s)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${rng.int(35, 60)}" fill="#fde047" opacity="0.9"/>` +
    `<path d="M0 ${hillY} Q ${width * 0.3} ${hillY - 90} ${width * 0.55} ${hillY - 20} T ${width} ${hillY - 40} V ${height} H 0 Z" fill="${hill}"/>` +
    `<path d="M0 ${hillY + 60} Q ${width * 0.4} ${hillY} ${width} ${hillY + 50} V ${height} H 0 Z" fill="${hillDark}"/>` +
    trees.join('') +
    `<rect x="${towerX}" y="${height - 380}" width="46" height="290" fill="#d6d3d1" stroke="#44403c" stroke-width="3"/>` +
    `<polygon points="${towerX - 6},${height - 380} ${towerX + 23},${height - 440} ${towerX + 52},${height - 380}" fill="#7f1d1d"/>` +
    houses.join('') +
    `<rect y="${height - 90}" width="${width}" height="90" fill="#78716c"/>` +
    `<rect y="${height - 50}" width="${width}" height="6" fill="#fafaf9" opacity="0.6"/>` +
    (caption
      ? `<text x="${width - 18}" y="${height - 16}" text-anchor="end" font-family="DejaVu Sans, sans-serif" font-size="18" fill="#ffffff" opacity="0.8">Foto ${String(index).padStart(2, '0')} · ${escapeXml(MASTHEAD_NAME)}</text>`
      : '') +
    `</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 78 }).toBuffer();
}

export async function logoPng(): Promise<Buffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100">` +
    `<rect width="400" height="100" rx="10" fill="#ffffff"/>` +
    `<rect x="12" y="18" width="64" height="64" rx="12" fill="#0ea5e9"/>` +
    `<text x="44" y="66" text-anchor="middle" font-family="DejaVu Serif, serif" font-weight="bold" font-size="44" fill="#ffffff">V</text>` +
    `<text x="90" y="58" font-family="DejaVu Serif, serif" font-weight="bold" font-size="38" fill="#0c4a6e">Vermilune</text>` +
    `<text x="92" y="84" font-family="DejaVu Sans, sans-serif" font-size="15" letter-spacing="3" fill="#0284c7">NEWS · NOTIZIE LOCALI</text>` +
    `</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

export async function bannerPng(
  width: number,
  height: number,
  title: string,
  subtitle: string,
  colour: string,
): Promise<Buffer> {
  // Sized by height, but never wider than the banner (DejaVu Sans bold is about 0.68 em per letter).
  const big = Math.round(Math.min(height * 0.36, (width * 0.85) / (title.length * 0.68)));
  const small = Math.round(Math.min(height * 0.2, (width * 0.85) / (subtitle.length * 0.55)));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0f172a"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<text x="${Math.round(height * 0.3)}" y="${Math.round(height * 0.48)}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${big}" fill="#ffffff">${escapeXml(title)}</text>` +
    `<text x="${Math.round(height * 0.3)}" y="${Math.round(height * 0.8)}" font-family="DejaVu Sans, sans-serif" font-size="${small}" fill="#e2e8f0">${escapeXml(subtitle)}</text>` +
    `<text x="${width - 8}" y="${height - 6}" text-anchor="end" font-family="DejaVu Sans, sans-serif" font-size="${Math.max(9, Math.round(height * 0.11))}" fill="#cbd5e1">Pubblicità</text>` +
    `</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Video thumbnail in the three sizes a YouTube search item lists. */
export async function videoThumbnails(
  rng: Prng,
  title: string,
): Promise<{ default: Buffer; medium: Buffer; high: Buffer }> {
  const base = await samplePhoto(rng, 0, 480, 360, false);
  const overlay = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360">` +
      `<rect width="480" height="360" fill="#000000" opacity="0.25"/>` +
      `<rect x="190" y="140" width="100" height="70" rx="18" fill="#dc2626"/>` +
      `<polygon points="228,157 228,193 260,175" fill="#ffffff"/>` +
      `<rect y="290" width="480" height="70" fill="#000000" opacity="0.55"/>` +
      `<text x="16" y="333" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="20" fill="#ffffff">${escapeXml(
        title.length > 38 ? `${title.slice(0, 37)}…` : title,
      )}</text></svg>`,
  );
  const high = await sharp(base)
    .composite([{ input: overlay }])
    .jpeg({ quality: 80 })
    .toBuffer();
  const [medium, small] = await Promise.all([
    sharp(high).resize(320, 180, { fit: 'cover' }).jpeg({ quality: 80 }).toBuffer(),
    sharp(high).resize(120, 90, { fit: 'cover' }).jpeg({ quality: 80 }).toBuffer(),
  ]);
  return { default: small, medium, high };
}

export async function placeholderJpeg(): Promise<Buffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="640">` +
    `<rect width="960" height="640" fill="#e0f2fe"/>` +
    `<text x="480" y="330" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="48" fill="#0369a1">${escapeXml(MASTHEAD_NAME)}</text>` +
    `<text x="480" y="390" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="26" fill="#0284c7">Foto non disponibile</text>` +
    `</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}
