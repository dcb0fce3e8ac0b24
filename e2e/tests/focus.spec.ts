// Every focus can be seen: each control the keyboard reaches, on the reader and editorial
// screens and in the default, more-contrast and dark looks, is drawn focused and unfocused,
// and the two pictures are compared around its edges. A ring counts when, along each side
// of the control (or of the row it stands in), a band at least 2 pixels thick changes colour
// by at least 3:1, nowhere clipped away.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { drawn, expect, onScreen, recordFigure, screenshot, test, type AppDriver, type Journey } from '../harness';

import { pickFromGallery, picture } from './photoSteps';
import { signInAsEditor } from './toolsSteps';

const ARTICLE = { id: '114', title: 'Pulizia del fiume a Urgnano: cento volontari e due quintali di rifiuti' };
/** The newest article, which has a video. */
const WITH_VIDEO = { id: '120', title: "Incidente sulla provinciale a Brignano Gera d'Adda: due feriti, uno è grave" };

/** How far in from each edge (and 5 pixels out) a ring is looked for. */
const INSIDE = 6;
const OUTSIDE = 5;
const MIN_BAND = 2;
const MIN_RATIO = 3;
/** Share of a side, its middle, that must carry the ring (corners may be rounded). */
const SIDE_SHARE = 0.9;
/**
 * The ends of a link's line within running text, where the ring meets the letters that
 * stand right beside it (a comma, the next word): a little less of them is asked for.
 */
const INLINE_END_SHARE = 0.8;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Stop {
  name: string;
  /** The box the ring goes round; a text control that wraps has one per line. */
  boxes: Box[];
  /** A link within running text. */
  inline: boolean;
}

function luminance(r: number, g: number, b: number): number {
  const [R, G, B] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

function ratio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The control that has the focus, its name, and the box its ring goes round (its frame's, for a row's link). */
function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const ringed = (el.hasAttribute('data-frame-control') && el.closest('[data-press-frame]')) || el;
    const inline = getComputedStyle(el).display === 'inline';
    const rects = inline ? [...el.getClientRects()] : [ringed.getBoundingClientRect()];
    const label =
      el.getAttribute('aria-label') ??
      el.dataset.testid ??
      ((el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) || el.outerHTML.slice(0, 120));
    return {
      name: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${label}"`,
      boxes: rects.map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
      inline,
    };
  });
}

