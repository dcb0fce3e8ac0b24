// News browsing: the News list with its pages and search, the municipality and
// category lists reached from the directories, and the article screen.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import {
  drawn,
  expect,
  onScreen,
  screenshot,
  scrollToReveal,
  test,
  type AppDriver,
  type ExpectedRequest,
  type RequestLog,
} from '../harness';

import { FIRST_OF_PAGE_1, FIRST_OF_PAGE_2 } from './newsSteps';

/** Found by its search word alone, and not on the first page. */
const SEARCHED = {
  word: "all'ingresso",
  encoded: 'all%27ingresso',
  title: "Caravaggio, nuova rotatoria all'ingresso del paese: cantiere al via",
};
/** On the first page of the News list, with eight gallery photos and four related articles; neither it nor its first related article has a video to look up. */
const WITH_GALLERY = {
  id: '114',
  title: 'Pulizia del fiume a Urgnano: cento volontari e due quintali di rifiuti',
  photos: 8,
};
/**
 * Differs from the gallery article's title in the town alone, so filters and headings must be
 * given the whole title to tell the two apart.
 */
const FIRST_RELATED = { id: '57', title: 'Pulizia del fiume a Martinengo: cento volontari e due quintali di rifiuti' };
/**
 * The id is what the list request must carry as ref, nome finds the directory entry and the
 * heading, and newest is the headline expected on the first row.
 */
const MUNICIPALITY = {
  id: '1',
  nome: 'Treviglio',
  newest: 'Atletica, giovane di Treviglio convocata in nazionale under 18',
};
const CATEGORY = { id: '3', nome: 'Sport', newest: 'Nuoto, inaugurata la piscina rinnovata di Pontirolo Nuovo' };

/**
 * Describes a list request for the request log to compare with. The ref pair goes between type and
 * page and is left out when no ref is given, while text is stated even when empty:
 * listRequest('comune', 1, '', '1') gives platform, type=comune, ref=1, page=1 and an empty text.
 * The authorization pattern asks for a token without spaces, which is why these tests first open
 * the app with a session.
 */
function listRequest(
  kind: 'standard' | 'comune' | 'tipologia',
  page: number,
  text = '',
  ref?: string,
): ExpectedRequest {
  return {
    method: 'GET',
    path: '/app/list',
    query: [
      ['platform', 'vermilune'],
      ['type', kind],
      ...(ref === undefined ? [] : [['ref', ref] as const]),
      ['page', String(page)],
      ['text', text],
    ],
    headers: { authorization: /^Bearer \S+$/ },
  };
}

/**
 * Unlike the list request, this one states no expectation about headers.
 */
function articleRequest(id: string): ExpectedRequest {
  return {
    method: 'GET',
    path: '/app/articles',
    query: [
      ['platform', 'vermilune'],
      ['id', id],
    ],
  };
}

/** Opens the app and waits until the home page holds its token, so other screens can ask with it. */
async function openWithSession(app: AppDriver, requests: RequestLog): Promise<void> {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  // Drops what the launch itself sent, so that later expectations name the requests of the test's
  // own steps.
  await requests.clear();
}

/** The rows of the news list in front. */
function listItems(page: Page): Locator {
  // A locator looks its rows up afresh at every use, so the same call serves before and after a
  // load or a search.
  return onScreen(page, 'news-list-item');
}

/**
 * Reads the page once and does not wait for rows: with none drawn it gives an empty array. Callers
 * that expect a change therefore repeat it inside toPass.
 */
async function titlesOf(items: Locator): Promise<string[]> {
  // The title is the first line of each row's text; the rows drawn, top to bottom.
  const rows = await items.evaluateAll((all) =>
    all.map((r) => ({
      title: (r as HTMLElement).innerText.split('\n')[0]?.trim() ?? '',
      top: r.getBoundingClientRect().top,
    })),
  );
  // The position on the screen decides, not the place in the document: a row at top 80 comes
  // before one at top 160 whichever element stands first.
  return rows.sort((a, b) => a.top - b.top).map((r) => r.title);
}

