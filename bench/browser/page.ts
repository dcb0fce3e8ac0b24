// What the start, list and request figures read in the page: installed before the app's
// first script, kept on window.__bench. Plain text, so nothing of the test runner's
// compiled helpers has to exist in the page.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export const PAGE_PROBE = `
(() => {
  const bench = { longTasks: [], headlineAt: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && el.textContent.trim() !== '';
  };
  // Looked for once a frame, when the page lays out anyway: measuring on every change
  // would force extra layouts and slow down the start being measured.
  let pending = false;
  const look = () => {
    pending = false;
    if (bench.headlineAt !== null) return;
    const el = document.querySelector('[data-testid="home-main-item"]');
    if (el && shown(el)) {
      watch.disconnect();
      // The frame that draws it.
      requestAnimationFrame(() => { bench.headlineAt = performance.now(); });
    }
  };
  const watch = new MutationObserver(() => {
    if (pending || bench.headlineAt !== null) return;
    pending = true;
    requestAnimationFrame(look);
  });
  watch.observe(document, { subtree: true, childList: true, characterData: true });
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

export interface PageFigures {
  fcp: number | null;
  headlineAt: number | null;
  longTasks: LongTask[];
  resources: Resource[];
}

export async function pageFigures(page: Page): Promise<PageFigures> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: { longTasks: LongTask[]; headlineAt: number | null } }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      fcp: fcp ? fcp.startTime : null,
      headlineAt: bench.headlineAt,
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

/** A CDP session with the CPU slowed down `rate` times and the page's metrics on. */
export async function throttled(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return cdp;
}

/** Seconds of script the page has run so far (Chromium's own count), in milliseconds. */
export async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const script = metrics.find((m) => m.name === 'ScriptDuration');
  return (script?.value ?? 0) * 1000;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