async function pixels(page: Page, clip: Box): Promise<{ data: Buffer; width: number; height: number }> {
  const png = await page.screenshot({ clip, animations: 'disabled' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Which sides of `box` carry a ring in the focused picture that the unfocused one lacks. */
async function ringSides(page: Page, box: Box, before: () => Promise<void>, inline = false): Promise<string[]> {
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  const x0 = Math.max(0, Math.floor(box.x) - OUTSIDE);
  const y0 = Math.max(0, Math.floor(box.y) - OUTSIDE);
  const x1 = Math.min(view.width, Math.ceil(box.x + box.width) + OUTSIDE);
  const y1 = Math.min(view.height, Math.ceil(box.y + box.height) + OUTSIDE);
  const clip = { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  const on = await pixels(page, clip);
  await before();
  const off = await pixels(page, clip);
  const lum = (img: typeof on, x: number, y: number) => {
    const k = (y * img.width + x) * 3;
    return luminance(img.data[k], img.data[k + 1], img.data[k + 2]);
  };
  const changed = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < on.width && y < on.height && ratio(lum(on, x, y), lum(off, x, y)) >= MIN_RATIO;
  // The edges in the clip's pixels; a side beyond the screen's edge is not judged.
  const left = Math.round(box.x) - x0;
  const top = Math.round(box.y) - y0;
  const right = Math.round(box.x + box.width) - x0 - 1;
  const bottom = Math.round(box.y + box.height) - y0 - 1;
  const sides: [string, boolean, (along: number, depth: number) => [number, number], number, number][] = [
    ['top', box.y >= 0, (a, d) => [a, top + d], left, right],
    ['bottom', box.y + box.height <= view.height, (a, d) => [a, bottom - d], left, right],
    ['left', box.x >= 0, (a, d) => [left + d, a], top, bottom],
    ['right', box.x + box.width <= view.width, (a, d) => [right - d, a], top, bottom],
  ];
  const missing: string[] = [];
  for (const [side, judged, at, from, to] of sides) {
    if (!judged) continue;
    const span = to - from;
    const start = Math.round(from + span * 0.1);
    const end = Math.round(to - span * 0.1);
    let ringed = 0;
    let total = 0;
    for (let a = start; a <= end; a += 1) {
      total += 1;
      let run = 0;
      let best = 0;
      for (let d = -OUTSIDE; d < INSIDE; d += 1) {
        const [x, y] = at(a, d);
        run = changed(x, y) ? run + 1 : 0;
        best = Math.max(best, run);
      }
      if (best >= MIN_BAND) ringed += 1;
    }
    const share = inline && (side === 'left' || side === 'right') ? INLINE_END_SHARE : SIDE_SHARE;
    if (total > 0 && ringed / total < share) missing.push(`${side} ${Math.round((100 * ringed) / total)} %`);
  }
  // The two pictures of a control without a ring, for looking at (E2E_RING_DEBUG names a folder).
  if (process.env.E2E_RING_DEBUG && missing.length > 0) {
    const base = `${process.env.E2E_RING_DEBUG}/${Date.now()}`;
    await sharp(on.data, { raw: { width: on.width, height: on.height, channels: 3 } })
      .png()
      .toFile(`${base}-on.png`);
    await sharp(off.data, { raw: { width: off.width, height: off.height, channels: 3 } })
      .png()
      .toFile(`${base}-off.png`);
  }
  return missing;
}

interface ScreenResult {
  screen: string;
  look: string;
  stops: number;
  faults: string[];
}

const results: ScreenResult[] = [];

/**
 * From the top of the page, Tab through up to `limit` stops of the screen in front; at each,
 * compare the control focused and with the focus taken away. `shoot` names stops to keep a
 * screenshot of, focused.
 */
async function walk(
  page: Page,
  screen: string,
  look: string,
  limit: number,
  shoot: Record<string, RegExp> = {},
): Promise<ScreenResult> {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.scrollTo(0, 0);
  });
  const result: ScreenResult = { screen, look, stops: 0, faults: [] };
  const seen = new Set<string>();
  const shot = new Set<string>();
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    // Let a scroll into view and the ring settle.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    const stop = await focused(page);
    if (!stop) break;
    const key = `${stop.name}@${Math.round(stop.boxes[0]?.x ?? 0)},${Math.round(stop.boxes[0]?.y ?? 0)}`;
    if (seen.has(key)) break;
    seen.add(key);
    const box = stop.boxes[0];
    if (!box || box.width < 1 || box.height < 1) continue;
    for (const [file, pattern] of Object.entries(shoot)) {
      if (!pattern.test(stop.name) || shot.has(file)) continue;
      shot.add(file);
      await screenshot(page, `accessibility/focus-${file}-${look}`);
    }
    result.stops += 1;
    const control = await page.evaluateHandle(() => document.activeElement as HTMLElement);
    const blur = async () => {
      await control.evaluate((el) => el.blur());
      await page.evaluate(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
      );
    };
    const missing: string[] = [];
    for (const [k, part] of stop.boxes.entries()) {
      if (k > 0) await control.evaluate((el) => el.focus({ preventScroll: true }));
      const sides = await ringSides(page, part, blur, stop.inline);
      missing.push(...sides.map((side) => (stop.boxes.length > 1 ? `line ${k + 1} ${side}` : side)));
    }
    // A control that is drawn only while it has the focus (the skip link) shows it by appearing.
    const appearsWithFocus = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.width * r.height <= 1 || getComputedStyle(el).opacity === '0';
    });
    if (missing.length > 0 && !appearsWithFocus) result.faults.push(`${stop.name}: no ring at ${missing.join(', ')}`);
    // Back on it, so the next Tab goes on from here (after a keyboard press the focus a script
    // gives is shown as the keyboard's).
    await control.evaluate((el) => el.focus({ preventScroll: true }));
    await control.dispose();
  }
  results.push(result);
  return result;
}

function printResults(title: string): void {
  const lines = results.map(
    (r) =>
      `${r.screen.padEnd(22)} ${r.look.padEnd(14)} ${String(r.stops).padStart(4)} stops ${r.faults.length} without a ring`,
  );
  recordFigure({ kind: 'table', title, lines });
  console.log([title, ...lines].join('\n'));
}

function assertAllRinged(): void {
  const faults = results.flatMap((r) => r.faults.map((f) => `${r.screen} (${r.look}): ${f}`));
  results.length = 0;
  assert.deepEqual(faults, [], 'controls whose focus cannot be seen');
}

