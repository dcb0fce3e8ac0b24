// Every reader can use it: axe-core on every screen in the default, the more-contrast and the
// dark look, one heading outline per screen, the landmarks, glyphs kept from screen readers, the
// keyboard journeys (Tab and Enter only), and the text at twice its size and the page at 200 %.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from '@playwright/test';

import {
  drawn,
  expect,
  onScreen,
  recordFigure,
  screenshot,
  scrollToReveal,
  shotPath,
  TABS,
  test,
  type AppDriver,
  type RequestLog,
} from '../harness';

import { pickFromGallery, picture } from './photoSteps';
import { closeDialog, scrollMenuToEnd, signInAsEditor, tapVersion, THRESHOLD } from './toolsSteps';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const TAGS = AXE_TAGS.join(', ');
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];

/**
 * The brand's own shades, which the paper fixes and the default look keeps: sky 400 (the
 * category chips, the active tab), sky 500 (badges, filled buttons with white text such as the
 * photo buttons, "Richiedi" and the send buttons, outlined buttons such as "Non autorizzo
 * l'utilizzo", a focused field's label) and the red of the channel's header. A contrast failure
 * on one of them is expected there, and listed; in the more-contrast and dark looks none is.
 */
const BRAND_COLOURS = new Set(['#38bdf8', '#0ea5e9', '#ff0000']);

/** With eight gallery photos, four related articles and a video. */
const ARTICLE = { id: '114', title: 'Pulizia del fiume a Urgnano: cento volontari e due quintali di rifiuti' };
const MUNICIPALITY = { id: '1', nome: 'Treviglio' };
const CATEGORY = { id: '3', nome: 'Sport' };

interface AxeNode {
  target: string[];
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: Impact | null;
  nodes: AxeNode[];
}

interface ScreenAudit {
  screen: string;
  look: 'default' | 'more-contrast' | 'dark';
  counts: Record<Impact, number>;
  /** Serious and critical nodes that are not the brand's colour contrast: must be none. */
  faults: string[];
  /** Contrast nodes that the brand's own shades cause (default look only). */
  brand: string[];
}

const audits: ScreenAudit[] = [];

function brandCaused(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  return node.any.some((check) =>
    [check.data?.fgColor, check.data?.bgColor].some((c) => c !== undefined && BRAND_COLOURS.has(c.toLowerCase())),
  );
}

function describeNode(violation: AxeViolation, node: AxeNode): string {
  const data = node.any.find((c) => c.data?.contrastRatio)?.data;
  const colours = data ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : '';
  return `${violation.id} ${node.target.join(' ')}${colours}`;
}

/** Runs axe-core (injected into the page for this run only) on the page as it is. */
async function audit(page: Page, screen: string, look: ScreenAudit['look']): Promise<ScreenAudit> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async (tags) => {
    const axe = (globalThis as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: unknown[] }> } })
      .axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations;
  }, AXE_TAGS);
  const result: ScreenAudit = {
    screen,
    look,
    counts: { critical: 0, serious: 0, moderate: 0, minor: 0 },
    faults: [],
    brand: [],
  };
  for (const violation of violations as AxeViolation[]) {
    const impact = violation.impact ?? 'minor';
    result.counts[impact] += violation.nodes.length;
    if (impact !== 'critical' && impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (look === 'default' && brandCaused(violation, node)) result.brand.push(describeNode(violation, node));
      else result.faults.push(describeNode(violation, node));
    }
  }
  audits.push(result);
  return result;
}

/**
 * Lets the page draw what a change of look asked for: the app hears the media query's
 * change in an event and draws on the next frames; a fade still running would mix colours
 * and leave a dialog half opened.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
      timeout: 5_000,
    })
    .catch(() => undefined);
}

/**
 * The script runner names the helpers a page function declares with a function of its own,
 * which the page lacks: a stand-in that leaves them as they are.
 */
async function nameShim(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
}

interface Heading {
  level: number;
  text: string;
}

/** The headings of the screen in front, in reading order: what a screen reader's heading keys reach. */
function headingOutline(page: Page): Promise<Heading[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6')]
      .filter((h) => !h.closest('[inert], [aria-hidden="true"]') && h.getClientRects().length > 0)
      .map((h) => ({
        level: Number(h.getAttribute('aria-level') ?? h.tagName.slice(1)),
        text: (h.getAttribute('aria-label') ?? h.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50),
      })),
  );
}

/** One outline: a single level-1 heading, the screen's title, first; no level skipped on the way down. */
async function assertOneOutline(page: Page, screen: string): Promise<Heading[]> {
  const outline = await headingOutline(page);
  const shown = outline.map((h) => `${h.level} ${h.text}`);
  assert.equal(
    outline.filter((h) => h.level === 1).length,
    1,
    `${screen}: one level-1 heading in ${shown.join(' | ')}`,
  );
  assert.equal(outline[0]?.level, 1, `${screen}: the title comes first in ${shown.join(' | ')}`);
  outline.forEach((h, k) => {
    if (k > 0)
      assert.ok(h.level <= outline[k - 1].level + 1, `${screen}: ${shown[k]} skips a level after ${shown[k - 1]}`);
  });
  outlines.push(`${screen}: ${shown.join(' > ')}`);
  return outline;
}

const outlines: string[] = [];

