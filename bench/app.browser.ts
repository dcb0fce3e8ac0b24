// How the web build starts and scrolls on a slow phone, and how much it weighs, each
// figure a ratio against a baseline measured in the same run: the blank app of
// bench/baseline (same packages, one screen of text), exported with the same Expo and
// served by the same server, or the app's own first case (page 2 of a list). Chromium
// is the journeys' (Debian's, through playwright-core), phone-sized, against the
// reference news server on 127.0.0.1. Prints figures; asserts nothing.
// Run: npm run bench:browser (part of `npm run bench`).

import type { Browser, Request } from 'playwright-core';

import { endpointsFor, registrationUrlFor } from '@/api/addresses';
import { jsonHeaders } from '@/api/headers';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { freePort } from '../e2e/harness/ports';
import { scrollToReveal } from '../e2e/harness/scroll';
import { NewsServer } from '../e2e/harness/server';

import { exportBuild, hermesBytes, webScripts, type BundleFile } from './browser/builds';
import { median, PAGE_PROBE, pageFigures, scriptMs, throttled, type PageFigures } from './browser/page';

const START_RUNS = Number(process.env.BENCH_START_RUNS || 7);
const SLOW_CPU = 4;
/** Pages appended in the list case, after page 1. */
const APPENDED_PAGES = Number(process.env.BENCH_LIST_PAGES || 19);
const PAGE_SIZE = 20;
const WAIT_MS = 30_000;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const sum = (files: readonly BundleFile[], pick: (f: BundleFile) => number) => files.reduce((n, f) => n + pick(f), 0);

async function phonePage(browser: Browser, server: NewsServer, cpu: number) {
  const context = await newPhoneContext(browser, server.url, (url) => {
    throw new Error(`the page asked for another host: ${url}`);
  });
  await context.addInitScript({ content: PAGE_PROBE });
  const page = await context.newPage();
  const cdp = await throttled(context, page, cpu);
  return { context, page, cdp };
}

interface StartRun {
  figures: PageFigures;
  /** Start of the registration request, ms after navigation. */
  registrationAt: number;
  /** The home request's own time (request start to last byte). */
  homeRequest: number;
  /** Paths of the scripts in by the time the headline was drawn. */
  scriptsBeforeHeadline: string[];
  longestStartTask: number;
}

async function startRun(browser: Browser, server: NewsServer, blank: boolean): Promise<StartRun> {
  const { context, page } = await phonePage(browser, server, SLOW_CPU);
  try {
    await page.goto('/');
    if (blank) {
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
        timeout: WAIT_MS,
      });
    } else {
      await page.waitForFunction(
        () => (window as unknown as { __bench: { headlineAt: unknown } }).__bench.headlineAt !== null,
        undefined,
        {
          timeout: WAIT_MS,
        },
      );
    }
    // Long tasks are reported a little after they end; start-up is over a second after the headline.
    await page.waitForTimeout(1000);
    const figures = await pageFigures(page);
    const entry = (part: string) => figures.resources.find((r) => r.name.includes(part));
    const registration = entry('/app/mobile_token');
    const home = entry('/app/home');
    const until = figures.headlineAt ?? figures.fcp ?? 0;
    return {
      figures,
      registrationAt: registration?.startTime ?? NaN,
      homeRequest: home ? home.responseEnd - home.startTime : NaN,
      scriptsBeforeHeadline: figures.resources
        .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= until)
        .map((r) => new URL(r.name).pathname),
      longestStartTask: Math.max(0, ...figures.longTasks.filter((t) => t.start <= until + 1000).map((t) => t.duration)),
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

/** Opens the News list and appends pages by the footer's hint, one after the other. */
async function listRun(browser: Browser, server: NewsServer, cpu: number): Promise<Append[]> {
  const { context, page, cdp } = await phonePage(browser, server, cpu);
  try {
    await page.goto('/');
    await page.getByTestId('home-main-item').first().waitFor({ timeout: WAIT_MS });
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
    return appends;
  } finally {
    await context.close();
  }
}

interface Sent {
  url: string;
  document: number;
}

