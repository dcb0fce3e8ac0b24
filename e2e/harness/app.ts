// Drives the app shell: start-up, the tab bar and the test-only navigation hook.
import assert from 'node:assert/strict';

import { expect, type Locator, type Page } from '@playwright/test';

import { TAB_NAMES, type TabName } from '../../src/navigation/routeTable';

/** The tabs, from the app's route table. */
export const TABS = TAB_NAMES;
export type Tab = TabName;

declare global {
  // Installed by src/app/e2eHooks.ts in browser-test builds only.
  var __e2eNavigate: ((name: string, params?: Record<string, unknown>) => boolean) | undefined;
  var __e2eCurrentRoute: (() => string | undefined) | undefined;
  var __e2eCurrentParams: (() => object | undefined) | undefined;
}

const START_TIMEOUT_MS = 20_000;

export class AppDriver {
  constructor(private readonly page: Page) {}

  /** Loads the app and waits until the tab bar is up and navigation is ready. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.tab('Home')).toBeVisible({ timeout: START_TIMEOUT_MS });
    await this.page.waitForFunction(() => globalThis.__e2eCurrentRoute?.() !== undefined, undefined, {
      timeout: START_TIMEOUT_MS,
    });
  }

  /** The tab bar button of a tab (its accessible name is the glyphs' text, then the label). */
  tab(name: Tab): Locator {
    return this.page.getByRole('tab', { name: new RegExp(`(^|\\s)${name}$`) });
  }

  /** The glyph drawn in a tab's button, by its glyph name. */
  tabGlyph(name: Tab, glyph: string): Locator {
    return this.page.getByTestId(`tab-glyph-${name}-${glyph}`);
  }

  /**
   * The glyph a tab's button shows now. The tab bar draws the focused and the idle
   * glyph on top of each other and fades one out, so this is the one not faded.
   */
  async shownGlyph(name: Tab): Promise<string | undefined> {
    return this.tab(name).evaluate((button, prefix) => {
      const shown = [...button.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)].filter((el) => {
        for (let node: HTMLElement | null = el; node && node !== button; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.opacity === '0' || style.display === 'none' || style.visibility === 'hidden') return false;
        }
        return true;
      });
      return shown.length === 1 ? shown[0].dataset.testid?.slice(prefix.length) : undefined;
    }, `tab-glyph-${name}-`);
  }

  /** Whether a tab is the selected one. */
  async isSelected(name: Tab): Promise<boolean> {
    return (await this.tab(name).getAttribute('aria-selected')) === 'true';
  }

  async openTab(name: Tab): Promise<void> {
    await this.tab(name).click();
  }

  /** Opens a route by name through the app's own `navigate`, as a notification would. */
  async navigate(name: string, params?: Record<string, unknown>): Promise<boolean> {
    return this.page.evaluate(
      ([route, p]) => {
        if (!globalThis.__e2eNavigate)
          throw new Error('no __e2eNavigate: the web export was not built for the browser tests');
        return globalThis.__e2eNavigate(route, p);
      },
      [name, params] as const,
    );
  }

  /** Name of the focused route (e.g. "HomeScreen"). */
  async currentRoute(): Promise<string | undefined> {
    return this.page.evaluate(() => globalThis.__e2eCurrentRoute?.());
  }

  /** Parameters of the focused route. */
  async currentParams(): Promise<object | undefined> {
    return this.page.evaluate(() => globalThis.__e2eCurrentParams?.());
  }
}

/** The API token the server hands out at the page's next registration. */
export async function nextIssuedToken(page: Page): Promise<string> {
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname === '/app/mobile_token');
  const body = (await response.json()) as { token?: unknown };
  assert.equal(typeof body.token, 'string', 'the registration answer carries a token');
  return body.token as string;
}
