// Real web addresses: an article's address (the publisher's form, as the server gives
// it) opened directly, the browser's back and forward through tabs and stacks, and a
// reload that keeps the reader where they were.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { drawn, expect, onScreen, screenshot, test, type AppDriver } from '../harness';

const MASTHEAD = 'Vermilune News';
/** Seeded by the reference server (fixed seed). */
const ARTICLE = { id: 114, title: 'Pulizia del fiume a Urgnano: cento volontari e due quintali di rifiuti' };
/**
 * The list's heading, the tab title and the `nome` query in the address all repeat `nome`.
 * `newest` is the headline expected at the top of that list.
 */
const MUNICIPALITY = {
  id: 1,
  nome: 'Treviglio',
  newest: 'Atletica, giovane di Treviglio convocata in nazionale under 18',
};
/**
 * The slug in the back-and-forward test is written out by hand from this headline and id 120, so a
 * change to the seeded article has to be made in both places.
 */
const NEWEST = "Incidente sulla provinciale a Brignano Gera d'Adda: due feriti, uno è grave";

/**
 * Retries until both checks hold in the same attempt, because navigation settles some time after
 * the click or load that started it. Without `params` just the route name counts. With them the
 * match is strict: an extra key, or an id given as '1' instead of 1, fails.
 */
async function expectRoute(app: AppDriver, route: string, params?: object): Promise<void> {
  await expect(async () => {
    assert.equal(await app.currentRoute(), route);
    if (params) assert.deepEqual(await app.currentParams(), params);
  }).toPass();
}

/**
 * Polls the path and query, leaving out host and hash. Decoding lets the expected value be written
 * as plain text rather than percent-escaped.
 */
async function expectAddress(page: Page, path: string): Promise<void> {
  await expect(async () => {
    const url = new URL(page.url());
    assert.equal(decodeURIComponent(url.pathname + url.search), path);
  }).toPass();
}

async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(async () => assert.equal(await page.title(), title)).toPass();
}

