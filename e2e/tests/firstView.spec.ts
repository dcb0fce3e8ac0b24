// The page's first view: drawn from the HTML alone, before the app's code has run, and
// replaced by the app's own first view in the same place.
import assert from 'node:assert/strict';

import type { Page, Route } from '@playwright/test';

import { expect, shotPath, TABS, test } from '../harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of the first drawn element that `find` names (a selector, or `text=` a label of the tab bar or header). */
async function boxOf(page: Page, find: string): Promise<Box> {
  const box = await page.evaluate((find) => {
    let el: Element | null | undefined;
    if (find.startsWith('text=')) {
      const text = find.slice(5);
      el = [...document.querySelectorAll('#first-view *, nav *, header *')].find(
        (e) => e.childElementCount === 0 && e.textContent === text && e.getBoundingClientRect().width > 0,
      );
      if (el) {
        // The text itself, whatever the width of the element around it.
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }
      return null;
    }
    // The one drawn: a screen deeper in a stack lies over the tab's first one, which keeps its own.
    el = [...document.querySelectorAll(find)].find((e) => e.getBoundingClientRect().width > 0);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, find);
  assert.ok(box, `nothing drawn for ${find}`);
  return box;
}

function assertSamePlace(before: Box, after: Box, what: string): void {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(
      Math.abs(before[side] - after[side]) <= 1,
      `${what} moves when the app draws it: ${JSON.stringify(before)} → ${JSON.stringify(after)}`,
    );
  }
}

/** A screenshot's name for an address. */
const slugOf = (path: string) => (path === '/' ? 'home' : path.slice(1).replace(/\W+/g, '-'));

/** The page as it stands (the first view is caught before the code runs, its spinner turning). */
async function shotNow(page: Page, name: string): Promise<void> {
  const path = shotPath(name);
  if (path) await page.screenshot({ path });
}

const groundOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const drawn = [...document.querySelectorAll(s)].find((e) => e.getBoundingClientRect().width > 0);
    return getComputedStyle(drawn as Element).backgroundColor;
  }, selector);

/** Per address: what the page draws before the code, and what the app draws in its place. */
const CASES = [
  {
    path: '/',
    scheme: 'light',
    same: [
      ['.fv-logo', '[data-testid="masthead-logo"]'],
      ['.fv-spinbox', '[role="progressbar"]'],
    ],
    screen: '[data-testid="home-screen"]',
    active: 'Home',
  },
  {
    path: '/',
    scheme: 'dark',
    same: [
      ['.fv-logo', '[data-testid="masthead-logo"]'],
      ['.fv-spinbox', '[role="progressbar"]'],
    ],
    screen: '[data-testid="home-screen"]',
    active: 'Home',
  },
  {
    path: '/ultime',
    scheme: 'dark',
    same: [['.fv-spinbox', '[data-testid="session-wait"] [role="progressbar"]']],
    screen: '[data-testid="session-wait"]',
    active: 'News',
  },
  {
    path: '/notizie/incidente-120',
    scheme: 'light',
    same: [
      ['.fv-spinbox', '[data-testid="session-wait"] [role="progressbar"]'],
      ['text=Indietro', 'text=Indietro'],
    ],
    screen: '[data-testid="session-wait"]',
    active: 'Home',
  },
  {
    path: '/strumenti/privacy',
    scheme: 'dark',
    same: [
      ['.fv-spinbox', '[data-testid="session-wait"] [role="progressbar"]'],
      ['text=Indietro', 'text=Indietro'],
    ],
    screen: '[data-testid="session-wait"]',
    active: 'Strumenti',
  },
] as const;

for (const c of CASES) {
  test(`before its code runs, ${c.path} (${c.scheme}) draws the app's first view where the app draws it`, async ({
    page,
    server,
  }) => {
    await page.emulateMedia({ colorScheme: c.scheme });
    // The app stays on its waiting view while the boxes are compared.
    await server.fail('/app/mobile_token', 'delay', { delayMs: 10_000 });
    const held: Route[] = [];
    await page.route('**/_expo/static/js/**', (route) => void held.push(route));
    await page.goto(c.path, { waitUntil: 'commit' });
    await expect(page.locator('#first-view')).toBeVisible();
    await expect(page.locator('#first-view .fv-tabs').getByText(c.active, { exact: true })).toBeVisible();
    assert.ok(held.length > 0, "the app's code was asked for");
    assert.equal(await page.evaluate(() => typeof globalThis.__e2eCurrentRoute), 'undefined', 'no code has run');
    const labels = TABS;
    const before = {
      same: await Promise.all(c.same.map(([pre]) => boxOf(page, pre))),
      labels: await Promise.all(labels.map((l) => boxOf(page, `text=${l}`))),
      ground: await groundOf(page, '#first-view'),
    };
    await shotNow(page, `shell/first-view-${slugOf(c.path)}-${c.scheme}-page`);

    for (const route of held.splice(0)) await route.continue();
    await page.unroute('**/_expo/static/js/**');
    await expect(page.locator(c.screen).locator('visible=true').first()).toBeVisible();
    await expect(page.locator('#first-view')).toHaveCount(0);
    for (const [n, [pre, app]] of c.same.entries()) {
      assertSamePlace(before.same[n] as Box, await boxOf(page, app), `${pre} (${app})`);
    }
    for (const [n, label] of labels.entries()) {
      assertSamePlace(before.labels[n] as Box, await boxOf(page, `text=${label}`), `the tab label ${label}`);
    }
    assert.equal(await groundOf(page, c.screen), before.ground, 'the ground keeps its colour');
    await shotNow(page, `shell/first-view-${slugOf(c.path)}-${c.scheme}-app`);
  });
}
