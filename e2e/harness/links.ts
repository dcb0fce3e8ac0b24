// Watches every address the app hands to the browser to open (window.open, a tapped
// <a href> that leads out of the app, a popup's first address) and fails a journey that opens any scheme but
// http, https, mailto and tel, reported like the console guard.
import type { BrowserContext, Page } from 'playwright-core';

import { redact } from './secrets';

export const OPENABLE_SCHEMES = ['http', 'https', 'mailto', 'tel'] as const;

export interface OpenedAddress {
  /** Milliseconds since the journey started. */
  at: number;
  how: string;
  url: string;
  /** The scheme the browser would use, lower-case ("" when the address is not one). */
  scheme: string;
}

/** The scheme a browser reads in an address, resolved against the page it was opened from. */
export function schemeOf(url: string, base: string): string {
  try {
    return new URL(url, base).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return '';
  }
}

// Runs in every page before the app: reports each opening and lets only the safe
// ones through. Plain text, not a function: the test runner's compiler would add
// helpers to a function that the page does not have.
const WATCH_OPENINGS = `(() => {
  const tell = (url, how) => {
    try { window.__e2eAddressOpened(String(url ?? ''), how); } catch {}
  };
  const safe = (url) => {
    try { return /^(https?|mailto|tel):$/.test(new URL(String(url ?? ''), location.href).protocol); }
    catch { return false; }
  };
  const open = window.open.bind(window);
  window.open = (url, target, features) => {
    tell(url, 'window.open');
    return safe(url) ? open(url, target, features) : null;
  };
  document.addEventListener('click', (event) => {
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!anchor) return;
    const href = anchor.getAttribute('href') ?? '';
    // The app's own routes (the tab bar's links) stay inside it: only links out count.
    try { if (new URL(href, location.href).origin === location.origin) return; } catch {}
    tell(href, 'link');
    if (!safe(href)) event.preventDefault();
  }, true);
})();`;

export class LinkGuard {
  readonly opened: OpenedAddress[] = [];
  private readonly started = Date.now();

  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__e2eAddressOpened', (source, url: unknown, how: unknown) =>
      this.record(String(url), String(how), source.page.url()),
    );
    await context.addInitScript({ content: WATCH_OPENINGS });
    context.on('page', (page) => this.watchPopup(page));
  }

  private watchPopup(page: Page): void {
    void page
      .waitForEvent('framenavigated', { timeout: 5_000 })
      .then(() => page.opener())
      .then((opener) => {
        if (opener) this.record(page.url(), 'popup', opener.url());
      })
      .catch(() => undefined);
  }

  record(url: string, how: string, base: string): void {
    this.opened.push({ at: Date.now() - this.started, how, url, scheme: schemeOf(url, base) });
  }

  /** Openings of a scheme the app must never hand on. */
  problems(): string[] {
    return this.opened
      .filter((o) => !(OPENABLE_SCHEMES as readonly string[]).includes(o.scheme))
      .map((o) => `${o.how} of a ${o.scheme || 'schemeless'} address at +${o.at}ms: ${redact(o.url).slice(0, 200)}`);
  }
}