/**
 * The visible filter matters for the click: Playwright refuses to click when a locator matches
 * several elements, and a hidden screen's button would count as a match.
 */
const backButton = (page: Page) => page.getByRole('button', { name: 'Indietro' }).filter({ visible: true });

/**
 * The route is read again until it matches, because a press returns before the navigation it
 * starts has to be finished.
 */
async function expectRoute(app: AppDriver, route: string): Promise<void> {
  await expect(async () => assert.equal(await app.currentRoute(), route)).toPass();
}

test('the News list loads page 1, the footer loads page 2, a search finds a headline', async ({
  page,
  app,
  requests,
}) => {
  await openWithSession(app, requests);
  await app.openTab('News');
  // The pattern is tied to the start alone, since a row's text goes on after its headline; a plain
  // string would have to equal the whole text.
  await expect(listItems(page).first()).toHaveText(new RegExp(`^${escape(FIRST_OF_PAGE_1)}`));
  await requests.expect([listRequest('standard', 1)]);
  // The row's photo is the browser's own picture, loaded and covering the left fifth, 80 points high.
  await expect(async () => {
    // All four values are taken in one call inside the page, so they describe the same layout. The
    // surrounding toPass measures again while the picture is still loading.
    const photo = await listItems(page)
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        const row = (img.closest('[data-testid="news-list-item"]') as HTMLElement).getBoundingClientRect();
        // An image that failed to load also counts as complete, so naturalWidth is checked too.
        // The fifth is taken after 20 pixels off the row: a row 420 wide expects a photo 80 wide,
        // give or take less than 2.
        return {
          loaded: img.complete && img.naturalWidth > 0,
          height: Math.round(box.height),
          fifth: Math.abs(box.width - (row.width - 20) * 0.2) < 2,
          fit: getComputedStyle(img).objectFit,
        };
      });
    assert.deepEqual(photo, { loaded: true, height: 80, fifth: true, fit: 'cover' });
  }).toPass();
  await screenshot(page, 'lists/news-list');

  // Page 1's request is dropped here, so the expectation after the footer press names page 2
  // alone.
  await requests.clear();
  const hint = onScreen(page, 'list-footer-hint');
  await scrollToReveal(onScreen(page, 'news-list'), hint);
  await expect(hint.first()).toHaveText('Trascina per caricare nuovi articoli...');
  // The list draws only the rows near the screen: the last of page 1 is the one above the hint.
  const lastOfPage1 = (await titlesOf(listItems(page))).at(-1);
  // The last headline of page 1 has to be read before this press, while the row above the hint
  // still ends the list.
  await hint.click();
  await requests.expect([listRequest('standard', 2)]);
  const firstOfPage2 = listItems(page).filter({ hasText: FIRST_OF_PAGE_2 });
  await scrollToReveal(onScreen(page, 'news-list'), firstOfPage2);
  await expect(async () => {
    const titles = await titlesOf(listItems(page));
    const at = titles.indexOf(FIRST_OF_PAGE_2);
    // Above 0 rules out two cases at once: -1, where the headline is not drawn, and 0, where no
    // row above it is drawn to compare with.
    assert.ok(at > 0, 'page 2 is drawn below page 1');
    assert.equal(titles[at - 1], lastOfPage1, 'page 2 is appended right after page 1');
  }).toPass();
  // Its rows reused on the way down stand in the page in the order they show: the order the
  // keyboard and screen readers go by.
  const tops = await listItems(page).evaluateAll((all) => all.map((r) => r.getBoundingClientRect().top));
  // The copy is needed because sort reorders an array in place; without it both sides would be the
  // same sorted array and the check would pass for any order.
  assert.deepEqual(
    tops,
    [...tops].sort((a, b) => a - b),
    'the rows are in the page in the order they show',
  );

  await requests.clear();
  await onScreen(page, 'search-open').click();
  const field = onScreen(page, 'search-field');
  // Enter is not pressed here, so the request that follows comes from the typing alone.
  await field.fill(SEARCHED.word);
  // The clock starts after fill has returned, a little later than the typing itself, so the
  // measured wait can come out short. The limit of 1000 ms leaves 200 ms for that.
  const typedAt = Date.now();
  const sent = await requests.waitFor((r) => r.path === '/app/list');
  // The search waits for the reader to stop typing (1200 ms).
  assert.ok(Date.now() - typedAt >= 1000, `the search went out ${Date.now() - typedAt} ms after typing`);
  // The raw query is needed, as decoding would hide the difference. JavaScript's
  // encodeURIComponent leaves an apostrophe as it is, so %27 has to be asked for explicitly. The
  // check also holds text to being the last parameter.
  assert.ok(
    sent.rawQuery.endsWith(`&text=${SEARCHED.encoded}`),
    `the search text is percent-encoded: ${sent.rawQuery}`,
  );
  await requests.expect([listRequest('standard', 1, SEARCHED.word)]);
  // Comparing the whole array shows both that the hit is drawn and that the rows of the earlier
  // list are gone.
  await expect(async () => assert.deepEqual(await titlesOf(listItems(page)), [SEARCHED.title])).toPass();
  await screenshot(page, 'lists/news-search');
});