/** Audits the screen in front in both looks, with a screenshot of each. */
async function auditBothLooks(page: Page, screen: string): Promise<void> {
  await page.emulateMedia({ contrast: 'no-preference' });
  await settle(page);
  await screenshot(page, `accessibility/${screen}-default`);
  await assertOneOutline(page, screen);
  const plain = await audit(page, screen, 'default');
  await page.emulateMedia({ contrast: 'more' });
  await settle(page);
  await screenshot(page, `accessibility/${screen}-more-contrast`);
  const more = await audit(page, screen, 'more-contrast');
  await page.emulateMedia({ contrast: 'no-preference' });
  await settle(page);
  assert.deepEqual(
    plain.faults,
    [],
    `${screen}, default look: serious or critical findings beyond the brand's colours`,
  );
  assert.deepEqual(more.faults, [], `${screen}, more-contrast look: serious or critical findings`);
}

function printTable(title: string): void {
  const lines = [
    `${'screen'.padEnd(26)} ${'look'.padEnd(14)} ${IMPACTS.map((i) => i.padStart(8)).join(' ')}`,
    ...audits.map(
      (a) =>
        `${a.screen.padEnd(26)} ${a.look.padEnd(14)} ${IMPACTS.map((i) => String(a.counts[i]).padStart(8)).join(' ')}`,
    ),
  ];
  const brand = audits.flatMap((a) => a.brand.map((b) => `  ${a.screen}: ${b}`));
  if (brand.length > 0) lines.push("colour contrast the brand's own shades cause (default look):", ...brand);
  if (outlines.length > 0) lines.push('heading outlines:', ...outlines.map((o) => `  ${o}`));
  recordFigure({ kind: 'table', title, lines });
  console.log([title, ...lines].join('\n'));
  audits.length = 0;
  outlines.length = 0;
}

async function openWithSession(app: AppDriver, requests: RequestLog): Promise<void> {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
}

async function openRoute(
  page: Page,
  app: AppDriver,
  route: string,
  params: Record<string, unknown> | undefined,
  ready: string,
) {
  assert.equal(await app.navigate(route, params), true, `navigate(${route})`);
  await expect(onScreen(page, ready).first()).toBeVisible();
  // Lists and pictures fill in after the screen is up.
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
}

/** Scrolls the screen's scroll view (by its test id) to its end. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  const view = onScreen(page, testId);
  // React Native Web gives the node a scrollTo of its own (y first), so the position is set directly.
  await view.evaluate((v) => {
    v.scrollTop = v.scrollHeight;
  });
  await settle(page);
}

/** A screen opened by its route: its name in the table, the route, its parameters, the test id it is ready with. */
type RouteCase = [string, string, Record<string, unknown> | undefined, string];

const LISTS: RouteCase[] = [
  ['news-list', 'News', undefined, 'news-list-item'],
  ['municipalities', 'Comuni', undefined, 'directory-screen'],
  ['municipality-list', 'ComuniListScreen', MUNICIPALITY, 'news-list-item'],
  ['categories', 'Categorie', undefined, 'directory-screen'],
  ['category-list', 'TipologieListScreen', CATEGORY, 'news-list-item'],
];

const TOOLS: RouteCase[] = [
  ['tools', 'Strumenti', undefined, 'info-screen'],
  ['video-channel', 'InfoYoutubeListScreen', { linkPage: true }, 'channel-video'],
  ['report-form', 'InfoSegnalazioniScreen', undefined, 'report-form'],
  ['inquiry-form', 'InfoPubblicitaScreen', undefined, 'inquiry-form'],
  ['privacy', 'InfoPrivacyScreen', undefined, 'privacy-text'],
];

test('axe-core finds nothing serious on the reader screens, in the default and the more-contrast look', async ({
  page,
  app,
  requests,
}) => {
  test.setTimeout(180_000);
  await openWithSession(app, requests);
  await expect(onScreen(page, 'home-feed').first()).toBeVisible();
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await auditBothLooks(page, 'home');

  for (const [screen, route, params, ready] of LISTS) {
    await openRoute(page, app, route, params, ready);
    await auditBothLooks(page, screen);
  }
  // The News list with its search field open (the masthead gives way to it; the list keeps its title).
  await openRoute(page, app, 'NewsListScreen', undefined, 'news-list-item');
  await onScreen(page, 'search-open').click();
  await onScreen(page, 'search-field').fill('fi');
  await auditBothLooks(page, 'news-search');

  await openRoute(page, app, 'NewsScreen', ARTICLE, 'article-title');
  await scrollToReveal(onScreen(page, 'article-scroll'), onScreen(page, 'article-related'));
  await auditBothLooks(page, 'article');
  await onScreen(page, 'gallery-thumb-0').click();
  await expect(drawn(page.getByTestId('gallery-viewer'))).toBeVisible();
  await auditBothLooks(page, 'gallery-viewer');
  await page.getByTestId('gallery-viewer-close').click();

  for (const [screen, route, params, ready] of TOOLS) {
    await openRoute(page, app, route, params, ready);
    await auditBothLooks(page, screen);
    // The forms' ends, warnings included: axe-core judges the colours of what is on screen.
    if (screen.endsWith('-form')) {
      await scrollToEnd(page, ready);
      await auditBothLooks(page, `${screen}-end`);
    }
  }
  printTable(`axe-core (${TAGS}), nodes per impact: reader screens`);
});

/**
 * Grounds the dark look may not leave white: on a grid of points over the screen, the ground
 * that shows at each (the nearest element under it, itself or up its ancestors, with a
 * ground of its own that is not a picture); every white one that shows at more than one
 * point in twenty is named.
 */