/** The article's web address as the news server gives it (`full_article_url`), asked for as the app would. */
async function publisherAddress(server: { url: string }, id: number): Promise<URL> {
  const access = process.env.REGISTRATION_ACCESS_STRING ?? '';
  // The article request carries a bearer token, so a registration has to come first. Both calls
  // run in the test process, not in the page, so the app still has to register for itself.
  const registration = await fetch(`${server.url}/app/mobile_token?token=${access}&platform=vermilune&appid=e2e`);
  const { token } = (await registration.json()) as { token: string };
  const answer = await fetch(`${server.url}/app/articles?platform=vermilune&id=${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { articolo } = (await answer.json()) as { articolo: { full_article_url: string } };
  return new URL(articolo.full_article_url);
}

test("the publisher's address of an article, opened directly, shows the article with the session's token", async ({
  page,
  app,
  server,
  requests,
}) => {
  const address = await publisherAddress(server, ARTICLE.id);
  // The id closes the slug, as in `/notizie/…-114`. The anchored pattern also rules out a tab
  // prefix such as `/ultime`.
  assert.match(address.pathname, new RegExp(`^/notizie/[a-z0-9-]+-${ARTICLE.id}$`));
  // The lookup above used the same two paths that are checked below; clearing the log leaves the
  // app's own requests to be judged.
  await requests.clear();

  // Passing the path alone keeps the page on the app's own base address instead of the publisher's
  // host.
  await page.goto(address.pathname);
  await expectRoute(app, 'NewsScreen', { id: ARTICLE.id });
  await expect(onScreen(page, 'article-title').first()).toHaveText(ARTICLE.title);
  // Without a title in the address, the loaded headline titles the header and the tab.
  await expect(drawn(page.getByRole('heading', { name: ARTICLE.title }))).toBeVisible();
  await expectTitle(page, `${ARTICLE.title} – ${MASTHEAD}`);
  const article = await requests.waitFor((r) => r.path === '/app/articles');
  assert.match(article.headers.authorization ?? '', /^Bearer [0-9a-f]{64}$/, 'the article waited for the token');
  // `indexOf` finds the first request for each path, so later repeats don't affect the comparison.
  const order = (await requests.list()).map((r) => r.path);
  assert.ok(
    order.indexOf('/app/mobile_token') < order.indexOf('/app/articles'),
    `the registration went out before the article: ${order.join(', ')}`,
  );
  await screenshot(page, 'addresses/article-opened-by-address');

  // The home screen lies under it: "Indietro" leads there.
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expectRoute(app, 'HomeScreen');
  await expectAddress(page, '/');
});

test('back and forward go through tabs and screens, each with its own address', async ({ page, app, requests }) => {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  await expectAddress(page, '/');

  await app.openTab('News');
  await expectRoute(app, 'NewsListScreen');
  await expectAddress(page, '/ultime');
  const newest = onScreen(page, 'news-list-item').filter({ hasText: NEWEST });
  await expect(drawn(newest)).toBeVisible();
  await newest.click();
  await expectRoute(app, 'NewsScreen');
  await expect(onScreen(page, 'article-title').first()).toHaveText(NEWEST);
  // The slug drops accents and turns runs of punctuation and spaces into one hyphen: "Gera d'Adda:
  // due" gives `gera-d-adda-due` and "è" gives `e`. The `/ultime` prefix is there because the
  // article was opened inside the News tab.
  await expectAddress(
    page,
    '/ultime/notizie/incidente-sulla-provinciale-a-brignano-gera-d-adda-due-feriti-uno-e-grave-120',
  );
  await expectTitle(page, `${NEWEST} – ${MASTHEAD}`);

  await page.goBack();
  await expectRoute(app, 'NewsListScreen');
  await expectAddress(page, '/ultime');
  await expectTitle(page, `News – ${MASTHEAD}`);

  await page.goForward();
  // The title is among the params again although the address doesn't carry it as a query, unlike
  // the direct opening above, which has the id alone.
  await expectRoute(app, 'NewsScreen', { id: 120, title: NEWEST });
  await expect(onScreen(page, 'article-title').first()).toHaveText(NEWEST);

  // Two steps from the article: the first returns to the news list, the second to the home screen.
  await page.goBack();
  await page.goBack();
  await expectRoute(app, 'HomeScreen');
  await expectAddress(page, '/');
});

test("a reload keeps the reader on a municipality's list, named as before", async ({ page, app, requests }) => {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  await app.openTab('Comuni');
  await onScreen(page, 'directory-entry').filter({ hasText: MUNICIPALITY.nome }).click();
  await expectRoute(app, 'ComuniListScreen');
  await expectAddress(page, `/comuni/${MUNICIPALITY.id}?nome=${MUNICIPALITY.nome}`);
  // Matches the start of the text only, since an item shows more than its headline.
  await expect(onScreen(page, 'news-list-item').first()).toHaveText(new RegExp(`^${MUNICIPALITY.newest}`));

  // Ensures that the list request found below was sent by the reload and not by the first visit.
  await requests.clear();
  await page.reload();
  // The id must come back from the address as the number 1, not as text.
  await expectRoute(app, 'ComuniListScreen', { id: MUNICIPALITY.id, nome: MUNICIPALITY.nome });
  await expect(drawn(page.getByRole('heading', { name: MUNICIPALITY.nome }))).toBeVisible();
  await expect(onScreen(page, 'news-list-item').first()).toHaveText(new RegExp(`^${MUNICIPALITY.newest}`));
  await expectTitle(page, `${MUNICIPALITY.nome} – ${MASTHEAD}`);
  const list = await requests.waitFor((r) => r.path === '/app/list');
  // After the reload the list starts again from its first page.
  assert.match(list.rawQuery, new RegExp(`type=comune&ref=${MUNICIPALITY.id}&page=1`));
  assert.match(list.headers.authorization ?? '', /^Bearer [0-9a-f]{64}$/);
  await screenshot(page, 'addresses/list-after-reload');

  // The directory lies under it.
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expectRoute(app, 'ComuniScreen');
  await expectAddress(page, '/comuni');
});

test('the tools have addresses of their own, opened directly', async ({ page, app }) => {
  // Each row holds the address, the route it must open and the heading, which also begins the tab
  // title.
  const tools: [string, string, string][] = [
    ['/strumenti/privacy', 'InfoPrivacyScreen', 'Informativa privacy'],
    ['/strumenti/segnalazione', 'InfoSegnalazioniScreen', 'Invia una segnalazione'],
    ['/strumenti/pubblicita', 'InfoPubblicitaScreen', 'Richiedi informazioni commerciali'],
    ['/strumenti/video', 'InfoYoutubeListScreen', 'Il nostro canale Youtube'],
    ['/strumenti/devtools/bozze', 'DevToolsBozzeListScreen', 'Elenco bozze'],
  ];
  for (const [path, route, title] of tools) {
    // Every pass is a full page load, so no screen depends on the one before it. The drafts list
    // is opened without signing in, and its entries are not checked.
    await page.goto(path);
    await expectRoute(app, route);
    await expect(drawn(page.getByRole('heading', { name: title }))).toBeVisible();
    await expectTitle(page, `${title} – ${MASTHEAD}`);
    await expectAddress(page, path);
  }
});
