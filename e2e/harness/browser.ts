// Debian's Chromium, kept off the internet, in a phone's size, language and time zone. The
// journeys' runner (e2e/playwright.config.ts), the bench and the preview renders all take it
// from here.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
} from 'playwright-core';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** How every Chromium here starts (the executable is added where it is launched). */
export const LAUNCH: LaunchOptions = {
  headless: true,
  // Playwright adds --no-sandbox when the sandbox is off; root cannot use it.
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), ...LAUNCH });
}

/** The phone's time zone; the news server runs in it too (server.ts). */
export const PHONE_TIME_ZONE = 'Europe/Rome';

/** A phone-sized Italian page. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  locale: 'it-IT',
  timezoneId: PHONE_TIME_ZONE,
};

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Refuses every request to a host but this machine, telling `onBlocked` of each. */
export async function keepLocal(context: BrowserContext, onBlocked: (url: string) => void = () => undefined) {
  await context.route(
    (url) => !LOCAL_HOSTS.has(url.hostname),
    (route) => {
      onBlocked(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
}

/** What a page's user agent carries to name its client, so server faults can pick one page among several. */
export function clientMark(client: string): string {
  return `e2e-client/${client}`;
}

/** Chromium's own user agent with a client's mark at its end. */
export function clientUserAgent(browser: Browser, client: string): string {
  return `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/${browser.version()} Safari/537.36 ${clientMark(client)}`;
}

/**
 * Whether pages may run the web app's service worker. Journeys block it unless they ask
 * (each journey's context is fresh, so a worker would only add its precache downloads);
 * E2E_SERVICE_WORKERS=allow lets every journey run with it, as a reader's browser does.
 */
export type ServiceWorkers = 'allow' | 'block';
export const DEFAULT_SERVICE_WORKERS: ServiceWorkers = process.env.E2E_SERVICE_WORKERS === 'allow' ? 'allow' : 'block';

/**
 * A Chromium with a profile of its own in `userDataDir` (not incognito, as the journeys'
 * contexts are), phone-sized, its service worker running, other hosts refused like them.
 */
export async function launchProfile(userDataDir: string, baseURL: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    ...LAUNCH,
    ...PHONE,
    baseURL,
    // Said outright: inside a journey the runner's own `serviceWorkers` setting ('block')
    // would apply to this context too, and nothing could be installed.
    serviceWorkers: 'allow',
  });
  await keepLocal(context);
  return context;
}