function whiteGrounds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const { innerWidth: vw, innerHeight: vh } = window;
    const seen = new Map<Element, number>();
    const columns = 13;
    const rows = 28;
    for (let i = 0; i < columns; i += 1) {
      for (let k = 0; k < rows; k += 1) {
        let el = document.elementFromPoint(((i + 0.5) * vw) / columns, ((k + 0.5) * vh) / rows);
        while (el) {
          const style = getComputedStyle(el);
          if (el.tagName === 'IMG' || style.backgroundImage !== 'none') break;
          const [r, g, b, a = 1] = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
          if (a >= 0.9) {
            if (Math.min(r, g, b) >= 240) seen.set(el, (seen.get(el) ?? 0) + 1);
            break;
          }
          el = el.parentElement;
        }
      }
    }
    return [...seen]
      .filter(([, points]) => points > (columns * rows) / 20)
      .map(([el, points]) => {
        const testId = (el as HTMLElement).dataset.testid ?? el.tagName.toLowerCase();
        return `${testId}: ${getComputedStyle(el).backgroundColor} at ${points} of ${columns * rows} points`;
      });
  });
}

/** In the dark look: no large white ground, the named grounds dark, axe-core clean; a screenshot. */
async function checkDark(page: Page, name: string, grounds: string[]): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await settle(page);
  for (const testId of grounds) {
    const ground = await onScreen(page, testId)
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.notEqual(ground, 'rgb(255, 255, 255)', `${name}: the dark look's ground of ${testId}`);
  }
  assert.deepEqual(await whiteGrounds(page), [], `${name}: large white grounds in the dark look`);
  if (!(await page.getByTestId('dialog').isVisible())) await assertOneOutline(page, name);
  const found = await audit(page, name, 'dark');
  assert.deepEqual(found.faults, [], `${name}, dark look: serious or critical findings`);
}

test('in the dark look the home, the lists and the article pass axe-core, contrast included', async ({
  page,
  app,
  requests,
}) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: 'dark' });
  await openWithSession(app, requests);
  await expect(onScreen(page, 'home-feed').first()).toBeVisible();
  const dark: [string, () => Promise<void>][] = [
    ['home', async () => undefined],
    // Before a list is opened in the Comuni tab, which then keeps it on top.
    ['municipalities', async () => openRoute(page, app, 'Comuni', undefined, 'directory-entry')],
    ['news-list', async () => openRoute(page, app, 'News', undefined, 'news-list-item')],
    ['municipality-list', async () => openRoute(page, app, 'ComuniListScreen', MUNICIPALITY, 'news-list-item')],
    ['article', async () => openRoute(page, app, 'NewsScreen', ARTICLE, 'article-title')],
    ['privacy', async () => openRoute(page, app, 'InfoPrivacyScreen', undefined, 'privacy-text')],
    ['channel', async () => openRoute(page, app, 'InfoYoutubeListScreen', { linkPage: true }, 'channel-video')],
  ];
  // What each screen draws on its own ground: none of it may stay white in the dark look.
  const grounds: Record<string, string[]> = {
    home: ['home-screen'],
    'news-list': ['news-list-screen', 'search-header'],
    'municipality-list': ['news-list-screen', 'search-header'],
    article: ['article-screen'],
    municipalities: ['directory-screen', 'directory-header', 'directory-entry'],
    privacy: ['privacy-screen'],
    channel: ['channel-screen'],
  };
  for (const [name, open] of dark) {
    await open();
    await screenshot(page, `dark/${name}`);
    await checkDark(page, name, grounds[name] ?? []);
  }
  printTable(`axe-core (${TAGS}), nodes per impact: the dark look`);
});

const MENU_CARDS = ['info-report', 'video-block', 'info-ads', 'info-privacy', 'info-version'];

test('in the dark look the tools menu, both forms, their dialogs and the photo strip are dark and pass axe-core', async ({
  page,
  app,
  requests,
  server,
}) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: 'dark' });
  await openWithSession(app, requests);

  await openRoute(page, app, 'Strumenti', undefined, 'info-screen');
  await expect(onScreen(page, 'video-thumbnail').first()).toBeVisible();
  await screenshot(page, 'dark/tools-menu');
  await checkDark(page, 'tools', ['info-screen', ...MENU_CARDS]);
  // The hidden card and its sign-in, and the simple alert a missing e-mail brings.
  await tapVersion(page, THRESHOLD + 1);
  await expect(onScreen(page, 'admin-tools-card').first()).toBeVisible();
  await scrollMenuToEnd(page);
  await screenshot(page, 'dark/tools-menu-sign-in');
  await checkDark(page, 'tools-sign-in', ['admin-tools-card']);
  await onScreen(page, 'devtools-request').click();
  await expect(drawn(page.getByTestId('dialog').getByText('Inserisci una email'))).toBeVisible();
  await screenshot(page, 'dark/tools-menu-alert');
  await checkDark(page, 'tools-alert', ['dialog']);
  await closeDialog(page, 'Inserisci una email');

  await openRoute(page, app, 'InfoSegnalazioniScreen', undefined, 'report-form');
  await screenshot(page, 'dark/report-form');
  await checkDark(page, 'report-form', ['report-form', 'form-card']);
  await pickFromGallery(page, await picture('piazza.png', 64, 48, 'png'));
  await expect(onScreen(page, 'photo-strip').first()).toBeVisible();
  await onScreen(page, 'field-titolo').fill('Buca in via Roma');
  await onScreen(page, 'photo-strip').scrollIntoViewIfNeeded();
  await screenshot(page, 'dark/report-form-photo');
  await checkDark(page, 'report-form-photo', ['form-card']);
  await onScreen(page, 'photo-thumb-0').click();
  await expect(drawn(page.getByTestId('dialog').getByText("Sei sicuro di voler eliminare l'immagine?"))).toBeVisible();
  await screenshot(page, 'dark/report-form-remove-dialog');
  await checkDark(page, 'report-remove-dialog', ['dialog']);
  await page.getByTestId('dialog').getByRole('button', { name: 'Annulla' }).click();
  await expect(page.getByTestId('dialog').first()).toBeHidden();

  await openRoute(page, app, 'InfoPubblicitaScreen', undefined, 'inquiry-form');
  await screenshot(page, 'dark/inquiry-form');
  await checkDark(page, 'inquiry-form', ['inquiry-form', 'form-card']);
  await onScreen(page, 'field-descrizione').fill('Uno spazio in home per il nostro negozio.');
  await server.fail('/app/segnalazioni_comm', 'status500');
  await onScreen(page, 'send-button').click();
  await expect(drawn(page.getByTestId('dialog').getByText('Errore', { exact: true }))).toBeVisible();
  await screenshot(page, 'dark/inquiry-form-error-dialog');
  await checkDark(page, 'inquiry-error-dialog', ['dialog']);
  await closeDialog(page, 'Errore');
  printTable(`axe-core (${TAGS}), nodes per impact: tools and forms, the dark look`);
});