/** Start-up, the News list and its page 2, an article and back: every request the page sends. */
async function requestWalk(browser: Browser, server: NewsServer): Promise<{ sent: number; twice: string[] }> {
  const { context, page } = await phonePage(browser, server, 1);
  const sent: Sent[] = [];
  let document = 0;
  context.on('request', (request: Request) => {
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

async function main(): Promise<void> {
  if (!process.env.REGISTRATION_ACCESS_STRING) throw new Error('run through `npm run bench:browser`, which loads .env');
  const port = await freePort();
  const blankPort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  process.stdout.write('app bench: exporting the app and the blank app for the web and Android ... ');
  const started = Date.now();
  const appEnv = { NEWS_SERVER_URL: origin, MASTHEAD_LOGO_URL: `${origin}/media/logo.png` };
  const [appWeb, blankWeb, appAndroid, blankAndroid] = await Promise.all([
    exportBuild('app', 'web', appEnv),
    exportBuild('blank', 'web'),
    exportBuild('app', 'android', appEnv),
    exportBuild('blank', 'android'),
  ]);
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);

  const server = new NewsServer({ port, webDir: appWeb });
  const blankServer = new NewsServer({ port: blankPort, webDir: blankWeb });
  await Promise.all([server.start(), blankServer.start()]);
  const browser = await launchBrowser();
  try {
    // B2: alternating, so neither always finds a warmer machine.
    const app: StartRun[] = [];
    const blank: StartRun[] = [];
    for (let r = 0; r < START_RUNS; r += 1) {
      blank.push(await startRun(browser, blankServer, true));
      app.push(await startRun(browser, server, false));
    }

    // B1
    const appScripts = webScripts(appWeb);
    const blankScripts = webScripts(blankWeb);
    const startPaths = new Set(app.flatMap((run) => run.scriptsBeforeHeadline));
    const startScripts = appScripts.filter((f) => startPaths.has(f.path));
    const blankGzip = sum(blankScripts, (f) => f.gzip);
    const startGzip = sum(startScripts, (f) => f.gzip);
    const wholeGzip = sum(appScripts, (f) => f.gzip);
    const appHermes = hermesBytes(appAndroid);
    const blankHermes = hermesBytes(blankAndroid);
    console.log('B1 bundle (gzip as sent; baseline: the blank app, same packages, one screen of text)');
    console.log(
      `  web JS loaded before the home screen is drawn: ${kib(startGzip)} in ${startScripts.length} file(s) = ` +
        `${ratio(startGzip, blankGzip)} the blank app's ${kib(blankGzip)} (goal ≤ 1.60×)`,
    );
    console.log(
      `  whole web JS: ${kib(wholeGzip)} in ${appScripts.length} file(s) = ${ratio(wholeGzip, blankGzip)} (goal ≤ 3.00×)`,
    );
    console.log(
      `  Android Hermes bundle: ${kib(appHermes)} = ${ratio(appHermes, blankHermes)} the blank app's ${kib(blankHermes)} (goal ≤ 2.00×)`,
    );

    const blankFcp = median(blank.map((r) => r.figures.fcp ?? NaN));
    const headline = median(app.map((r) => r.figures.headlineAt ?? NaN));
    const homeRequest = median(app.map((r) => r.homeRequest));
    const registration = median(app.map((r) => r.registrationAt));
    const longest = Math.max(...app.map((r) => r.longestStartTask));
    console.log(`B2 start (${SLOW_CPU}× CPU, median of ${START_RUNS} cold starts each)`);
    console.log(
      `  first headline visible: ${ms(headline)} = ${ratio(headline, blankFcp + homeRequest)} (blank app's first ` +
        `contentful paint ${ms(blankFcp)} + the home request's own ${ms(homeRequest)}) (goal ≤ 1.50×); ` +
        `app's own first contentful paint ${ms(median(app.map((r) => r.figures.fcp ?? NaN)))}`,
    );
    const blankLongest = Math.max(...blank.map((r) => r.longestStartTask));
    console.log(
      `  longest start-up task: ${ms(longest)} over all runs (goal: none over 200 ms); ` +
        `the blank app's longest: ${ms(blankLongest)}`,
    );
    console.log(
      `  registration request leaves at ${ms(registration)} = ${ratio(registration, blankFcp)} the blank app's first ` +
        `contentful paint (goal ≤ 1.20×)`,
    );

    // B3: pages past the seeded ones are answered from a copy of page 1.
    const address = { newsServerUrl: origin, platformId: 'vermilune' };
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
      `B3 lists (the News list, ${APPENDED_PAGES} pages of ${PAGE_SIZE} appended by the footer, one after the other)`,
    );
    for (const cpu of [1, SLOW_CPU]) {
      const appends = await listRun(browser, server, cpu);
      const second = appends[0];
      const worst = appends.reduce((w, a) => (a.script / second.script > w.script / second.script ? a : w), second);
      const tasks = appends.reduce((n, a) => n + a.longTasks, 0);
      const longestTask = Math.max(...appends.map((a) => a.longest));
      const heaviest = Math.max(...appends.map((a) => a.script));
      console.log(
        `  ${cpu}× CPU: appending page ${worst.page} costs ${ratio(worst.script, second.script)} appending page 2 ` +
          `(the costliest; ${ms(worst.script)} vs ${ms(second.script)} of script; goal ≤ 1.10×); ` +
          `${tasks} long task(s) over 50 ms${tasks ? `, longest ${ms(longestTask)}` : ''}` +
          (cpu === 1 ? ' (goal 0)' : `; the heaviest append ${ms(heaviest)} of script (goal ≤ 100 ms)`),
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

    // B5
    const walk = await requestWalk(browser, server);
    console.log('B5 requests (start-up, News, page 2, an article, back; within one page load)');
    console.log(
      `  ${walk.sent} requests, ${walk.twice.length} sent more than once (goal 0)` +
        (walk.twice.length ? `: ${walk.twice.join(', ')}` : ''),
    );
  } finally {
    await browser.close();
    await Promise.all([server.stop(), blankServer.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
