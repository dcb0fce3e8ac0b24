// The bench's Chromium: the journeys' browser, but with nothing between it and the
// server. Request interception (how the journeys keep pages off other hosts) turns the
// HTTP cache off and sends every request through the driver, which a warm start and a
// timed start must not have; here other hosts simply do not resolve, and any request
// for one is noted.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { chromiumPath, PHONE_TIME_ZONE } from '../../e2e/harness/browser';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const strays = new WeakMap<Browser, Set<string>>();

export async function launchBench(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  strays.set(browser, new Set());
  return browser;
}

/** A phone-sized Italian context, as the journeys' (src/e2e/harness/browser.ts), without interception. */
export async function benchContext(
  browser: Browser,
  baseURL: string,
  serviceWorkers: 'allow' | 'block',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    timezoneId: PHONE_TIME_ZONE,
    serviceWorkers,
  });
  context.on('request', (request) => {
    const host = new URL(request.url()).hostname;
    if (/^https?:/.test(request.url()) && !LOCAL_HOSTS.has(host)) strays.get(browser)?.add(host);
  });
  return context;
}

/** Hosts other than this machine that any page of the browser asked for. */
export function otherHosts(browser: Browser): string[] {
  return [...(strays.get(browser) ?? [])];
}