test('in the dark look the access-failure view is drawn on the dark ground', async ({ page, app, server }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // Every connection to the token endpoint is cut without an answer, as when the server is down.
  await server.fail('/app/mobile_token', 'drop');
  await app.open();
  await expect(onScreen(page, 'home-access-failure').first()).toBeVisible();
  await screenshot(page, 'dark/access-failure');
  await checkDark(page, 'access-failure', ['home-access-failure']);
  printTable(`axe-core (${TAGS}), nodes per impact: the access failure, the dark look`);
});

test('axe-core finds nothing serious on the editorial screens', async ({ page, app, server, typeSecret }) => {
  test.setTimeout(120_000);
  await signInAsEditor({ page, app, server, typeSecret });
  await expect(onScreen(page, 'devtools-screen').first()).toBeVisible();
  await auditBothLooks(page, 'devtools');
  await openRoute(page, app, 'DevToolsArticoliListScreen', undefined, 'latest-screen');
  await auditBothLooks(page, 'devtools-latest');
  await openRoute(page, app, 'DevToolsBozzeListScreen', undefined, 'drafts-screen');
  await auditBothLooks(page, 'devtools-drafts');
  await openRoute(page, app, 'DevToolsBozzeDetailScreen', { id: '114' }, 'gallery-row');
  await auditBothLooks(page, 'devtools-draft');
  printTable(`axe-core (${TAGS}), nodes per impact: editorial screens`);
});

/** Presses keys one at a time, counting them, until `done` holds; fails beyond `limit` presses. */
async function pressUntil(
  page: Page,
  key: string,
  done: () => Promise<boolean>,
  counter: { presses: number },
  limit: number,
): Promise<void> {
  while (!(await done())) {
    assert.ok(counter.presses < limit, `still not there after ${counter.presses} presses`);
    await page.keyboard.press(key);
    counter.presses += 1;
  }
}

function focusedInside(page: Page, testId: string): () => Promise<boolean> {
  return () =>
    page.evaluate((id) => {
      const focused = document.activeElement;
      const inside = focused?.closest(`[data-testid="${id}"]`);
      return Boolean(inside) && !focused?.closest('[inert]');
    }, testId);
}

const KEY_LIMIT = 15;

/**
 * From a screen opened by its address: Tab to the first article link (past the skip link),
 * Enter, wait for the article, Shift+Tab to "Indietro", Enter, and the focus is back on the
 * link that opened it. Fewer than 15 presses in all.
 */
async function keyboardRoundTrip(
  page: Page,
  app: AppDriver,
  address: string,
  link: string,
  origin: string,
): Promise<number> {
  await page.goto(address);
  await expect(onScreen(page, link).first()).toBeVisible({ timeout: 20_000 });
  const count = { presses: 0 };
  await pressUntil(page, 'Tab', focusedInside(page, link), count, KEY_LIMIT);
  const opener = await page.evaluate(() => document.activeElement?.getAttribute('href'));
  assert.match(opener ?? '', /^\/notizie\/.+-\d+$/, 'an article row is a link with its address');
  await page.keyboard.press('Enter');
  count.presses += 1;
  await expect(onScreen(page, 'article-title').first()).toBeVisible();
  assert.equal(await app.currentRoute(), 'NewsScreen');
  // The new screen's title has the focus.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'screen-title');
  const back = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      return focused?.getAttribute('role') === 'button' && focused.getAttribute('aria-label') === 'Indietro';
    });
  await pressUntil(page, 'Shift+Tab', back, count, KEY_LIMIT);
  await page.keyboard.press('Enter');
  count.presses += 1;
  await expect(onScreen(page, origin).first()).toBeVisible();
  // Back on the link that opened the article.
  await page.waitForFunction((href) => document.activeElement?.getAttribute('href') === href, opener);
  assert.ok(count.presses < KEY_LIMIT, `${count.presses} presses`);
  return count.presses;
}