test('the directories open the municipality and category lists', async ({ page, app, requests }) => {
  await openWithSession(app, requests);

  await app.openTab('Comuni');
  await expect(onScreen(page, 'directory-header-text').first()).toHaveText('Ricerca per Comune');
  const municipality = onScreen(page, 'directory-entry').filter({ hasText: MUNICIPALITY.nome });
  await expect(drawn(municipality)).toBeVisible();
  await screenshot(page, 'lists/directory-comuni');
  // The click needs exactly one entry holding this name, since the filter matches any part of an
  // entry's text.
  await municipality.click();
  await expectRoute(app, 'ComuniListScreen');
  await expect(drawn(page.getByRole('heading', { name: MUNICIPALITY.nome }))).toBeVisible();
  await expect(listItems(page).first()).toHaveText(new RegExp(`^${escape(MUNICIPALITY.newest)}`));
  // Two requests make up this path: the directory's own entries, then the list of the chosen one,
  // with its id as ref.
  await requests.expect([
    { method: 'GET', path: '/app/comuni', query: [['platform', 'vermilune']] },
    listRequest('comune', 1, '', MUNICIPALITY.id),
  ]);

  // The same log serves both halves of the test, so the municipality's requests must go before the
  // category's are counted.
  await requests.clear();
  await app.openTab('Categorie');
  await expect(onScreen(page, 'directory-header-text').first()).toHaveText('Ricerca per Categoria');
  // No separate wait is needed: the click itself waits for the entry to appear and be ready.
  await onScreen(page, 'directory-entry').filter({ hasText: CATEGORY.nome }).click();
  await expectRoute(app, 'TipologieListScreen');
  await expect(drawn(page.getByRole('heading', { name: CATEGORY.nome }))).toBeVisible();
  await expect(listItems(page).first()).toHaveText(new RegExp(`^${escape(CATEGORY.newest)}`));
  await requests.expect([
    { method: 'GET', path: '/app/tipologie', query: [['platform', 'vermilune']] },
    listRequest('tipologia', 1, '', CATEGORY.id),
  ]);
});

