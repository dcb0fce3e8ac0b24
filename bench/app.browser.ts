// How the web build starts, opens an article and scrolls on a slow phone, and how much it
// weighs, each figure a ratio against a baseline measured in the same run: the blank app
// of bench/baseline (same packages, the app's own config, one screen of text), exported
// with the same Expo and served by the same server, or the app's own first appends.
// Timed figures are the median of per-pair ratios: each app run against the blank run
// taken just before it, so a machine that slows down for a while slows both. Chromium is
// the journeys' (Debian's, through playwright-core), phone-sized, against the reference
// news server on 127.0.0.1, with no request interception (which would turn the HTTP
// cache off and add a round trip to the driver for every request). Prints figures;
// asserts nothing.
// Run: npm run bench:browser (part of `npm run bench`). BENCH_PORT_BASE=N takes ports
// N to N+3; otherwise the system picks free ones.

import type { Browser, BrowserContext } from 'playwright-core';

import { endpointsFor, registrationUrlFor } from '@/api/addresses';
import { jsonHeaders } from '@/api/headers';

import { freePort, portIsFree } from '../e2e/harness/ports';
import { scrollToReveal } from '../e2e/harness/scroll';
import { NewsServer } from '../e2e/harness/server';

import { exportBuild, hermesBytes, webScripts, type BundleFile } from './browser/builds';
import { benchContext, launchBench, otherHosts } from './browser/launch';
import { LighthouseBrowser, type LighthouseRun } from './browser/lighthouse';
import { Meter, type Crossing } from './browser/meter';
import {
  heapAfterGc,
  median,
  PAGE_PROBE,
  pageFigures,
  scriptMs,
  SLOW_NETWORK,
  throttled,
  waitForFigure,
  type PageFigures,
} from './browser/page';

const START_RUNS = Number(process.env.BENCH_START_RUNS || 7);
const WARM_RUNS = Number(process.env.BENCH_WARM_RUNS || 3);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
const SLOW_CPU = 4;
/** Pages appended in the list case, after page 1. */
const APPENDED_PAGES = Number(process.env.BENCH_LIST_PAGES || 19);
const PAGE_SIZE = 20;
const WAIT_MS = 30_000;
const SLOW_WAIT_MS = 60_000;
/** After the home has drawn, before the tap: the page has settled, as a reader takes a moment to read. */
const READ_MS = 2000;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
const sum = (files: readonly BundleFile[], pick: (f: BundleFile) => number) => files.reduce((n, f) => n + pick(f), 0);
const goal = (text: string) => ` (goal ${text})`;

/** The median of per-pair ratios, with their spread: "1.23× (1.10–1.41)". */
function pairs(ratios: readonly number[]): string {
  const shown = ratios.filter((r) => Number.isFinite(r));
  if (shown.length === 0) return '—';
  return `${times(median(shown))} (${times(Math.min(...shown))}–${times(Math.max(...shown))})`;
}

/** Ports for the two servers and their meters: BENCH_PORT_BASE and the three after it, or free ones. */
async function benchPorts(): Promise<[number, number, number, number]> {
  const base = process.env.BENCH_PORT_BASE;
  if (!base) return [await freePort(), await freePort(), await freePort(), await freePort()];
  const first = Number(base);
  if (!Number.isInteger(first) || first < 1024 || first > 65532) {
    throw new Error(`BENCH_PORT_BASE must be a port from 1024 to 65532, not ${base}`);
  }
  const ports = [first, first + 1, first + 2, first + 3] as const;
  for (const port of ports) {
    if (!(await portIsFree(port))) throw new Error(`port ${port} (from BENCH_PORT_BASE=${base}) is taken`);
  }
  return [...ports];
}

interface Site {
  server: NewsServer;
  /** Where the browser goes: every request crosses it. */
  meter: Meter;
}

async function phonePage(
  browser: Browser,
  site: Site,
  cpu: number,
  options: { network?: typeof SLOW_NETWORK; serviceWorkers?: 'allow' | 'block'; context?: BrowserContext } = {},
) {
  const context = options.context ?? (await benchContext(browser, site.meter.url, options.serviceWorkers ?? 'block'));
  await context.addInitScript({ content: PAGE_PROBE });
  const page = await context.newPage();
  const cdp = await throttled(context, page, cpu, options.network);
  return { context, page, cdp };
}