test('the keyboard opens an article from the home, the News list and a directory list, and comes back', async ({
  page,
  app,
  requests,
}) => {
  await openWithSession(app, requests);
  const presses: string[] = [];
  presses.push(`home: ${await keyboardRoundTrip(page, app, '/', 'home-main-item', 'home-feed')}`);
  presses.push(`News list: ${await keyboardRoundTrip(page, app, '/ultime', 'news-list-item', 'news-list-screen')}`);
  presses.push(
    `municipality list: ${await keyboardRoundTrip(page, app, `/comuni/${MUNICIPALITY.id}?nome=${MUNICIPALITY.nome}`, 'news-list-item', 'news-list-screen')}`,
  );
  recordFigure({
    kind: 'table',
    title: 'keyboard journeys, presses from the screen to the article and back',
    lines: presses,
  });
});

test('the skip link, first on the page, takes the keyboard to the screen content', async ({ page, app, requests }) => {
  await openWithSession(app, requests);
  await expect(onScreen(page, 'home-feed').first()).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(drawn(page.getByTestId('skip-link'))).toBeVisible();
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Vai al contenuto');
  await screenshot(page, 'accessibility/skip-link');
  await page.keyboard.press('Enter');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'main');
  // Hidden tabs take no Tab stop: from the News tab the next stop is already in its list.
  await app.openTab('News');
  await expect(onScreen(page, 'news-list-item').first()).toBeVisible();
  const hiddenStops = await page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('a[href], [tabindex="0"], button, input, textarea')].filter(
        (el) => el.closest('[aria-hidden="true"]') && !el.closest('[inert]'),
      ).length,
  );
  assert.equal(hiddenStops, 0, 'controls of hidden screens that still take the focus');
});

/** Sets the browser's standard font size, as the reader's font-size setting does. */
async function setFontSize(session: CDPSession, px: number): Promise<void> {
  await session.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

interface TextSize {
  key: string;
  size: number;
  cut: boolean;
}

/** Every drawn text of the shown screen: its font size, and whether its box cuts it. */
function measureTexts(page: Page): Promise<TextSize[]> {
  return page.evaluate(() => {
    const out: { key: string; size: number; cut: boolean }[] = [];
    // Glyphs of the icon fonts (private-use characters) are pictures with sizes of their own.
    const words = /[^\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;
    const texts = [...document.querySelectorAll<HTMLElement>('div[dir], span[dir], h1, h2, h3, h4, h5, h6')].filter(
      (el) =>
        !el.closest('[inert]') &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && words.test(n.textContent ?? '')) &&
        el.getClientRects().length > 0 &&
        // Text for screen readers only (a screen's hidden title) is never seen.
        !(el.offsetWidth <= 1 && el.offsetHeight <= 1),
    );
    const headline = [...document.querySelectorAll('[data-testid="article-title"]')].some((h) => !h.closest('[inert]'));
    texts.forEach((el, k) => {
      // An article's header title gives way to the headline it repeats, drawn in full below it;
      // every other header title (a list's name, a form's) must fit.
      if (el.dataset.testid === 'screen-title' && headline) return;
      const style = getComputedStyle(el);
      const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      const clamped = clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
      const clipped = style.overflow !== 'visible' && el.scrollHeight > el.clientHeight + 2;
      out.push({
        key: `${k}:${el.textContent?.trim().slice(0, 40)}`,
        size: parseFloat(style.fontSize),
        cut: ellipsis || clamped || clipped,
      });
    });
    return out;
  });
}

/**
 * What overlaps on the screen in front, by the boxes the texts and pictures take where they
 * can be seen (each cut to the parents that clip it): two texts, neither inside the other; a
 * text on a picture it does not lie wholly within (a headline spilling out of its photo);
 * and a title broken inside a word.
 */
async function overlaps(page: Page): Promise<string[]> {
  await nameShim(page);
  return page.evaluate(() => {
    interface Rect {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const cut = (a: Rect, b: Rect): Rect => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const big = (r: Rect) => r.right - r.left > 1 && r.bottom - r.top > 1;
    const view: Rect = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    /** The box of `el` that can be seen: its own, cut by every ancestor that clips and by the window. */
    const seen = (el: Element, box: Rect): Rect => {
      let r = cut(box, view);
      for (let p = el.parentElement; p && big(r); p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') r = cut(r, p.getBoundingClientRect());
      }
      return r;
    };
    const shown = (el: Element) => !el.closest('[inert], [aria-hidden="true"]');
    const letter = /\S/u;
    const texts = [...document.querySelectorAll<HTMLElement>('div[dir], span[dir], h1, h2, h3, h4, h5, h6')]
      .filter((el) => shown(el) || el.closest('[aria-hidden="true"]:not([inert])'))
      .filter((el) => !el.closest('[inert]'))
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && letter.test(n.textContent ?? '')))
      .flatMap((el) => [...el.getClientRects()].map((r) => ({ el, r: seen(el, r) })))
      .filter(({ r }) => big(r));
    const pictures = [...document.querySelectorAll('img')]
      .filter((img) => !img.closest('[inert]'))
      .map((img) => ({ el: img, r: seen(img, img.getBoundingClientRect()) }))
      .filter(({ r }) => big(r));
    const name = (el: Element) =>
      `"${(el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30) || (el as HTMLElement).dataset.testid || el.tagName}"`;
    const out: string[] = [];
    for (let i = 0; i < texts.length; i += 1) {
      for (let k = i + 1; k < texts.length; k += 1) {
        const [a, b] = [texts[i], texts[k]];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (big(cut(a.r, b.r))) out.push(`text ${name(a.el)} over text ${name(b.el)}`);
      }
      for (const picture of pictures) {
        const both = cut(texts[i].r, picture.r);
        if (!big(both)) continue;
        const within =
          both.left <= texts[i].r.left + 1 &&
          both.right >= texts[i].r.right - 1 &&
          both.top <= texts[i].r.top + 1 &&
          both.bottom >= texts[i].r.bottom - 1;
        if (!within) out.push(`text ${name(texts[i].el)} spills over a picture`);
      }
    }
    // Titles break between words only.
    const titles = [...document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')].filter(
      (h) => !h.closest('[inert]') && h.offsetWidth > 1,
    );
    for (const title of titles) {
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index ?? 0);
          range.setEnd(node, (match.index ?? 0) + match[0].length);
          const lines = new Set([...range.getClientRects()].filter(big).map((r) => Math.round(r.top)));
          if (lines.size > 1) out.push(`title ${name(title)} breaks inside "${match[0]}"`);
        }
      }
    }
    return [...new Set(out)];
  });
}