test('an article shows its gallery in the viewer and opens a related article', async ({ page, app, requests }) => {
  await openWithSession(app, requests);
  await app.openTab('News');
  const row = listItems(page).filter({ hasText: WITH_GALLERY.title });
  await expect(drawn(row)).toBeVisible();
  // Cleared after the list has come and before the press. From here the log runs on to the end of
  // the test, where it must account for the way to the related article and back.
  await requests.clear();
  await row.click();
  await expectRoute(app, 'NewsScreen');
  await expect(drawn(page.getByRole('heading', { name: WITH_GALLERY.title }))).toBeVisible();
  await expect(onScreen(page, 'article-title').first()).toHaveText(WITH_GALLERY.title);
  await screenshot(page, 'articles/top');

  const article = onScreen(page, 'article-scroll');
  const gallery = onScreen(page, 'article-gallery');
  await scrollToReveal(article, gallery);
  await expect(gallery.first()).toHaveText(/Galleria fotografica/);
  // The pattern is tied at both ends, so other test ids that merely begin like a thumbnail's are
  // not counted. The count does not wait, which is why the gallery's text is checked first.
  assert.equal(await gallery.getByTestId(/^gallery-thumb-\d+$/).count(), WITH_GALLERY.photos);
  await screenshot(page, 'articles/gallery');

  // The ids count from 0 and the viewer's counter from 1: gallery-thumb-2 is the third photo,
  // shown as "3 di 8".
  const third = gallery.getByTestId('gallery-thumb-2');
  // Taken before the viewer opens, as the address to find at its centre. This relies on the viewer
  // using the same src as the thumbnail.
  const thirdPhoto = await third.locator('img').getAttribute('src');
  await third.click();
  const counter = page.getByTestId('gallery-viewer-counter');
  await expect(counter.first()).toHaveText(`3 di ${WITH_GALLERY.photos}`);
  await expect(page.getByTestId('gallery-viewer-title').first()).toHaveText(WITH_GALLERY.title);
  await expect(async () =>
    assert.equal(
      await pictureAtCentre(page.getByTestId('gallery-viewer')),
      thirdPhoto,
      'the viewer opens at the third photo',
    ),
  ).toPass();
  await screenshot(page, 'gallery/viewer');
  await page.getByTestId('gallery-viewer-close').click();
  // Hidden also holds when the element has left the page, so the viewer may either hide or be
  // removed.
  await expect(counter.first()).toBeHidden();

  const related = onScreen(page, 'related-article').filter({ hasText: FIRST_RELATED.title });
  await scrollToReveal(article, related);
  await related.click();
  await expect(drawn(page.getByRole('heading', { name: FIRST_RELATED.title }))).toBeVisible();
  await expect(onScreen(page, 'article-title').first()).toHaveText(FIRST_RELATED.title);
  // Both articles have the same route name, so this cannot tell them apart; the heading and title
  // checks above do that.
  await expectRoute(app, 'NewsScreen');

  await backButton(page).click();
  await expect(drawn(page.getByRole('heading', { name: WITH_GALLERY.title }))).toBeVisible();
  await expect(onScreen(page, 'article-title').first()).toHaveText(WITH_GALLERY.title);
  await expectRoute(app, 'NewsScreen');
  // The first article was kept, not loaded again.
  await requests.expect([articleRequest(WITH_GALLERY.id), articleRequest(FIRST_RELATED.id)]);
});

test('a failed article load shows "Errore"; OK goes back to the list', async ({ page, app, server, requests }) => {
  await openWithSession(app, requests);
  await app.openTab('News');
  await expect(listItems(page).first()).toBeVisible();
  // Set once the list is in and before the press, so the failure meets the article's load.
  await server.fail('/app/articles', 'status500');
  await requests.clear();
  await listItems(page).first().click();

  const dialog = page.getByTestId('dialog');
  // The pattern covers the dialog's whole text, and \s* lets its pieces join with or without white
  // space between them.
  await expect(dialog.first()).toHaveText(/^Errore\s*Impossibile caricare i dati\s*OK$/);
  await screenshot(page, 'articles/error');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.first()).toBeHidden();
  await expectRoute(app, 'NewsListScreen');
  await expect(listItems(page).first()).toBeVisible();
  // 120 is the newest article and so the first row of the list. One entry means the failed load
  // was asked for once, with no second request after OK.
  await requests.expect([articleRequest('120')]);
});