interface StartRun {
  figures: PageFigures;
  /** Start of the registration request, ms after navigation. */
  registrationAt: number;
  /** The home request's own time (request start to last byte). */
  homeRequest: number;
  /** When the home answer was in, ms after navigation. */
  homeAnswerAt: number;
  /** Paths of the scripts in by the time the headline was drawn. */
  scriptsBeforeHeadline: string[];
  /** Bytes the server sent for those scripts, as it encoded them. */
  scriptBytesSent: number;
  longestStartTask: number;
  /** The article opened from the home: tap to its headline, to its body's first text, to its request. */
  article: { title: number; body: number; request: number } | null;
}

const own = (c: Crossing) => !c.path.startsWith('/app/') && !c.path.startsWith('/media/');

async function startRun(
  browser: Browser,
  site: Site,
  blank: boolean,
  options: { network?: typeof SLOW_NETWORK; article?: boolean } = {},
): Promise<StartRun> {
  const { context, page } = await phonePage(browser, site, SLOW_CPU, { network: options.network });
  const wait = options.network ? SLOW_WAIT_MS : WAIT_MS;
  site.meter.reset();
  try {
    await page.goto('/', { waitUntil: 'commit' });
    if (blank) {
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
        timeout: wait,
      });
    } else {
      await waitForFigure(page, 'headlineAt', wait);
    }
    // Long tasks are reported a little after they end; start-up is over a second after the headline.
    await page.waitForTimeout(1000);
    const start = await pageFigures(page);
    const crossed = [...site.meter.seen()];
    let article: StartRun['article'] = null;
    if (!blank && options.article) {
      await page.waitForTimeout(READ_MS);
      await page.evaluate(() =>
        (window as unknown as { __bench: { watchArticle: () => void } }).__bench.watchArticle(),
      );
      // The breaking news at the top of the home opens the newest article (the main item
      // lies under the tab bar at this size).
      const box = await page.getByTestId('home-breaking-news').first().boundingBox();
      if (!box) throw new Error('the breaking news has no box on screen');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await waitForFigure(page, 'articleBodyAt', wait);
      await waitForFigure(page, 'articleTitleAt', wait);
      const after = await pageFigures(page);
      const tap = after.tapAt ?? NaN;
      const request = after.resources.find((r) => r.name.includes('/app/articles') && r.startTime >= tap);
      article = {
        title: (after.articleTitleAt ?? NaN) - tap,
        body: (after.articleBodyAt ?? NaN) - tap,
        request: (request?.startTime ?? NaN) - tap,
      };
    }
    const entry = (part: string) => start.resources.find((r) => r.name.includes(part));
    const registration = entry('/app/mobile_token');
    const home = entry('/app/home');
    const until = start.headlineAt ?? start.fcp ?? 0;
    const scripts = start.resources
      .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= until)
      .map((r) => new URL(r.name).pathname);
    const sentFor = (path: string) => crossed.find((c) => c.path === path && c.status === 200)?.bytes ?? 0;
    return {
      figures: start,
      registrationAt: registration?.startTime ?? NaN,
      homeRequest: home ? home.responseEnd - home.startTime : NaN,
      homeAnswerAt: home?.responseEnd ?? NaN,
      scriptsBeforeHeadline: scripts,
      scriptBytesSent: scripts.reduce((n, p) => n + sentFor(p), 0),
      longestStartTask: Math.max(0, ...start.longTasks.filter((t) => t.start <= until + 1000).map((t) => t.duration)),
      article,
    };
  } finally {
    await context.close();
  }
}

interface WarmRun {
  /** Requests for the app's own files (not /app/, not /media/) that reached the server. */
  ownRequests: string[];
  headlineAt: number;
}

/**
 * A second visit in the same browser profile: the first fills the HTTP cache (and, with
 * service workers allowed, installs the worker and its precache), the second is timed.
 */