/** The page zoomed in as the browser's zoom does: the window, in CSS pixels, a `factor` the size. */
async function zoomPage(page: Page, factor: number): Promise<void> {
  await page.setViewportSize({ width: Math.round(390 / factor), height: Math.round(844 / factor) });
}

/** A screenshot of the zoomed page at the phone's own pixels (each CSS pixel drawn `factor` times). */
async function zoomedShot(session: CDPSession, page: Page, name: string, factor: number): Promise<void> {
  const path = shotPath(name);
  if (!path) return;
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  const size = page.viewportSize() ?? { width: 195, height: 422 };
  const { data } = (await session.send('Page.captureScreenshot', {
    format: 'png',
    clip: { x: 0, y: 0, width: size.width, height: size.height, scale: factor },
  })) as { data: string };
  writeFileSync(path, Buffer.from(data, 'base64'));
}

/** A screen at size: its name, how to open it, and what further down to bring on screen and check too. */
const SIZED_SCREENS: [string, (page: Page, app: AppDriver) => Promise<void>, string?][] = [
  ['home', async (page) => expect(onScreen(page, 'home-feed').first()).toBeVisible(), 'home-main-item'],
  ['news-list', async (page, app) => openRoute(page, app, 'News', undefined, 'news-list-item')],
  ['article', async (page, app) => openRoute(page, app, 'NewsScreen', ARTICLE, 'article-title')],
  ['municipality-list', async (page, app) => openRoute(page, app, 'ComuniListScreen', MUNICIPALITY, 'news-list-item')],
  ['report-form', async (page, app) => openRoute(page, app, 'InfoSegnalazioniScreen', undefined, 'report-form')],
  ['inquiry-form', async (page, app) => openRoute(page, app, 'InfoPubblicitaScreen', undefined, 'inquiry-form')],
];

test('at twice the browser font size every text grows, none is cut and nothing overlaps, on the home, the article, the lists and the forms', async ({
  page,
  context,
  app,
  requests,
}) => {
  test.setTimeout(120_000);
  const session = await context.newCDPSession(page);
  const sizes: Record<string, Map<string, number>> = {};
  const lines: string[] = [];
  for (const [px, label] of [
    [16, '100'],
    [32, '200'],
  ] as const) {
    await setFontSize(session, px);
    await openWithSession(app, requests);
    for (const [name, open, reveal] of SIZED_SCREENS) {
      await open(page, app);
      await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
      const texts = await measureTexts(page);
      await screenshot(page, `accessibility/${name}-${px}px`);
      if (label === '100') {
        sizes[name] = new Map(texts.map((t) => [t.key.replace(/^\d+:/, ''), t.size]));
        continue;
      }
      const before = sizes[name];
      const notGrown = texts.filter((t) => {
        const was = before.get(t.key.replace(/^\d+:/, ''));
        return was !== undefined && t.size <= was;
      });
      const cut = texts.filter((t) => t.cut);
      const overlapping = await overlaps(page);
      if (reveal) {
        await onScreen(page, reveal).scrollIntoViewIfNeeded();
        await screenshot(page, `accessibility/${name}-32px-${reveal}`);
        overlapping.push(...(await overlaps(page)));
      }
      lines.push(
        `${name}: ${texts.length} texts, ${notGrown.length} did not grow, ${cut.length} cut, ${overlapping.length} overlaps`,
      );
      assert.deepEqual(
        notGrown.map((t) => t.key),
        [],
        `${name}: texts that did not grow`,
      );
      assert.deepEqual(
        cut.map((t) => t.key),
        [],
        `${name}: texts cut at 200 %`,
      );
      assert.deepEqual(overlapping, [], `${name}: overlaps at twice the font size`);
    }
  }
  recordFigure({ kind: 'table', title: 'text at 200 % browser font size', lines });
});

