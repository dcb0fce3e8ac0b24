// What the start, article, list and request figures read in the page: installed before
// the app's first script, kept on window.__bench. Plain text, so nothing of the test
// runner's compiled helpers has to exist in the page.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * Figures wait in one queue. A look empties it with splice(0), puts back the entries whose element
 * is not there yet, and drops the found ones, so each is timed once, in the frame after it was
 * found. Between looks nothing polls: the next one needs a change to the page's nodes or text, and
 * many changes within one frame share a single look.
 */
export const PAGE_PROBE = `
(() => {
  const bench = {
    longTasks: [], appDrawnAt: null, headlineAt: null, tapAt: null, articleTitleAt: null, articleBodyAt: null,
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const drawn = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.textContent.trim() !== '';
  };
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return drawn(el) && box.top < innerHeight && box.bottom > 0;
  };
  // Each figure is the frame that first draws its element. Looked for once a frame, when
  // the page lays out anyway: measuring on every change would force extra layouts and
  // slow down what is being measured.
  const wanted = [];
  const want = (name, find) => wanted.push({ name, find });
  let pending = false;
  const look = () => {
    pending = false;
    for (const w of wanted.splice(0)) {
      if (w.find()) requestAnimationFrame(() => { bench[w.name] = performance.now(); });
      else wanted.push(w);
    }
  };
  new MutationObserver(() => {
    if (pending || wanted.length === 0) return;
    pending = true;
    requestAnimationFrame(look);
  }).observe(document, { subtree: true, childList: true, characterData: true });
  // The app's own first drawing: its first commit takes the page's static first view
  // (#first-view, drawn by the HTML) out of #root and puts its own elements in.
  want('appDrawnAt', () => {
    const root = document.getElementById('root');
    return document.getElementById('first-view') === null && root !== null && root.childElementCount > 0;
  });
  want('headlineAt', () => {
    const el = document.querySelector('[data-testid="home-main-item"]');
    return el !== null && onScreen(el);
  });
  // The article opened by the next tap: its headline, and the first text of its body.
  bench.watchArticle = () => {
    addEventListener('pointerdown', (e) => { bench.tapAt = e.timeStamp; }, { capture: true, once: true });
    want('articleTitleAt', () => {
      const el = document.querySelector('[data-testid="article-title"]');
      return el !== null && drawn(el);
    });
    want('articleBodyAt', () => {
      const el = document.querySelector('[data-testid="article-body"]');
      return el !== null && drawn(el);
    });
  };
})();
`;

export interface LongTask {
  start: number;
  duration: number;
}

export interface Resource {
  name: string;
  startTime: number;
  responseEnd: number;
  duration: number;
}

/**
 * Times are milliseconds on the page's own clock, so they can be subtracted: a tapAt of 5000 and
 * an articleTitleAt of 5120 make 120 ms from tap to headline. Null means not seen yet. All but fcp
 * and resources come from window.__bench, so their names must match those in PAGE_PROBE.
 */
export interface PageFigures {
  fcp: number | null;
  appDrawnAt: number | null;
  headlineAt: number | null;
  tapAt: number | null;
  articleTitleAt: number | null;
  articleBodyAt: number | null;
  longTasks: LongTask[];
  resources: Resource[];
}

/**
 * Takes a snapshot and waits for nothing: figures not reached yet come back null, so call
 * waitForFigure first for those that matter. PAGE_PROBE must already have run in the page.
 */
export async function pageFigures(page: Page): Promise<PageFigures> {
  return page.evaluate(() => {
    const bench = (
      window as unknown as {
        __bench: Omit<PageFigures, 'fcp' | 'resources'>;
      }
    ).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    // The answer is serialised on its way out of the page, so the resource entries are copied
    // field by field into plain objects.
    return {
      fcp: fcp ? fcp.startTime : null,
      appDrawnAt: bench.appDrawnAt,
      headlineAt: bench.headlineAt,
      tapAt: bench.tapAt,
      articleTitleAt: bench.articleTitleAt,
      articleBodyAt: bench.articleBodyAt,
      longTasks: [...bench.longTasks],
      resources: performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        startTime: e.startTime,
        responseEnd: (e as PerformanceResourceTiming).responseEnd,
        duration: e.duration,
      })),
    };
  });
}

/** Until `window.__bench[name]` is set. */
export async function waitForFigure(page: Page, name: keyof PageFigures, timeout: number): Promise<void> {
  // The function runs inside the page and cannot close over `name`, so it is handed over as an
  // argument. The loose `!= null` keeps waiting on both null and undefined but accepts a time of
  // 0. Running out of time rejects.
  await page.waitForFunction(
    (key) => (window as unknown as { __bench: Record<string, unknown> }).__bench[key] != null,
    name,
    { timeout },
  );
}

/** A slow phone network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms of latency on each request. */
export const SLOW_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/** A CDP session with the CPU slowed down `rate` times (and the network, if given) and the page's metrics on. */
export async function throttled(
  context: BrowserContext,
  page: Page,
  rate: number,
  network?: typeof SLOW_NETWORK,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // scriptMs reads its metrics through this session and depends on this being on.
  await cdp.send('Performance.enable');
  if (network) {
    await cdp.send('Network.enable');
    // The protocol counts bytes per second, hence the division by 8 in SLOW_NETWORK: 1,600,000
    // bits become 200,000 bytes.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return cdp;
}

/** Seconds of script the page has run so far (Chromium's own count), in milliseconds. */
export async function scriptMs(cdp: CDPSession): Promise<number> {
  // The count is a running total, so the cost of one step is the difference between two readings.
  // Chromium reports seconds: 0.25 becomes 250.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const script = metrics.find((m) => m.name === 'ScriptDuration');
  return (script?.value ?? 0) * 1000;
}

/** The page's JS heap in bytes after a forced collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // The second pass can free what the first only made collectable, which steadies the figure.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * NaN stands for a missing measurement and is dropped first, since it would also upset the sort.
 * The filter makes a copy, so the caller's array keeps its order.
 */
export const median = (values: readonly number[]): number => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  // An odd count takes the middle value: 4, NaN, 1, 3 sorts to 1, 3, 4 and gives 3. An even count
  // averages the middle two: 1, 2, 3, 10 gives 2.5.
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
