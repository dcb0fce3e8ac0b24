// Renders every picture of the app's face from the one drawing in assets/source/mark.svg:
// the app icon, the Android adaptive layers, the splash image, the Android notification
// icon, the web favicon and the web app icons.
//   npx tsx scripts/render-icons.ts     (npm run icons) writes them all
// The pictures are committed; scripts/render-icons.test.ts fails when one no longer
// matches the drawing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

export const ROOT = join(__dirname, '..');
export const SOURCE = join(ROOT, 'assets', 'source', 'mark.svg');

const WHITE = '#ffffff';

/** How one picture is made: its side, its ground, and how large the mark sits on it. */
export interface Picture {
  /** Path from the repository's root. */
  file: string;
  size: number;
  /**
   * The share of the picture's side that the mark's 1000-unit drawing square takes,
   * centred. The V is 0.76 of that square wide; its top corners lie 0.487 of the square
   * from the centre, which is what has to stay inside a launcher's circular mask.
   */
  fit: number;
  /** Ground: none (transparent), a full white square, or a white square with rounded corners. */
  ground: 'none' | 'white' | 'rounded';
  /** The mark in one colour (monochrome layers, the notification icon) instead of its shades. */
  mono?: string;
  /** No alpha channel at all (the App Store refuses icons with one; iOS fills it black). */
  opaque?: boolean;
}

// Android adaptive layers are 108 dp, of which a launcher shows at least the centred
// circle of 66 dp: 0.6 keeps the V's corners at 0.29 of the side from the centre, inside
// that circle (0.306). The splash picture is drawn 200 dp wide on a 288-dp canvas that
// Android 12 shows through a circle of 192 dp: 0.88 keeps the corners 86 dp from the
// centre, inside 96. Maskable web icons keep their content within a circle of 0.4: 0.78
// puts the corners at 0.38.
export const PICTURES: readonly Picture[] = [
  { file: 'assets/icon.png', size: 1024, fit: 0.78, ground: 'white', opaque: true },
  { file: 'assets/android-icon-foreground.png', size: 1024, fit: 0.6, ground: 'none' },
  { file: 'assets/android-icon-background.png', size: 1024, fit: 0, ground: 'white', opaque: true },
  { file: 'assets/android-icon-monochrome.png', size: 1024, fit: 0.6, ground: 'none', mono: WHITE },
  { file: 'assets/splash-icon.png', size: 1024, fit: 0.88, ground: 'none' },
  // Android draws a notification's small icon from its alpha alone, 24 dp (96 px at 4x).
  { file: 'assets/notification-icon.png', size: 96, fit: 1.16, ground: 'none', mono: WHITE },
  { file: 'public/icons/icon-192.png', size: 192, fit: 0.72, ground: 'rounded' },
  { file: 'public/icons/icon-512.png', size: 512, fit: 0.72, ground: 'rounded' },
  { file: 'public/icons/maskable-512.png', size: 512, fit: 0.78, ground: 'white', opaque: true },
  { file: 'public/icons/apple-touch-icon.png', size: 180, fit: 0.78, ground: 'white', opaque: true },
];

/** The favicon's sizes, one PNG each inside public/favicon.ico. */
export const FAVICON = { file: 'public/favicon.ico', sizes: [16, 32, 48], fit: 1.24 } as const;

/** The inside of the drawing's `<g id="mark">`. */
export function markShapes(svg: string): string {
  const found = /<g id="mark">([\s\S]*?)<\/g>/.exec(svg);
  if (!found) throw new Error(`${SOURCE} has no <g id="mark"> group`);
  return found[1];
}

/** The SVG of one picture: the ground, then the mark scaled and centred. */
export function pictureSvg(shapes: string, p: Pick<Picture, 'size' | 'fit' | 'ground' | 'mono'>): string {
  const s = p.size;
  const ground =
    p.ground === 'white'
      ? `<rect width="${s}" height="${s}" fill="${WHITE}"/>`
      : p.ground === 'rounded'
        ? `<rect width="${s}" height="${s}" rx="${s * 0.22}" fill="${WHITE}"/>`
        : '';
  const drawn = p.mono ? shapes.replace(/fill="#[0-9a-fA-F]{3,8}"/g, `fill="${p.mono}"`) : shapes;
  const scale = (s * p.fit) / 1000;
  const offset = (s - 1000 * scale) / 2;
  const mark = p.fit > 0 ? `<g transform="translate(${offset} ${offset}) scale(${scale})">${drawn}</g>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">${ground}${mark}</svg>`;
}

export async function renderPicture(shapes: string, p: Picture): Promise<Buffer> {
  const image = sharp(Buffer.from(pictureSvg(shapes, p)));
  const png = p.opaque ? image.flatten({ background: WHITE }).removeAlpha() : image.ensureAlpha();
  return png.png({ compressionLevel: 9 }).toBuffer();
}

/** An .ico file holding PNG images (every browser since 2007 reads them). */
export function icoOf(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1: icon
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

export async function renderFavicon(shapes: string): Promise<Buffer> {
  const images = await Promise.all(
    FAVICON.sizes.map(async (size) => ({
      size,
      png: await renderPicture(shapes, { file: FAVICON.file, size, fit: FAVICON.fit, ground: 'none' }),
    })),
  );
  return icoOf(images);
}

/** Every picture, rendered from the drawing as it is now: file path → bytes. */
export async function renderAll(svg = readFileSync(SOURCE, 'utf8')): Promise<Map<string, Buffer>> {
  const shapes = markShapes(svg);
  const out = new Map<string, Buffer>();
  for (const p of PICTURES) out.set(p.file, await renderPicture(shapes, p));
  out.set(FAVICON.file, await renderFavicon(shapes));
  return out;
}

async function main(): Promise<void> {
  for (const [file, bytes] of await renderAll()) {
    const path = join(ROOT, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    console.log(`${file} (${bytes.length} bytes)`);
  }
}

if (require.main === module) {
  main().catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
