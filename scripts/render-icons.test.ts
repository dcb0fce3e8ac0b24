// The committed pictures of the app's face are the renders of assets/source/mark.svg,
// each in the form its platform needs.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { before, describe, test } from 'node:test';

import sharp from 'sharp';

import { FAVICON, icoOf, PICTURES, renderAll, ROOT } from './render-icons';

/**
 * Filled once before the tests run and only read by them. The renders stay in memory, so running
 * the tests never overwrites the committed pictures.
 */
let fresh: Map<string, Buffer>;
before(async () => {
  fresh = await renderAll();
});

/**
 * Takes a path or encoded bytes. ensureAlpha gives even an opaque picture four bytes per pixel,
 * which the callers' steps of 4 and alpha at +3 rely on.
 */
async function pixels(input: Buffer | string) {
  return sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}

/** The ICO's images: size and PNG bytes of each. */
function icoImages(ico: Buffer): { size: number; png: Buffer }[] {
  assert.equal(ico.readUInt16LE(2), 1, 'an icon file');
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    // The directory follows a 6-byte header in entries of 16 bytes, so the second entry starts at
    // 22. Within an entry, the PNG's length is at +8 and its offset from the start of the file at
    // +12.
    const at = 6 + 16 * i;
    const length = ico.readUInt32LE(at + 8);
    const offset = ico.readUInt32LE(at + 12);
    return { size: ico.readUInt8(at) || 256, png: ico.subarray(offset, offset + length) };
  });
}

describe('the committed pictures', () => {
  test('are what the drawing renders to now (run `npm run icons` after changing it)', async () => {
    for (const p of PICTURES) {
      const committed = await pixels(join(ROOT, p.file));
      const rendered = await pixels(fresh.get(p.file)!);
      assert.deepEqual([committed.info.width, committed.info.height], [p.size, p.size], p.file);
      // Another build of the picture library may shade an edge pixel differently; a changed
      // shape or colour moves many pixels far.
      let moved = 0;
      for (let i = 0; i < committed.data.length; i += 4) {
        let most = 0;
        // A pixel counts by its worst channel, so a large change in alpha alone is enough to mark
        // it as moved.
        for (let c = 0; c < 4; c += 1) most = Math.max(most, Math.abs(committed.data[i + c] - rendered.data[i + c]));
        if (most > 24) moved += 1;
      }
      // The limit scales with the area: a 1024-pixel picture passes with up to 1048 moved pixels,
      // a 96-pixel one with up to 9.
      assert.ok(moved / (p.size * p.size) < 0.001, `${p.file} differs from the drawing's render in ${moved} pixels`);
    }
    // The favicon is compared byte for byte, without the tolerance the pictures get.
    assert.deepEqual(readFileSync(join(ROOT, FAVICON.file)), fresh.get(FAVICON.file), FAVICON.file);
  });

  test('leave nothing else among the assets (the framework template had its own)', () => {
    const ours = new Set(PICTURES.map((p) => p.file));
    // Descends into subfolders and returns paths that still start with the folder given, so they
    // can be matched against the `file` values.
    const pngs = (dir: string): string[] =>
      readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? pngs(join(dir, e.name)) : e.name.endsWith('.png') ? [join(dir, e.name)] : [],
      );
    assert.deepEqual(
      [...pngs('assets'), ...pngs('public')].map((f) => relative(ROOT, join(ROOT, f))).filter((f) => !ours.has(f)),
      [],
    );
  });
});

describe('each picture has the form its platform takes', () => {
  test('icons that a system fills behind have no alpha channel; layers and marks keep a transparent ground', async () => {
    for (const p of PICTURES) {
      const meta = await sharp(fresh.get(p.file)!).metadata();
      // Read from the metadata because pixels() would add an alpha channel to every picture.
      assert.equal(meta.hasAlpha, !p.opaque, p.file);
      if (p.ground !== 'none') continue;
      const { data, info } = await pixels(fresh.get(p.file)!);
      const corner = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      const last = info.width - 1;
      assert.deepEqual([corner(0, 0), corner(last, 0), corner(0, last), corner(last, last)], [0, 0, 0, 0], p.file);
    }
  });

  test('the monochrome forms are one colour: the system tints them by their alpha alone', async () => {
    for (const p of PICTURES.filter((q) => q.mono)) {
      const { data } = await pixels(fresh.get(p.file)!);
      const colours = new Set<string>();
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] > 0) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      assert.deepEqual([...colours], ['255,255,255'], p.file);
    }
  });

  test('the favicon holds the mark at 16, 32 and 48 pixels', async () => {
    const images = icoImages(fresh.get(FAVICON.file)!);
    assert.deepEqual(
      images.map((i) => i.size),
      [16, 32, 48],
    );
    for (const { size, png } of images) {
      // The directory only repeats the sizes icoOf was given; decoding each PNG proves its real
      // dimensions.
      const meta = await sharp(png).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['png', size, size]);
    }
  });

  test('an ico entry of 256 pixels is written as 0, as the format has it', () => {
    // Three arbitrary bytes will do, as icoOf and icoImages copy and slice the data without
    // decoding it.
    const png = Buffer.from([1, 2, 3]);
    const ico = icoOf([{ size: 256, png }]);
    assert.equal(ico.readUInt8(6), 0);
    assert.deepEqual(icoImages(ico), [{ size: 256, png }]);
  });
});