/** Opens the article with the gallery from the News list and waits for it to be drawn. */
async function openArticle(page: Page, app: AppDriver, requests: RequestLog): Promise<void> {
  // This opens the app itself, so a test's routes, init scripts and permissions are put in place
  // before calling it. The log is not cleared again afterwards.
  await openWithSession(app, requests);
  await app.openTab('News');
  const row = listItems(page).filter({ hasText: WITH_GALLERY.title });
  await expect(drawn(row)).toBeVisible();
  await row.click();
  await expectRoute(app, 'NewsScreen');
  await expect(onScreen(page, 'article-title').first()).toHaveText(WITH_GALLERY.title);
}

test('an article takes no space for banners without ads, hidden pictures or a missing photo', async ({
  page,
  app,
  requests,
}) => {
  await openArticle(page, app, requests);
  const scroll = onScreen(page, 'article-scroll');
  // The network banner above the main photo has no ad in a browser: the photo starts at the top.
  const [top, photo] = await Promise.all([scroll.boundingBox(), onScreen(page, 'article-photo').boundingBox()]);
  // A bounding box is null when the element is not visible, so both are checked before the
  // arithmetic, and the message then shows "?" for the distance.
  assert.ok(
    top && photo && Math.abs(photo.y - top.y) < 1,
    `the photo starts ${photo && top ? photo.y - top.y : '?'} px down`,
  );
  // With exact, the whole text of an element must match, so a sentence that merely contains the
  // word is not counted.
  assert.equal(await page.getByText('Pubblicità', { exact: true }).count(), 0, 'no stand-in box is drawn');
  await screenshot(page, 'articles/ads-after');

  const body = onScreen(page, 'article-body');
  await scrollToReveal(scroll, body);
  const window = page.viewportSize();
  assert.ok(window, 'the page has a viewport');
  // The seeded bodies hold a picture alone in a paragraph: it leaves no blank paragraph,
  // and every paragraph keeps within the body's side padding.
  await expect(async () => {
    const paragraphs = await body.locator('[data-testid="p"]').evaluateAll((ps) =>
      ps.map((p) => {
        const box = p.getBoundingClientRect();
        return { text: (p as HTMLElement).innerText.trim(), left: box.left, right: box.right };
      }),
    );
    // Without a minimum, a body not yet drawn would give an empty array and the loop below would
    // pass having checked nothing.
    assert.ok(paragraphs.length >= 4, `${paragraphs.length} paragraphs drawn`);
    for (const p of paragraphs) {
      assert.notEqual(p.text, '', 'a blank paragraph is drawn');
      // The padding is 10 pixels a side, with half a pixel for rounding: in a window 400 wide a
      // paragraph must lie between 9.5 and 390.5.
      assert.ok(p.left >= 10 - 0.5 && p.right <= window.width - 10 + 0.5, `a paragraph spans ${p.left}..${p.right}`);
    }
  }).toPass();
  assert.equal(await body.locator('img').count(), 0, 'no picture of the body is drawn');
  await screenshot(page, 'articles/body-gap-after');
});

test('an article whose main photo is empty starts with its headline', async ({ page, app, requests }) => {
  // The reference server always sends a photo: this article comes back without one.
  await page.route(/\/app\/articles\?/, async (route) => {
    // The request still goes to the server, so the rest of the article stays real and a single
    // field is changed.
    const response = await route.fetch();
    const json = (await response.json()) as { articolo: Record<string, unknown> };
    json.articolo.fotografia = '';
    // Passing the fetched response keeps its status and headers, while json replaces its body.
    await route.fulfill({ response, json });
  });
  // The route has to be registered before this call, which is what loads the article.
  await openArticle(page, app, requests);
  await expect(onScreen(page, 'article-photo').first()).toBeHidden();
  const [top, title] = await Promise.all([
    onScreen(page, 'article-scroll').boundingBox(),
    onScreen(page, 'article-title').boundingBox(),
  ]);
  // Under 30 pixels leaves room for the headline's own spacing but not for the photo's space.
  assert.ok(
    top && title && title.y - top.y < 30,
    `the headline starts ${title && top ? title.y - top.y : '?'} px down`,
  );
  await screenshot(page, 'articles/no-photo-after');
});