async function warmRun(browser: Browser, site: Site, serviceWorkers: 'allow' | 'block'): Promise<WarmRun> {
  const context = await benchContext(browser, site.meter.url, serviceWorkers);
  try {
    const first = await context.newPage();
    await first.goto('/');
    await first.getByTestId('home-main-item').first().waitFor({ timeout: WAIT_MS });
    if (serviceWorkers === 'allow') {
      // Installed (its precache complete) and active.
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await first.waitForTimeout(1000);
    await first.close();
    const { page } = await phonePage(browser, site, SLOW_CPU, { context });
    site.meter.reset();
    await page.goto('/', { waitUntil: 'commit' });
    await waitForFigure(page, 'headlineAt', WAIT_MS);
    await page.waitForTimeout(1000);
    const figures = await pageFigures(page);
    return {
      ownRequests: site.meter
        .seen()
        .filter(own)
        .map((c) => `${c.path} ${c.status}`),
      headlineAt: figures.headlineAt ?? NaN,
    };
  } finally {
    await context.close();
  }
}

/** A list page as the server writes one, with new identifiers, for pages past the seeded ones. */
function listPage(template: Record<string, unknown>[], page: number, pages: number): unknown {
  const list = Array.from({ length: PAGE_SIZE }, (_, k) => {
    const base = template[k % template.length];
    const id = 100_000 + page * PAGE_SIZE + k;
    return { ...base, idarticoli: id, titolo: `${String(base.titolo)} (${page}.${k})` };
  });
  return { status: 200, list, info: { pages, page, total: pages * PAGE_SIZE } };
}

interface Append {
  page: number;
  /** Script while scrolling down to the hint before the append. */
  scroll: number;
  script: number;
  longTasks: number;
  longest: number;
}

/** Opens the News list and appends pages by the footer's hint, one after the other; then the heap. */
async function listRun(
  browser: Browser,
  site: Site,
  cpu: number,
): Promise<{ appends: Append[]; heap: number; homeHeap: number }> {
  const { context, page, cdp } = await phonePage(browser, site, cpu);
  try {
    await page.goto('/');
    await page.getByTestId('home-main-item').first().waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(1000);
    const homeHeap = await heapAfterGc(cdp);
    await page.getByRole('tab', { name: /(^|\s)News$/ }).click();
    await page.getByTestId('news-list-item').first().waitFor({ timeout: WAIT_MS });
    const appends: Append[] = [];
    for (let n = 2; n <= APPENDED_PAGES + 1; n += 1) {
      // As a reader does: down to the hint, once the rows in the way are drawn. What the
      // list draws on the way down is counted apart, so a smaller window cannot hide an
      // append's rows in the scrolling.
      const scrollFrom = await scriptMs(cdp);
      const hint = page.getByTestId('list-footer-hint').filter({ visible: true });
      await scrollToReveal(page.getByTestId('news-list'), hint, WAIT_MS);
      await page.waitForTimeout(300);
      const box = await hint.boundingBox();
      if (!box) throw new Error('the footer hint has no box on screen');
      const tasksBefore = await page.evaluate(
        () => (window as unknown as { __bench: { longTasks: unknown[] } }).__bench.longTasks.length,
      );
      const before = await scriptMs(cdp);
      const answered = page.waitForResponse((r) => r.url().includes('/app/list') && r.url().includes(`page=${n}&`));
      // A plain tap at the hint: the driver's own checks before a click run script in the page.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await answered;
      // The new rows are drawn in batches after the answer; the append is over when the page is quiet.
      await page.waitForTimeout(1200);
      const after = await scriptMs(cdp);
      const tasks = await page.evaluate(
        (from) =>
          (window as unknown as { __bench: { longTasks: { duration: number }[] } }).__bench.longTasks.slice(from),
        tasksBefore,
      );
      appends.push({
        page: n,
        scroll: before - scrollFrom,
        script: after - before,
        longTasks: tasks.length,
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
      });
    }
    return { appends, heap: await heapAfterGc(cdp), homeHeap };
  } finally {
    await context.close();
  }
}

/** The blank app's heap after a collection, once it has drawn. */
async function blankHeap(browser: Browser, site: Site): Promise<number> {
  const { context, page, cdp } = await phonePage(browser, site, 1);
  try {
    await page.goto('/');
    await page.getByTestId('blank-text').waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(1000);
    return await heapAfterGc(cdp);
  } finally {
    await context.close();
  }
}

interface Sent {
  url: string;
  document: number;
}

/** Start-up, the News list and its page 2, an article and back: every request the page sends. */
async function requestWalk(browser: Browser, site: Site): Promise<{ sent: number; twice: string[] }> {
  const { context, page } = await phonePage(browser, site, 1);
  const sent: Sent[] = [];
  let document = 0;
  context.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) document += 1;
    sent.push({ url: request.url(), document });
  });
  try {
    await page.goto('/');
    await page.getByTestId('home-main-item').first().waitFor({ timeout: WAIT_MS });
    await page.getByRole('tab', { name: /(^|\s)News$/ }).click();
    await page.getByTestId('news-list-item').first().waitFor({ timeout: WAIT_MS });
    const hint = page.getByTestId('list-footer-hint').filter({ visible: true });
    await scrollToReveal(page.getByTestId('news-list'), hint, WAIT_MS);
    const answered = page.waitForResponse((r) => r.url().includes('/app/list') && r.url().includes('page=2&'));
    await hint.click();
    await answered;
    await page.waitForTimeout(1000);
    await page.getByTestId('news-list-item').filter({ visible: true }).first().click();
    await page.getByTestId('article-title').filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(1500);
    await page.goBack();
    await page.waitForTimeout(1000);
  } finally {
    await context.close();
  }
  const seen = new Map<string, number>();
  for (const s of sent) seen.set(`${s.document} ${s.url}`, (seen.get(`${s.document} ${s.url}`) ?? 0) + 1);
  const twice = [...seen].filter(([, n]) => n > 1).map(([key, n]) => `${key.split(' ')[1]} ×${n}`);
  return { sent: sent.length, twice };
}

