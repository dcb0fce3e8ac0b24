// The app shell: start-up, the five tabs and the test-only navigation hook.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { drawn, expect, screenshot, TABS, test, type AppDriver, type Tab } from '../harness';

/** The first element with any of these testIDs that is visible. */
function anyOf(page: Page, ...testIds: string[]): Locator {
  return testIds.map((id) => page.getByTestId(id)).reduce((all, one) => all.or(one));
}

/**
 * Each tab's first screen: its route (the robust check) and testIDs that show it is
 * up. A placeholder stays listed beside the real screen while that feature lands; when
 * a screen changes its testID, change it here.
 */
const FIRST_SCREENS: Record<Tab, { route: string; shows: (page: Page) => Locator }> = {
  Home: { route: 'HomeScreen', shows: (p) => anyOf(p, 'home-screen', 'home-access-failure') },
  News: { route: 'NewsListScreen', shows: (p) => anyOf(p, 'news-list-screen') },
  Comuni: { route: 'ComuniScreen', shows: (p) => anyOf(p, 'directory-screen') },
  Categorie: { route: 'TipologieScreen', shows: (p) => anyOf(p, 'directory-screen') },
  Strumenti: { route: 'InfoScreen', shows: (p) => anyOf(p, 'info-screen') },
};

/** Glyph of each tab when focused and otherwise (src/app/Tabs.tsx). */
const GLYPHS: Record<Tab, { focused: string; idle: string }> = {
  Home: { focused: 'home-city', idle: 'home-city-outline' },
  News: { focused: 'clock', idle: 'clock-outline' },
  Comuni: { focused: 'map-marker-radius', idle: 'map-marker-radius-outline' },
  Categorie: { focused: 'map-outline', idle: 'map-legend' },
  Strumenti: { focused: 'menu-open', idle: 'menu' },
};

/** Checks that exactly `focused` is selected and every tab shows the matching glyph. */
async function expectTabBar(app: AppDriver, focused: Tab): Promise<void> {
  await expect(async () => {
    for (const tab of TABS) {
      const want = tab === focused ? GLYPHS[tab].focused : GLYPHS[tab].idle;
      assert.equal(await app.isSelected(tab), tab === focused, `tab ${tab} selected`);
      assert.equal(await app.shownGlyph(tab), want, `glyph shown by tab ${tab}`);
    }
  }).toPass();
}

test('the app starts on the Home tab with its first screen', async ({ page, app }) => {
  await app.open();
  await expectTabBar(app, 'Home');
  await expect(drawn(FIRST_SCREENS.Home.shows(page))).toBeVisible();
  assert.equal(await app.currentRoute(), 'HomeScreen');
});

test('the five tabs show their labels and glyphs in order', async ({ page, app }) => {
  await app.open();
  const labels = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).innerText.trim()));
  // The glyph characters come first in each button's text; the label ends it.
  assert.deepEqual(
    labels.map((l) => l.split(/\s+/).pop()),
    ['Home', 'News', 'Comuni', 'Categorie', 'Strumenti'],
  );
  for (const tab of TABS) {
    await expect(drawn(app.tabGlyph(tab, GLYPHS[tab].focused))).toBeVisible();
    await expect(drawn(app.tabGlyph(tab, GLYPHS[tab].idle))).toBeVisible();
  }
  await expectTabBar(app, 'Home');
});

test('each tab opens its first screen and becomes the selected one', async ({ page, app }) => {
  await app.open();
  // Strumenti first and Home last, so every tab is entered from another one.
  for (const tab of ['Strumenti', 'News', 'Comuni', 'Categorie', 'Home'] as const) {
    await app.openTab(tab);
    await expectTabBar(app, tab);
    await expect(drawn(FIRST_SCREENS[tab].shows(page))).toBeVisible();
    await expect(async () => assert.equal(await app.currentRoute(), FIRST_SCREENS[tab].route)).toPass();
  }
});

test('a route opened through the navigation hook gets its parameters', async ({ page, app, requests }) => {
  await app.open();
  assert.equal(await app.navigate('DevToolsBozzeDetailScreen', { id: 42 }), true);
  await expect(drawn(page.getByTestId('draft-screen'))).toBeVisible();
  // The draft detail asks for the article it was given (this reader is no editor: the answer is a refusal).
  await requests.waitFor((r) => r.path === '/app/admin/articoli/42');
  await expectTabBar(app, 'Strumenti');
  assert.equal(await app.currentRoute(), 'DevToolsBozzeDetailScreen');
  assert.deepEqual(await app.currentParams(), { id: 42 });
  // An unknown route is refused and leaves the screen where it is.
  assert.equal(await app.navigate('NoSuchScreen', { id: 1 }), false);
  assert.equal(await app.currentRoute(), 'DevToolsBozzeDetailScreen');
  await expect(app.tab('Strumenti').first()).toHaveAttribute('aria-selected', 'true');
});

const MASTHEAD = 'Vermilune News';

test("the browser tab shows a reader's title for each screen", async ({ page, context, app }) => {
  const seen: [string, string][] = [];
  async function expectTitle(screen: string, title: string): Promise<void> {
    await expect(async () => assert.equal(await page.title(), title, `title of ${screen}`)).toPass();
    seen.push([screen, title]);
  }

  await app.open();
  // A tab's first screen has no header: the page is named by the tab.
  await expectTitle('Home', `Home – ${MASTHEAD}`);
  for (const tab of ['News', 'Comuni', 'Categorie', 'Strumenti'] as const) {
    await app.openTab(tab);
    await expectTitle(tab, `${tab} – ${MASTHEAD}`);
  }
  const headline = 'Pulizia del fiume a Urgnano: cento volontari e due quintali di rifiuti';
  await app.navigate('NewsScreen', { id: 114, title: headline });
  await expectTitle('NewsScreen', `${headline} – ${MASTHEAD}`);
  await app.navigate('ComuniListScreen', { id: 1, nome: 'Treviglio' });
  await expectTitle('ComuniListScreen', `Treviglio – ${MASTHEAD}`);
  await app.navigate('TipologieListScreen', { id: 3, nome: 'Sport' });
  await expectTitle('TipologieListScreen', `Sport – ${MASTHEAD}`);
  await app.navigate('InfoPrivacyScreen');
  await expectTitle('InfoPrivacyScreen', `Informativa privacy – ${MASTHEAD}`);
  // Back on a tab whose first screen is up (the article went into the Home stack).
  await app.openTab('News');
  await expectTitle('News', `News – ${MASTHEAD}`);

  // A page's title is not in a screenshot of the page: show the titles seen as a table.
  if (process.env.E2E_SHOTS_DIR) {
    const table = await context.newPage();
    const rows = seen.map(([screen, title]) => `<tr><td>${screen}</td><td><code>${title}</code></td></tr>`);
    await table.setContent(
      `<body style="font:15px sans-serif;margin:12px"><h3>document.title</h3>` +
        `<table border="1" cellpadding="6" style="border-collapse:collapse">${rows.join('')}</table></body>`,
    );
    await screenshot(table, 'shell/titles-after');
    await table.close();
  }
});