test('a long article title in the header leaves the share glyph its room', async ({ page, app, requests }) => {
  await openArticle(page, app, requests);
  // The header's title, the article's one heading of its headline.
  const title = onScreen(page, 'screen-title');
  // Two lines of whole words of the headline, ended by "…" where it is longer; the heading is named by all of it.
  await expect(drawn(page.getByRole('heading', { level: 1, name: WITH_GALLERY.title, exact: true }))).toBeVisible();
  const shown = (await title.textContent()) ?? '';
  // The added spaces make the cut fall between words. "Pulizia del fiume…" passes, because
  // "Pulizia del fiume " begins the headline; "Pulizia del fiu…" fails, because "Pulizia del fiu "
  // does not. The space after the headline lets a cut right at its end pass too.
  assert.ok(
    shown === WITH_GALLERY.title ||
      (shown.endsWith('…') && `${WITH_GALLERY.title} `.startsWith(`${shown.slice(0, -1)} `)),
    `the header shows "${shown}"`,
  );
  const share = onScreen(page, 'article-share');
  await expect(drawn(share)).toBeVisible();
  const [t, s] = await Promise.all([title.boundingBox(), share.boundingBox()]);
  const window = page.viewportSize();
  assert.ok(t && s && window, 'title, glyph and window are measured');
  // At least 4 pixels must stay free between the title's box and the glyph.
  assert.ok(t.x + t.width <= s.x - 4, `the title ends at ${t.x + t.width}, the glyph starts at ${s.x}`);
  assert.ok(s.x + s.width <= window.width, `the glyph ends at ${s.x + s.width} in a window of ${window.width}`);
  await screenshot(page, 'articles/header-after');
});

test('share copies the article where the browser has no share sheet, and says so', async ({
  page,
  context,
  app,
  requests,
}) => {
  // The page reads the clipboard back further down, which the browser allows without a prompt once
  // this is granted.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openArticle(page, app, requests);
  // Guards the test's premise: with a share function present, the press could take the other path
  // and the clipboard check would say nothing about this one.
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined', 'this browser has no share sheet');
  await onScreen(page, 'article-share').click();
  await expect(page.getByTestId('notice-bar').first()).toHaveText(/Link copiato/);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // After the headline and " - " comes one address up to the end, without white space, so text
  // copied after it would fail.
  assert.match(copied, new RegExp(`^${escape(WITH_GALLERY.title)} - https?://\\S+$`));
  await screenshot(page, 'articles/share-after');
});

test('share uses the Web Share sheet where the browser has one', async ({ page, app, requests }) => {
  // A text script: the test runner's compiler would wrap a function's inner functions
  // in a helper that the page does not have.
  await page.addInitScript(`
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      value: (data) => { window.__shared.push(data); return Promise.resolve(); },
    });
  `);
  // The init script is added first because it runs at page load, ahead of the page's own scripts.
  // It also empties the record on every load, so what is counted belongs to the current one.
  await openArticle(page, app, requests);
  await onScreen(page, 'article-share').click();
  await expect(async () => {
    const shared = await page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared);
    // Exactly one record: a press that shared twice would fail here.
    assert.equal(shared.length, 1);
    assert.match(shared[0]?.text ?? '', new RegExp(`^${escape(WITH_GALLERY.title)} - https?://`));
  }).toPass();
  // The sheet is the feedback: no notice.
  await expect(page.getByTestId('notice-bar').first()).toBeHidden();
});

