// Where a cold start's script time goes, for the one who wants to cut it: the app's web
// export with source maps, one cold start at 4× CPU in Chromium (as the bench's), a CPU
// profile of it, and the time spent in each package (or the app's own folder) and in
// the heaviest functions, in three windows: until the registration answer, until the
// home answer, and from the home answer to the first headline. Not part of `npm run
// bench`: it prints no ratio, only where to look.
// Run: node scripts/with-env.mjs tsx bench/profile.browser.ts [runs]

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { freePort } from '../e2e/harness/ports';
import { NewsServer } from '../e2e/harness/server';

import { exportBuild } from './browser/builds';
import { benchContext, launchBench } from './browser/launch';
import { PAGE_PROBE, pageFigures, throttled, waitForFigure } from './browser/page';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Which package (or folder of the app) a source file belongs to. */
function owner(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
  }
  const src = source.indexOf('src/');
  if (src >= 0) return source.slice(src).split('/').slice(0, 2).join('/');
  return source;
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] || 1);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const web = await exportBuild(
    'app',
    'web',
    { NEWS_SERVER_URL: origin, MASTHEAD_LOGO_URL: `${origin}/media/logo.png` },
    ['--source-maps'],
  );
  const server = new NewsServer({ port, webDir: web });
  await server.start();
  const browser = await launchBench();
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapFor = (url: string) => {
    if (!maps.has(url)) {
      let consumer: SourceMapConsumer | null = null;
      try {
        const path = new URL(url).pathname;
        consumer = new SourceMapConsumer(JSON.parse(readFileSync(join(web, `${path}.map`), 'utf8')));
      } catch {
        consumer = null;
      }
      maps.set(url, consumer);
    }
    return maps.get(url) ?? null;
  };
  type Window = 'until registration' | 'until home answer' | 'home answer → headline';
  const byOwner = new Map<Window, Map<string, number>>();
  const byFunction = new Map<Window, Map<string, number>>();
  const add = (table: Map<Window, Map<string, number>>, w: Window, key: string, ms: number) => {
    const t = table.get(w) ?? new Map<string, number>();
    t.set(key, (t.get(key) ?? 0) + ms);
    table.set(w, t);
  };
  try {
    for (let r = 0; r < runs; r += 1) {
      const context = await benchContext(browser, origin, 'block');
      await context.addInitScript({ content: PAGE_PROBE });
      const page = await context.newPage();
      const cdp = await throttled(context, page, 4);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      const startedAt = Date.now();
      await page.goto('/', { waitUntil: 'commit' });
      await waitForFigure(page, 'headlineAt', 30_000);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const figures = await pageFigures(page);
      const timeOrigin = await page.evaluate(() => performance.timeOrigin);
      const at = (part: string) => figures.resources.find((e) => e.name.includes(part))?.responseEnd ?? NaN;
      const registration = at('/app/mobile_token');
      const home = at('/app/home');
      const headline = figures.headlineAt ?? NaN;
      console.log(
        `run ${r + 1}: registration answer ${Math.round(registration)} ms, home answer ${Math.round(home)} ms, ` +
          `headline ${Math.round(headline)} ms`,
      );
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      let time = profile.startTime;
      for (let k = 0; k < profile.samples.length; k += 1) {
        time += profile.timeDeltas[k] ?? 0;
        const next = profile.timeDeltas[k + 1] ?? 0;
        // Page time of the sample: the profile's clock anchored at the moment it started.
        const pageMs = startedAt + (time - profile.startTime) / 1000 - timeOrigin;
        const window: Window | null =
          pageMs < registration
            ? 'until registration'
            : pageMs < home
              ? 'until home answer'
              : pageMs < headline
                ? 'home answer → headline'
                : null;
        const node = nodes.get(profile.samples[k] as number);
        if (!window || !node) continue;
        const { url, functionName, lineNumber, columnNumber } = node.callFrame;
        const ms = next / 1000;
        if (!url) {
          add(byOwner, window, `(${functionName || 'program'})`, ms);
          continue;
        }
        const original = mapFor(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        const source = original?.source ?? url;
        add(byOwner, window, owner(source), ms);
        add(
          byFunction,
          window,
          `${original?.name ?? functionName ?? '?'} (${source.replace(/^.*node_modules\//, '')}:${original?.line ?? lineNumber})`,
          ms,
        );
      }
      await context.close();
    }
    for (const w of ['until registration', 'until home answer', 'home answer → headline'] as Window[]) {
      const top = (table: Map<Window, Map<string, number>>, n: number) =>
        [...(table.get(w) ?? new Map<string, number>())]
          .sort((a, b) => b[1] - a[1])
          .slice(0, n)
          .map(([k, v]) => `    ${(v / runs).toFixed(0).padStart(5)} ms  ${k}`)
          .join('\n');
      console.log(`${w}: by package or folder (self time, mean of ${runs})\n${top(byOwner, 25)}`);
      console.log(`  heaviest functions\n${top(byFunction, 25)}`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