/** Lighthouse's mobile preset on both, in pairs (the blank app, then the app): medians and per-pair ratios. */
async function lighthouseRuns(appSite: Site, blankSite: Site): Promise<void> {
  const lighthouse = await LighthouseBrowser.start();
  const app: LighthouseRun[] = [];
  const blank: LighthouseRun[] = [];
  try {
    for (let r = 0; r < LIGHTHOUSE_RUNS; r += 1) {
      blank.push(await lighthouse.measure(`${blankSite.meter.url}/`));
      app.push(await lighthouse.measure(`${appSite.meter.url}/`));
    }
  } finally {
    await lighthouse.stop();
  }
  const score = (runs: LighthouseRun[], pick: (r: LighthouseRun) => number) => median(runs.map(pick)).toFixed(2);
  const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
  console.log(
    `Lighthouse ${lighthouse.version} (mobile preset: simulated slow 4G and 4× CPU; ${LIGHTHOUSE_RUNS} runs of each ` +
      `in pairs, medians)`,
  );
  console.log(
    `  performance ${score(app, (r) => r.performance)} vs the blank app's ${score(blank, (r) => r.performance)}` +
      `${goal('≥ 0.98')}; accessibility ${score(app, (r) => r.accessibility)} (blank ` +
      `${score(blank, (r) => r.accessibility)})${goal('≥ 0.96')}; best practices ${score(app, (r) => r.bestPractices)} ` +
      `(blank ${score(blank, (r) => r.bestPractices)})${goal('1.00')}`,
  );
  console.log(
    `  largest contentful paint ${seconds(median(app.map((r) => r.lcp)))} vs the blank app's ` +
      `${seconds(median(blank.map((r) => r.lcp)))} = ${pairs(app.map((a, k) => a.lcp / (blank[k] as LighthouseRun).lcp))}` +
      `${goal('≤ 1.60× this step, 1.20×')}; first contentful paint ${seconds(median(app.map((r) => r.fcp)))} ` +
      `vs ${seconds(median(blank.map((r) => r.fcp)))}`,
  );
  console.log(
    `  total blocking time ${ms(median(app.map((r) => r.tbt)))} vs the blank app's ` +
      `${ms(median(blank.map((r) => r.tbt)))}${goal('≤ 100 ms')}`,
  );
  const elements = [...new Set(app.map((r) => r.lcpElement))];
  console.log(`  the app's largest paint: ${elements.join(' | ')}`);
}