test('the footer hint looks tappable in the browser', async ({ page, app, requests }) => {
  await openWithSession(app, requests);
  await app.openTab('News');
  const hint = onScreen(page, 'list-footer-hint');
  await scrollToReveal(onScreen(page, 'news-list'), hint);
  const look = await hint.evaluate((el) => {
    // The first match in document order is taken, or the hint itself when it has no such child.
    // The underline must be read from the element that carries it, as textDecorationLine is not
    // inherited, whereas the role and cursor are read from the hint.
    const text = el.querySelector('div[dir], span, div') ?? el;
    const textStyle = getComputedStyle(text);
    return {
      role: el.getAttribute('role'),
      cursor: getComputedStyle(el).cursor,
      decoration: textStyle.textDecorationLine,
      colour: textStyle.color,
    };
  });
  // Computed colours come back in rgb form, so the expected value is written that way whatever
  // notation the style uses.
  assert.deepEqual(look, { role: 'button', cursor: 'pointer', decoration: 'underline', colour: 'rgb(3, 105, 161)' });
  await hint.hover();
  await screenshot(page, 'lists/footer-hint-after');
});

test('a search without hits keeps the list and says what found nothing', async ({ page, app, requests }) => {
  await openWithSession(app, requests);
  await app.openTab('News');
  // Page 1 has to be in before the search, or there would be no previous items for the empty
  // result to keep.
  await expect(listItems(page).first()).toHaveText(new RegExp(`^${escape(FIRST_OF_PAGE_1)}`));
  await onScreen(page, 'search-open').click();
  const field = onScreen(page, 'search-field');
  await requests.clear();
  await field.fill('zzzqqq');
  await field.press('Enter');
  await requests.expect([listRequest('standard', 1, 'zzzqqq')]);

  const line = onScreen(page, 'list-no-hits');
  await expect(line.first()).toHaveText('Nessun articolo trovato per «zzzqqq»');
  // The previous items stay, below the line.
  assert.equal((await listItems(page).count()) > 0, true);
  await expect(listItems(page).first()).toHaveText(new RegExp(`^${escape(FIRST_OF_PAGE_1)}`));
  const [l, first] = await Promise.all([line.boundingBox(), listItems(page).first().boundingBox()]);
  // One pixel is allowed for rounding where the line's lower edge meets the first row.
  assert.ok(l && first && l.y + l.height <= first.y + 1, 'the line is above the items');
  await screenshot(page, 'lists/search-no-hits-after');

  // Fill replaces the earlier text. A search with a hit must then both swap the kept rows for its
  // own and take the line away.
  await field.fill(SEARCHED.word);
  await field.press('Enter');
  await expect(async () => assert.deepEqual(await titlesOf(listItems(page)), [SEARCHED.title])).toPass();
  await expect(line.first()).toBeHidden();
});

/** Address of the picture drawn at the middle of the window inside `scope`. */
async function pictureAtCentre(scope: Locator): Promise<string | null> {
  return scope.evaluate((root) => {
    // The centre is the window's, not that of scope, so scope should fill the window or at least
    // cover its middle.
    const [x, y] = [window.innerWidth / 2, window.innerHeight / 2];
    const hit = [...root.querySelectorAll('img')].find((img) => {
      const r = img.getBoundingClientRect();
      // Left and top edges count as inside, right and bottom edges do not. With pictures at 0 to
      // 400 and 400 to 800 in a window 800 wide, x is 400 and the second alone matches.
      return r.left <= x && x < r.right && r.top <= y && y < r.bottom;
    });
    // The attribute is returned as written, not resolved to a full address, so it compares
    // directly with a thumbnail's src. With no picture at the centre the answer is null.
    return hit?.getAttribute('src') ?? null;
  });
}

/**
 * Puts a backslash before each character with a meaning in a regular expression, so a headline
 * matches literally: "a.b?" becomes "a\.b\?". In the replacement, $& stands for the matched
 * character. A hyphen is left alone, so the result fits in a pattern but not inside square
 * brackets.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