test('with the page zoomed to 200 % nothing is cut or overlaps, titles keep whole words and the tab bar its five tabs', async ({
  page,
  context,
  app,
  requests,
}) => {
  test.setTimeout(120_000);
  const session = await context.newCDPSession(page);
  await zoomPage(page, 2);
  await openWithSession(app, requests);
  const lines: string[] = [];
  for (const [name, open, reveal] of SIZED_SCREENS) {
    await open(page, app);
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
    await zoomedShot(session, page, `accessibility/${name}-zoom-200`, 2);
    const cut = (await measureTexts(page)).filter((t) => t.cut);
    const overlapping = await overlaps(page);
    if (reveal) {
      await onScreen(page, reveal).scrollIntoViewIfNeeded();
      await zoomedShot(session, page, `accessibility/${name}-zoom-200-${reveal}`, 2);
      overlapping.push(...(await overlaps(page)));
    }
    lines.push(`${name}: ${cut.length} cut, ${overlapping.length} overlaps`);
    assert.deepEqual(
      cut.map((t) => t.key),
      [],
      `${name}: texts cut at 200 % zoom`,
    );
    assert.deepEqual(overlapping, [], `${name}: overlaps at 200 % zoom`);
  }
  // Five tabs in 195 points: the glyphs, each tab named by its label.
  for (const tab of TABS) await expect(drawn(app.tab(tab))).toBeVisible();
  recordFigure({ kind: 'table', title: 'the page zoomed to 200 %', lines });
});

/**
 * The controls of the screen in front that leave the window's width or are cut sideways by a
 * parent that clips them (a strip that scrolls sideways may hold more than it shows), and
 * those that lie on another control, by the boxes they can be seen in.
 */
async function controlFindings(page: Page): Promise<{ controls: number; off: string[]; on: string[] }> {
  await nameShim(page);
  return page.evaluate(() => {
    interface Rect {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const cut = (a: Rect, b: Rect): Rect => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const big = (r: Rect) => r.right - r.left > 1 && r.bottom - r.top > 1;
    const scrollsSideways = (el: Element) => {
      const style = getComputedStyle(el);
      return /auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
    };
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'a[href], button, [role="button"], [role="checkbox"], [role="tab"], input, textarea, [tabindex="0"]',
      ),
    ]
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.dataset.testid !== 'skip-link')
      .filter((el) => {
        for (let p = el.parentElement; p; p = p.parentElement) if (scrollsSideways(p)) return false;
        return true;
      })
      .map((el) => {
        const own: Rect = el.getBoundingClientRect();
        let r = own;
        for (let p = el.parentElement; p && big(r); p = p.parentElement) {
          const style = getComputedStyle(p);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') r = cut(r, p.getBoundingClientRect());
        }
        // Cut sideways by a parent (which does not scroll that way): partly or wholly out of sight.
        const sideways = own.right - own.left > 1 && r.right - r.left < own.right - own.left - 1;
        return { el, r, own, sideways };
      })
      .filter(({ r, own, sideways }) => sideways || (big(r) && big(own)));
    const name = (el: HTMLElement) =>
      `"${(el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30) || el.dataset.testid || el.tagName}"`;
    const off = controls
      .filter(({ r, sideways }) => sideways || r.left < -1 || r.right > innerWidth + 1)
      .map(({ el, own }) => `${name(el)} at x ${Math.round(own.left)}…${Math.round(own.right)} of ${innerWidth}`);
    const on: string[] = [];
    const view: Rect = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const seen = controls.filter(({ r }) => big(r));
    for (let i = 0; i < seen.length; i += 1) {
      for (let k = i + 1; k < seen.length; k += 1) {
        const [a, b] = [seen[i], seen[k]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (big(cut(cut(a.r, b.r), view))) on.push(`${name(a.el)} on ${name(b.el)}`);
      }
    }
    return { controls: controls.length, off, on };
  });
}

/** A screen for the reflow table: its name, how to open it. */
type Opener = (page: Page, app: AppDriver) => Promise<void>;
const SIZED_OPENERS = SIZED_SCREENS.map(([name, open]) => [name, open] as [string, Opener]);
const REFLOW_SCREENS: [string, Opener][] = [
  ...SIZED_OPENERS.slice(0, 2),
  [
    'news-search',
    async (page, app) => {
      await openRoute(page, app, 'NewsListScreen', undefined, 'news-list-item');
      await onScreen(page, 'search-open').click();
      // Two letters: "Cancella" shows, and no search goes out.
      await onScreen(page, 'search-field').fill('fi');
      await expect(onScreen(page, 'search-field-clear-icon')).toBeVisible();
    },
  ],
  ...SIZED_OPENERS.slice(2),
  // The forms were opened in the Strumenti stack: back to its first screen.
  ['tools', async (page, app) => openRoute(page, app, 'InfoScreen', undefined, 'info-screen')],
];

/** The window's conditions of the reflow table: 320 CSS px, the page zoomed to 200 % (and 400 % for the search bar), text at 32 px. */
const REFLOW: { label: string; width: number; height: number; fontPx: number; only?: string[] }[] = [
  { label: '320 px', width: 320, height: Math.round((844 * 320) / 390), fontPx: 16 },
  { label: '200 %', width: 195, height: 422, fontPx: 16 },
  { label: '400 %', width: Math.round(390 / 4), height: Math.round(844 / 4), fontPx: 16, only: ['news-search'] },
  { label: '32 px', width: 390, height: 844, fontPx: 32 },
];