async function main(): Promise<void> {
  if (!process.env.REGISTRATION_ACCESS_STRING) throw new Error('run through `npm run bench:browser`, which loads .env');
  const [port, blankPort, meterPort, blankMeterPort] = await benchPorts();
  // The app's build talks to its meter, so every request it sends is counted.
  const origin = `http://127.0.0.1:${meterPort}`;
  process.stdout.write('app bench: exporting the app and the blank app for the web and Android ... ');
  const started = Date.now();
  const appEnv = { NEWS_SERVER_URL: origin, MASTHEAD_LOGO_URL: `${origin}/media/logo.png` };
  const [appWeb, blankWeb, appAndroid, blankAndroid] = await Promise.all([
    exportBuild('app', 'web', appEnv),
    exportBuild('blank', 'web', appEnv),
    exportBuild('app', 'android', appEnv),
    exportBuild('blank', 'android', appEnv),
  ]);
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);

  const server = new NewsServer({ port, webDir: appWeb });
  const blankServer = new NewsServer({ port: blankPort, webDir: blankWeb });
  await Promise.all([server.start(), blankServer.start()]);
  const appSite: Site = { server, meter: await Meter.start(meterPort, server.url) };
  const blankSite: Site = { server: blankServer, meter: await Meter.start(blankMeterPort, blankServer.url) };
  const browser = await launchBench();
  try {
    // A pair not counted: the browser's and the servers' first pages are slower than any later one.
    await startRun(browser, blankSite, true);
    await startRun(browser, appSite, false);
    // Cold starts at 4× CPU, in pairs: the blank app, then the app (which then opens an article).
    const app: StartRun[] = [];
    const blank: StartRun[] = [];
    for (let r = 0; r < START_RUNS; r += 1) {
      blank.push(await startRun(browser, blankSite, true));
      app.push(await startRun(browser, appSite, false, { article: true }));
    }
    // The same on a slow phone network.
    const slowApp: StartRun[] = [];
    const slowBlank: StartRun[] = [];
    for (let r = 0; r < START_RUNS; r += 1) {
      slowBlank.push(await startRun(browser, blankSite, true, { network: SLOW_NETWORK }));
      slowApp.push(await startRun(browser, appSite, false, { network: SLOW_NETWORK }));
    }
    const each = <T>(runs: StartRun[], pick: (app: StartRun, blank: StartRun) => T, against = blank) =>
      runs.map((run, k) => pick(run, against[k] as StartRun));

    // B1
    const appScripts = webScripts(appWeb);
    const blankScripts = webScripts(blankWeb);
    const startPaths = new Set(app.flatMap((run) => run.scriptsBeforeHeadline));
    const startScripts = appScripts.filter((f) => startPaths.has(f.path));
    const blankGzip = sum(blankScripts, (f) => f.gzip);
    const startGzip = sum(startScripts, (f) => f.gzip);
    const wholeGzip = sum(appScripts, (f) => f.gzip);
    const sentAtStart = median(app.map((r) => r.scriptBytesSent));
    const appHermes = hermesBytes(appAndroid);
    const blankHermes = hermesBytes(blankAndroid);
    console.log('B1 bundle (gzip -9; baseline: the blank app, same packages and config, one screen of text)');
    console.log(
      `  web JS loaded before the home screen is drawn: ${kib(startGzip)} in ${startScripts.length} file(s) = ` +
        `${times(startGzip / blankGzip)} the blank app's ${kib(blankGzip)}${goal('≤ 210 KiB')}`,
    );
    console.log(
      `  the same as the server sends it: ${kib(sentAtStart)} = ${times(sentAtStart / startGzip)} the gzip -9 figure` +
        goal('≤ 1.20×'),
    );
    console.log(
      `  whole web JS: ${kib(wholeGzip)} in ${appScripts.length} file(s) = ${times(wholeGzip / blankGzip)}` +
        ` (${kib(sum(appScripts, (f) => f.bytes))} raw)`,
    );
    console.log(
      `  Android Hermes bundle: ${kib(appHermes)} = ${times(appHermes / blankHermes)} the blank app's ${kib(blankHermes)}`,
    );

    const fcp = (r: StartRun) => r.figures.fcp ?? NaN;
    const headline = (r: StartRun) => r.figures.headlineAt ?? NaN;
    console.log(
      `B2 start (${SLOW_CPU}× CPU, ${START_RUNS} cold starts of each in pairs; median of per-pair ratios, range)`,
    );
    console.log(
      `  first contentful paint: ${ms(median(app.map(fcp)))} vs the blank app's ${ms(median(blank.map(fcp)))} = ` +
        `${pairs(each(app, (a, b) => fcp(a) / fcp(b)))}${goal('≤ 1.00×')}`,
    );
    const drawn = (r: StartRun) => r.figures.appDrawnAt ?? NaN;
    console.log(
      `  the app's own first drawing (the first paint above is the page's static view): ` +
        `${ms(median(app.map(drawn)))} = ${pairs(each(app, (a, b) => drawn(a) / fcp(b)))} the blank app's first ` +
        `contentful paint`,
    );
    console.log(
      `  first headline visible: ${ms(median(app.map(headline)))} = ` +
        `${pairs(each(app, (a, b) => headline(a) / (fcp(b) + a.homeRequest)))} (the blank app's first contentful paint ` +
        `+ the home request's own ${ms(median(app.map((r) => r.homeRequest)))})${goal('≤ 2.40× this step, 2.00×')}`,
    );
    const wait = app.map((r) => headline(r) - fcp(r));
    console.log(
      `  first paint → headline: the reader waits ${ms(median(wait))} (${ms(Math.min(...wait))}–` +
        `${ms(Math.max(...wait))}) from the static view to the headline`,
    );
    console.log(
      `  the home answer is in at ${ms(median(app.map((r) => r.homeAnswerAt)))}; the headline is drawn ` +
        `${ms(median(app.map((r) => headline(r) - r.homeAnswerAt)))} later`,
    );
    console.log(
      `  longest start-up task: ${ms(median(app.map((r) => r.longestStartTask)))} vs the blank app's ` +
        `${ms(median(blank.map((r) => r.longestStartTask)))} = ` +
        `${pairs(each(app, (a, b) => a.longestStartTask / b.longestStartTask))}${goal('≤ 1.60×')}; worst ` +
        `${ms(Math.max(...app.map((r) => r.longestStartTask)))} and ${ms(Math.max(...blank.map((r) => r.longestStartTask)))}`,
    );
    console.log(
      `  registration request leaves at ${ms(median(app.map((r) => r.registrationAt)))} = ` +
        `${pairs(each(app, (a, b) => a.registrationAt / fcp(b)))} the blank app's first contentful paint${goal('≤ 1.20×')}`,
    );

    console.log(
      `Slow network (${(SLOW_NETWORK.downloadThroughput * 8e-6).toFixed(1)} Mbit/s, ${SLOW_NETWORK.latency} ms, ` +
        `${SLOW_CPU}× CPU; ` +
        `${START_RUNS} pairs)`,
    );
    console.log(
      `  first contentful paint: ${ms(median(slowApp.map(fcp)))} vs the blank app's ${ms(median(slowBlank.map(fcp)))} = ` +
        pairs(each(slowApp, (a, b) => fcp(a) / fcp(b), slowBlank)),
    );
    console.log(
      `  first headline visible: ${ms(median(slowApp.map(headline)))} = ` +
        `${pairs(each(slowApp, (a, b) => headline(a) / fcp(b), slowBlank))} the blank app's first contentful paint` +
        goal('≤ 2.00×'),
    );

    const opened = app;
    const tapTo = (pick: (a: NonNullable<StartRun['article']>) => number) =>
      each(app, (a, b) => (a.article ? pick(a.article) : NaN) / fcp(b));
    console.log(
      `Article opened from the home's breaking news (${SLOW_CPU}× CPU, ${READ_MS} ms after the home was drawn)`,
    );
    console.log(
      `  tap → headline ${ms(median(opened.map((r) => r.article?.title ?? NaN)))} = ${pairs(tapTo((x) => x.title))} ` +
        `the blank app's first contentful paint${goal('≤ 0.40×')}`,
    );
    console.log(
      `  tap → first body paragraph ${ms(median(opened.map((r) => r.article?.body ?? NaN)))} = ` +
        `${pairs(tapTo((x) => x.body))}${goal('≤ 0.90×')}; the article request leaves ` +
        `${ms(median(opened.map((r) => r.article?.request ?? NaN)))} after the tap`,
    );

    // Warm starts: with the service worker, and with the HTTP cache alone.
    const warm: WarmRun[] = [];
    const cached: WarmRun[] = [];
    for (let r = 0; r < WARM_RUNS; r += 1) {
      warm.push(await warmRun(browser, appSite, 'allow'));
      cached.push(await warmRun(browser, appSite, 'block'));
    }
    const coldHeadline = median(app.map(headline));
    const listed = (runs: WarmRun[]) => {
      const all = runs.flatMap((r) => r.ownRequests);
      const counts = new Map<string, number>();
      for (const a of all) counts.set(a, (counts.get(a) ?? 0) + 1);
      return [...counts].map(([what, n]) => `${what}${n > 1 ? ` ×${n}` : ''}`).join(', ') || 'none';
    };
    console.log(`Warm start (${SLOW_CPU}× CPU, ${WARM_RUNS} second visits each; no request interception)`);
    console.log(
      `  with the service worker: ${median(warm.map((r) => r.ownRequests.length))} request(s) for the app's own ` +
        `files${goal('0')} [${listed(warm)}]; headline at ${ms(median(warm.map((r) => r.headlineAt)))} = ` +
        `${times(median(warm.map((r) => r.headlineAt)) / coldHeadline)} the cold start's`,
    );
    console.log(
      `  HTTP cache only: ${median(cached.map((r) => r.ownRequests.length))} request(s) [${listed(cached)}]; ` +
        `headline at ${ms(median(cached.map((r) => r.headlineAt)))} = ` +
        `${times(median(cached.map((r) => r.headlineAt)) / coldHeadline)} the cold start's`,
    );

    // B3: pages past the seeded ones are answered from a copy of page 1.
    const address = { newsServerUrl: server.url, platformId: 'vermilune' };
    const registrationAddress = registrationUrlFor(address, process.env.REGISTRATION_ACCESS_STRING, {
      appid: 'bench',
      expoPushToken: null,
      osName: 'bench',
      modelName: 'bench',
      osVersion: '1',
      deviceName: 'bench',
    });
    const { token } = (await (await fetch(registrationAddress)).json()) as { token?: string };
    const listUrl = endpointsFor(address).list({ type: 'standard' }, 1, '');
    const first = (await (await fetch(listUrl, { headers: jsonHeaders(token) })).json()) as {
      list: Record<string, unknown>[];
    };
    const pages = APPENDED_PAGES + 1;
    for (let n = 2; n <= pages; n += 1) {
      await server.fail('/app/list', 'json', {
        query: { type: 'standard', page: String(n) },
        body: listPage(first.list, n, pages),
      });
    }
    console.log(
      `B3 lists (the News list, ${APPENDED_PAGES} pages of ${PAGE_SIZE} appended by the footer, one after the other; ` +
        `the median append and the worst against the median of the first three)`,
    );
    let heaps: { heap: number; homeHeap: number } | null = null;
    for (const cpu of [1, SLOW_CPU]) {
      const run = await listRun(browser, appSite, cpu);
      const { appends } = run;
      if (cpu === 1) heaps = run;
      const early = median(appends.slice(0, 3).map((a) => a.script));
      const scripts = appends.map((a) => a.script);
      const worst = appends.reduce((w, a) => (a.script > w.script ? a : w));
      const tasks = appends.reduce((n, a) => n + a.longTasks, 0);
      const longestTask = Math.max(...appends.map((a) => a.longest));
      console.log(
        `  ${cpu}× CPU: median append ${ms(median(scripts))} of script = ${times(median(scripts) / early)}, worst ` +
          `(page ${worst.page}) ${ms(worst.script)} = ${times(worst.script / early)} the first three's ${ms(early)}` +
          `${cpu === SLOW_CPU ? goal('≤ 100 ms each') : ''}; ${tasks} long task(s) over 50 ms` +
          `${tasks ? `, longest ${ms(longestTask)}` : ''}${cpu === 1 ? goal('0') : ''}`,
      );
      console.log(`    script per page: ${appends.map((a) => `${a.page}:${Math.round(a.script)}`).join(' ')}`);
      // From the second page on: the first scroll also draws the rest of page 1.
      const scrolls = appends.slice(1).map((a) => a.scroll);
      console.log(
        `    script scrolling down to the hint before each append (not in the figures above): median ` +
          `${ms(median(scrolls))}, at most ${ms(Math.max(...scrolls))}`,
      );
    }
    await server.clearFaults();
    const blankBytes = await blankHeap(browser, blankSite);
    if (heaps) {
      console.log(
        `  JS heap after a forced collection: ${kib(heaps.heap)} with ${pages} list pages = ` +
          `${times(heaps.heap / blankBytes)} the blank app's ${kib(blankBytes)} (the home alone: ${kib(heaps.homeHeap)})`,
      );
    }

    // B5
    const walk = await requestWalk(browser, appSite);
    console.log('B5 requests (start-up, News, page 2, an article, back; within one page load)');
    console.log(
      `  ${walk.sent} requests, ${walk.twice.length} sent more than once${goal('0')}` +
        (walk.twice.length ? `: ${walk.twice.join(', ')}` : ''),
    );
    const strays = otherHosts(browser);
    if (strays.length) throw new Error(`the pages asked for other hosts: ${strays.join(', ')}`);

    await lighthouseRuns(appSite, blankSite);
  } finally {
    await browser.close();
    await Promise.all([appSite.meter.stop(), blankSite.meter.stop()]);
    await Promise.all([server.stop(), blankServer.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
