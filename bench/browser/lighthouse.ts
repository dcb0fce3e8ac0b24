// Lighthouse on a page served from this machine, with its mobile preset (a mid-range phone,
// a slow 4G network and 4× CPU, simulated), in Debian's Chromium started by Lighthouse's
// own launcher with the flags that keep the browser off the network, and every host but
// this machine unresolvable. Each run starts from a cleared cache and storage (Lighthouse
// resets them), so each is a first visit.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launch, type LaunchedChrome } from 'chrome-launcher';

import { chromiumPath } from '../../e2e/harness/browser';

export interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Largest contentful paint, ms (simulated). */
  lcp: number;
  /** Total blocking time, ms (simulated). */
  tbt: number;
  fcp: number;
  /** What the largest paint was, as Lighthouse names it. */
  lcpElement: string;
}

interface Audit {
  numericValue?: number;
  details?: { items?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[] };
}

interface Result {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
}

type LighthouseFn = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Result } | undefined>;

const FLAGS = [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

export class LighthouseBrowser {
  private constructor(
    private readonly chrome: LaunchedChrome,
    private readonly run: LighthouseFn,
    readonly version: string,
  ) {}

  static async start(): Promise<LighthouseBrowser> {
    // Lighthouse ships as ES modules only.
    const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: LighthouseFn };
    const { version } = JSON.parse(
      readFileSync(join(__dirname, '..', '..', 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
    ) as { version: string };
    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: [...FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      logLevel: 'silent',
    });
    return new LighthouseBrowser(chrome, lighthouse, version);
  }

  /** One run on `url`: the mobile preset's scores and timings. */
  async measure(url: string): Promise<LighthouseRun> {
    const answer = await this.run(url, {
      port: this.chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!answer) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = answer.lhr;
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    const element = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    return {
      performance: categories.performance?.score ?? NaN,
      accessibility: categories.accessibility?.score ?? NaN,
      bestPractices: categories['best-practices']?.score ?? NaN,
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      fcp: value('first-contentful-paint'),
      lcpElement: element?.snippet ?? element?.nodeLabel ?? '?',
    };
  }

  async stop(): Promise<void> {
    this.chrome.kill();
  }
}
