// Re-encoding the editors' photos in the browser: ten 12-megapixel JPEGs through the
// app's web image manipulator, beside a plain canvas baseline (decode, draw scaled on
// a page canvas, canvas.toBlob) in the same Chromium, and the page's longest task
// while each runs. Prints ratios and figures; asserts nothing.
// Run: npx tsx bench/reencode.browser.ts (part of `npm run bench`).
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import sharp from 'sharp';
import ts from 'typescript';

import { launchBrowser } from '../e2e/harness/browser';
import { samplePhoto } from '../server/src/images';
import { Prng } from '../server/src/prng';

const ROOT = join(__dirname, '..');
const PICTURES = 10;
const ROUNDS = 3;

/** A town view with a camera's grain, so it decodes and encodes like a phone photo. */
async function phonePhoto(seed: number, width: number, height: number): Promise<Buffer> {
  const view = await sharp(await samplePhoto(new Prng(seed), seed, 960, 640, false))
    .resize(width, height)
    .toBuffer();
  const grain = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 28 } },
  })
    .png()
    .toBuffer();
  return sharp(view)
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** The web implementation as the browser runs it, its functions left on the page for the bench. */
function manipulatorScript(): string {
  const source = readFileSync(join(ROOT, 'src/platform/imageManipulator/index.web.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  return `${outputText}\nglobalThis.__manipulator = { resizeToJpeg, release };\n`;
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<script type="module" src="/manipulator.js"></script></body></html>`;

function serve(files: Map<string, { type: string; body: Buffer | string }>): Promise<Server> {
  const server = createServer((request, response) => {
    const file = files.get(request.url ?? '');
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' }).end(file.body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface RoundResult {
  /** Milliseconds for the whole round. */
  total: number;
  /** The longest task the page reported (over 50 ms), or 0 when there was none. */
  longestTask: number;
  sizes: string[];
}

type Way = 'app' | 'baseline';

// Runs in the page: re-encodes every picture one after the other, the way the draft
// detail does, and watches the page's long tasks meanwhile.
async function round(args: { urls: string[]; way: Way }): Promise<RoundResult> {
  type Manipulator = {
    resizeToJpeg: (
      s: { uri: string; file: Blob },
      t: { width: number },
      q: number,
    ) => Promise<{ uri: string; width: number; height: number }>;
    release: (p: { uri: string }) => void;
  };
  const manipulator = (globalThis as unknown as { __manipulator: Manipulator }).__manipulator;
  const blobs = await Promise.all(args.urls.map(async (u) => (await fetch(u)).blob()));
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const sizes: string[] = [];
  const start = performance.now();
  for (const [k, blob] of blobs.entries()) {
    if (args.way === 'app') {
      const picture = await manipulator.resizeToJpeg({ uri: args.urls[k], file: blob }, { width: 2200 }, 0.8);
      sizes.push(`${picture.width}×${picture.height}`);
      manipulator.release(picture);
    } else {
      const address = URL.createObjectURL(blob);
      const image = new Image();
      image.src = address;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 2200;
      canvas.height = Math.round((image.naturalHeight * 2200) / image.naturalWidth);
      canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
      const encoded = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
      if (!encoded) throw new Error('no JPEG');
      sizes.push(`${canvas.width}×${canvas.height}`);
      URL.revokeObjectURL(address);
    }
  }
  const total = performance.now() - start;
  // Long tasks are reported a little after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { total, longestTask, sizes };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const task = (ms: number) => (ms === 0 ? 'none over 50 ms' : `${Math.round(ms)} ms`);

async function main(): Promise<void> {
  process.stdout.write('re-encode bench: drawing the pictures ... ');
  const files = new Map<string, { type: string; body: Buffer | string }>([
    ['/', { type: 'text/html', body: PAGE }],
    ['/manipulator.js', { type: 'text/javascript', body: manipulatorScript() }],
  ]);
  const twelve: string[] = [];
  for (let k = 0; k < PICTURES; k += 1) {
    files.set(`/p${k}.jpg`, { type: 'image/jpeg', body: await phonePhoto(k + 1, 4000, 3000) });
    twelve.push(`/p${k}.jpg`);
  }
  files.set('/big.jpg', { type: 'image/jpeg', body: await phonePhoto(99, 6000, 4000) });
  console.log('done');

  const server = await serve(files);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // Nothing but this machine.
    await page.route(
      (url) => url.origin !== origin,
      (route) => route.abort('blockedbyclient'),
    );
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => '__manipulator' in globalThis);
    const urls = twelve.map((p) => `${origin}${p}`);

    // Warm both ways up (the worker starts, the decoders load) before measuring.
    await page.evaluate(round, { urls: urls.slice(0, 1), way: 'app' as Way });
    await page.evaluate(round, { urls: urls.slice(0, 1), way: 'baseline' as Way });

    const results: Record<Way, RoundResult[]> = { app: [], baseline: [] };
    for (let r = 0; r < ROUNDS; r += 1) {
      // Alternating which goes first, so neither always finds a warmer machine.
      const order: Way[] = r % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const way of order) results[way].push(await page.evaluate(round, { urls, way }));
    }
    const perPicture = (way: Way) => median(results[way].map((x) => x.total)) / PICTURES;
    const longest = (way: Way) => Math.max(...results[way].map((x) => x.longestTask));
    const app = perPicture('app');
    const baseline = perPicture('baseline');
    console.log(
      `re-encode ten 12 MP JPEGs to ${results.app[0].sizes[0]}: time ${(app / baseline).toFixed(2)}× the plain ` +
        `canvas.toBlob baseline (median of ${ROUNDS}; ${Math.round(app)} vs ${Math.round(baseline)} ms per picture; goal ≤ 1.20×)`,
    );
    console.log(
      `longest task of the page while re-encoding: ${task(longest('app'))} (baseline: ${task(longest('baseline'))}; ` +
        'goal: none over 200 ms)',
    );
    const big: Record<Way, RoundResult[]> = { app: [], baseline: [] };
    for (let r = 0; r < ROUNDS; r += 1) {
      for (const way of ['app', 'baseline'] as const) {
        big[way].push(await page.evaluate(round, { urls: [`${origin}/big.jpg`], way }));
      }
    }
    const bigTime = (way: Way) => median(big[way].map((x) => x.total));
    const bigTask = (way: Way) => Math.max(...big[way].map((x) => x.longestTask));
    console.log(
      `one 24 MP JPEG: time ${(bigTime('app') / bigTime('baseline')).toFixed(2)}× the baseline (median of ${ROUNDS}), ` +
        `longest task ${task(bigTask('app'))} (baseline: ${task(bigTask('baseline'))}; goal: none over 200 ms)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