async function openRoute(page: Page, app: AppDriver, route: string, params: object | undefined, ready: string) {
  assert.equal(await app.navigate(route, params as Record<string, unknown> | undefined), true, `navigate(${route})`);
  await expect(onScreen(page, ready).first()).toBeVisible();
}

type Look = 'default' | 'more-contrast' | 'dark';

async function setLook(page: Page, look: Look): Promise<void> {
  await page.emulateMedia({
    colorScheme: look === 'dark' ? 'dark' : 'light',
    contrast: look === 'more-contrast' ? 'more' : 'no-preference',
  });
}

/**
 * The reader screens in a look. The ring is the same in every look, so the default look walks
 * further and the others take the first stops of each screen, the video card and a form's
 * fields, toggles and photos included.
 */
async function readerScreens({ page, app, requests }: Pick<Journey, 'page' | 'app' | 'requests'>, look: Look) {
  const stops = (full: number, short: number) => (look === 'default' ? full : short);
  await setLook(page, look);
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  await expect(onScreen(page, 'home-feed').first()).toBeVisible();
  await walk(page, 'home', look, stops(24, 12));
  await openRoute(page, app, 'News', undefined, 'news-list-item');
  await walk(page, 'news-list', look, stops(12, 6), { 'list-row': /^link "(?!Vai al contenuto)/ });
  if (look === 'default') {
    await openRoute(page, app, 'NewsScreen', ARTICLE, 'article-title');
    await walk(page, 'article', look, 40);
  }
  await openRoute(page, app, 'NewsScreen', WITH_VIDEO, 'video-card-open');
  await walk(page, 'article-video', look, stops(30, 24), { 'video-card': /video-card-open|Guarda il video/ });
  await openRoute(page, app, 'Strumenti', undefined, 'info-screen');
  await walk(page, 'tools', look, stops(12, 8));
  await openRoute(page, app, 'InfoSegnalazioniScreen', undefined, 'report-form');
  await pickFromGallery(page, await picture('piazza.png', 64, 48, 'png'));
  await expect(onScreen(page, 'photo-strip').first()).toBeVisible();
  await walk(page, 'report-form', look, 20);
  if (look === 'default') {
    await openRoute(page, app, 'InfoPubblicitaScreen', undefined, 'inquiry-form');
    await walk(page, 'inquiry-form', look, 16);
  }
  printResults(`focus rings, the ${look} look: Tab stops per screen`);
  assertAllRinged();
}

for (const look of ['default', 'more-contrast', 'dark'] as const) {
  test(`every control the keyboard reaches on the reader screens shows a ring, in the ${look} look`, async ({
    page,
    app,
    requests,
  }) => {
    test.setTimeout(180_000);
    await readerScreens({ page, app, requests }, look);
  });
}

test('every control the keyboard reaches on the other reader screens, a dialog and the editorial screens shows a ring', async ({
  page,
  app,
  server,
  typeSecret,
}) => {
  test.setTimeout(180_000);
  await signInAsEditor({ page, app, server, typeSecret });
  await walk(page, 'devtools', 'default', 8);
  await openRoute(page, app, 'DevToolsBozzeListScreen', undefined, 'drafts-screen');
  await walk(page, 'devtools-drafts', 'default', 8);
  await openRoute(page, app, 'DevToolsBozzeDetailScreen', { id: '114' }, 'draft-page');
  await walk(page, 'draft-detail', 'default', 12);
  await openRoute(page, app, 'Comuni', undefined, 'directory-entry');
  await walk(page, 'municipalities', 'default', 8);
  await openRoute(page, app, 'InfoYoutubeListScreen', { linkPage: true }, 'channel-video');
  await walk(page, 'video-channel', 'default', 8);
  await openRoute(page, app, 'InfoPrivacyScreen', undefined, 'privacy-text');
  await walk(page, 'privacy', 'default', 8);
  // A dialog's buttons.
  await openRoute(page, app, 'InfoSegnalazioniScreen', undefined, 'report-form');
  await pickFromGallery(page, await picture('piazza.png', 64, 48, 'png'));
  await onScreen(page, 'photo-thumb-0').click();
  await expect(drawn(page.getByTestId('dialog'))).toBeVisible();
  // Once it is up, the dialog holds the focus.
  await page.waitForFunction(() => Boolean(document.activeElement?.closest('[data-testid="dialog"]')));
  await walk(page, 'removal-dialog', 'default', 3);
  printResults('focus rings: the other screens and a dialog');
  assertAllRinged();
});