test('reflow at 320 px, at 200 % and 400 % zoom and with 32 px text: every control within the window, none on another, no text on another', async ({
  page,
  context,
  app,
  requests,
}) => {
  test.setTimeout(180_000);
  const session = await context.newCDPSession(page);
  const lines: string[] = [];
  const findings: string[] = [];
  for (const condition of REFLOW) {
    await page.setViewportSize({ width: condition.width, height: condition.height });
    await setFontSize(session, condition.fontPx);
    await openWithSession(app, requests);
    for (const [name, open] of REFLOW_SCREENS) {
      if (condition.only && !condition.only.includes(name)) continue;
      await open(page, app);
      await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
      await settle(page);
      const { controls, off, on } = await controlFindings(page);
      const texts = await overlaps(page);
      lines.push(
        `${condition.label.padEnd(7)} ${name.padEnd(18)} ${String(controls).padStart(3)} controls, ${off.length} off the window or cut, ${on.length} on another, ${texts.length} text overlaps`,
      );
      findings.push(...[...off, ...on, ...texts].map((f) => `${condition.label} ${name}: ${f}`));
      if (name === 'news-search')
        await zoomedShot(session, page, `accessibility/news-search-${condition.label.replace(/\W+/g, '')}`, 1);
    }
  }
  await setFontSize(session, 16);
  recordFigure({
    kind: 'table',
    title: 'reflow (320 px, 200 % and 400 % zoom, 32 px text): controls and texts per screen',
    lines,
  });
  assert.deepEqual(findings, [], 'controls or texts out of the window or on one another');
});

/** Where the page's landmarks are, for the screen in front. */
async function landmarks(page: Page) {
  await nameShim(page);
  return page.evaluate(() => {
    const shown = <T extends Element>(els: T[]) => els.filter((el) => !el.closest('[inert], [aria-hidden="true"]'));
    const skip = shown([...document.querySelectorAll('[data-testid="skip-link"]')])[0];
    const title = shown([...document.querySelectorAll('[data-testid="screen-title"]')])[0];
    const tabs = shown([...document.querySelectorAll('[role="tab"]')]);
    return {
      banners: shown([...document.querySelectorAll('[role="banner"]')]).length,
      skipInBanner: Boolean(skip?.closest('[role="banner"]')),
      titleInBanner: title ? Boolean(title.closest('[role="banner"]')) : null,
      tabsInNavigation: tabs.length > 0 && tabs.every((t) => t.closest('[role="navigation"]')),
    };
  });
}

async function regionNodes(page: Page): Promise<number> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (
      globalThis as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: { nodes: unknown[] }[] }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: ['region'] },
      resultTypes: ['violations'],
    });
    return result.violations.reduce((n, v) => n + v.nodes.length, 0);
  });
}

test('the tab bar is a navigation landmark and the header a banner with the skip link in it; nothing lies outside the landmarks', async ({
  page,
  app,
  requests,
}) => {
  await openWithSession(app, requests);
  await expect(onScreen(page, 'home-feed').first()).toBeVisible();
  const cases: [string, () => Promise<void>, boolean][] = [
    ['home', async () => undefined, false],
    ['tools menu', async () => openRoute(page, app, 'Strumenti', undefined, 'info-screen'), false],
    ['report form', async () => openRoute(page, app, 'InfoSegnalazioniScreen', undefined, 'report-form'), true],
    ['article', async () => openRoute(page, app, 'NewsScreen', ARTICLE, 'article-title'), true],
    ['News list', async () => openRoute(page, app, 'News', undefined, 'news-list-item'), false],
  ];
  for (const [name, open, header] of cases) {
    await open();
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
    assert.deepEqual(
      await landmarks(page),
      { banners: 1, skipInBanner: true, titleInBanner: header ? true : null, tabsInNavigation: true },
      `${name}: landmarks`,
    );
    assert.equal(await regionNodes(page), 0, `${name}: content outside the landmarks`);
  }
  // The skip link is still the first Tab stop, on a screen with a header too.
  await openRoute(page, app, 'NewsScreen', ARTICLE, 'article-title');
  const first = await page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('[tabindex="0"], a[href], button, input, textarea')].find(
        (el) => !el.closest('[inert], [aria-hidden="true"]') && el.tabIndex >= 0,
      )?.dataset.testid,
  );
  assert.equal(first, 'skip-link');
});

/**
 * Icon glyphs (private-use characters) that assistive technology would read: every one must be
 * hidden, unless it is the whole content of a control that carries its own name.
 */
function readGlyphs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const glyph = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!glyph.test(node.textContent ?? '')) continue;
      const el = node.parentElement;
      if (!el || el.closest('[inert], [aria-hidden="true"]')) continue;
      const control = el.closest('a, button, [role="button"], [role="link"], [role="tab"]');
      const onlyContent = control && !/[^\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(control.textContent ?? '');
      if (control?.getAttribute('aria-label') && onlyContent) continue;
      out.push(
        `${(control ?? el).getAttribute('aria-label') ?? (control ?? el).tagName} (U+${node.textContent?.codePointAt(0)?.toString(16)})`,
      );
    }
    return out;
  });
}

test('no icon glyph is read out, on the home, the tools menu, the forms, the privacy page and the article', async ({
  page,
  app,
  requests,
}) => {
  await openWithSession(app, requests);
  await expect(onScreen(page, 'home-feed').first()).toBeVisible();
  const screens: [string, () => Promise<void>][] = [
    ['home', async () => page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)],
    ['tools', async () => openRoute(page, app, 'Strumenti', undefined, 'video-thumbnail')],
    ['report-form', async () => openRoute(page, app, 'InfoSegnalazioniScreen', undefined, 'report-form')],
    ['inquiry-form', async () => openRoute(page, app, 'InfoPubblicitaScreen', undefined, 'inquiry-form')],
    ['privacy', async () => openRoute(page, app, 'InfoPrivacyScreen', undefined, 'privacy-text')],
    ['article', async () => openRoute(page, app, 'NewsScreen', ARTICLE, 'article-title')],
  ];
  for (const [name, open] of screens) {
    await open();
    assert.deepEqual(await readGlyphs(page), [], `${name}: glyphs read out`);
  }
});
