// Article bodies and information pages that a newsroom's editor (or a broken one)
// can send: megabytes of text, thousands of nested elements, links of every scheme.
// The reference server hands them out through its test-mode "json" fault, in place
// of the real answer for one id.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  drawn,
  expect,
  onScreen,
  recordFigure,
  screenshot,
  test,
  type AppDriver,
  type NewsServer,
  type RequestLog,
} from '../harness';

/**
 * The word before the number and the colon after it keep a search for paragraph 1 from matching 10
 * or 11. Paragraph 0 is 94 characters long with its tags, and none is shorter.
 */
const paragraph = (k: number) =>
  `<p>Paragrafo ${k}: la cronaca della giornata in tutti i suoi particolari, parola dopo parola.</p>`;

function article(id: number, titolo: string, testo: string) {
  return {
    status: 200,
    articolo: {
      idarticoli: id,
      titolo,
      sottotitolo: 'Un articolo preparato per la prova',
      fotografia: '',
      tipologia_nome: 'Cronaca',
      datainserimento: '2026-01-10 09:30:00',
      testo,
      url_video_youtube: null,
      full_article_url: '',
    },
    gallery: [],
    articoli_linked: [],
    banners: [],
  };
}

async function openWithSession(app: AppDriver, requests: RequestLog): Promise<void> {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
}

/**
 * The navigation must come after this and use the same id, or the app gets another answer. The id
 * is a string in the query and a number in the body.
 */
async function serveArticle(server: NewsServer, id: number, titolo: string, testo: string): Promise<void> {
  await server.fail('/app/articles', 'json', { query: { id: String(id) }, body: article(id, titolo, testo) });
}

/** Watches the page's long tasks from now on; gives a reader of the longest so far, in ms. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  // The figure lives on window because this callback runs in the page and can't share variables
  // with the test. A full page load would drop it, and the reader would then give 0.
  await page.evaluate(() => {
    const w = window as unknown as { __longest?: number };
    w.__longest = 0;
    // Browsers report a task as long only from about 50 ms, so a result of 0 means that none was
    // reported, not that the page did no work.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest ?? 0, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  return () => page.evaluate(() => Math.round((window as unknown as { __longest?: number }).__longest ?? 0));
}

const bodyText = (page: Page) => onScreen(page, 'article-body');
/** A paragraph's text as drawn. */
const text = (html: string) => html.replace(/<\/?p>/g, '');

test('an article body of 5 MB shows its beginning at once, and more of it as the reader asks', async ({
  page,
  app,
  server,
  requests,
}) => {
  // Dividing by the shortest paragraph gives 5,242,880 / 94, rounded up to 55,776. Later
  // paragraphs have longer numbers, so the joined text can't fall below 5 MB.
  const count = Math.ceil((5 * 1024 * 1024) / paragraph(0).length);
  const html = Array.from({ length: count }, (_, k) => paragraph(k)).join('');
  assert.ok(html.length >= 5 * 1024 * 1024);
  await openWithSession(app, requests);
  await serveArticle(server, 900001, 'Un articolo di cinque megabyte', html);
  const longest = await watchLongTasks(page);
  const started = Date.now();
  await app.navigate('NewsScreen', { id: 900001, title: 'Un articolo di cinque megabyte' });
  await expect(drawn(bodyText(page).getByText(text(paragraph(0))))).toBeVisible({ timeout: 20_000 });
  const firstMs = Date.now() - started;
  const more = onScreen(page, 'html-more');
  await expect(drawn(more)).toBeVisible({ timeout: 30_000 });
  const shown = await bodyText(page).locator('[data-testid="p"]').count();
  assert.ok(shown > 100 && shown < count, `${shown} of ${count} paragraphs laid out before the reader asks`);
  await screenshot(page, 'articles/body-5mb');
  await more.click();
  // Paragraphs count from 0: if 200 were laid out, they are 0 to 199, and number 201 can appear
  // only after the click.
  await expect(drawn(bodyText(page).getByText(text(paragraph(shown + 1))))).toBeVisible({ timeout: 30_000 });
  recordFigure({
    kind: 'table',
    title: 'hostile HTML (measured, not judged)',
    lines: [
      `5 MB body (${count} paragraphs): first text after ${firstMs} ms, ${shown} paragraphs before the reader asks, longest task ${await longest()} ms`,
    ],
  });
  // A click needs exactly one match, so a back button on a screen that is mounted but hidden has
  // to be filtered out.
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expect(onScreen(page, 'article-body').first()).toBeHidden();
});

test('an article of 40,000 <b> then 40,000 stray </i> shows its text', async ({ page, app, server, requests }) => {
  // No i is open, so its closing tags match nothing and must be ignored. Searching all the open
  // tags for each one would take 40,000 x 40,000, or 1.6 billion, steps. The text has 280,044
  // characters, which the figure gives as 273 KB.
  const html = `<p>${'<b>'.repeat(40_000)}In grassetto fino in fondo${'</i>'.repeat(40_000)}</p><p>Dopo</p>`;
  await openWithSession(app, requests);
  await serveArticle(server, 900003, 'Quarantamila grassetti', html);
  const longest = await watchLongTasks(page);
  const started = Date.now();
  await app.navigate('NewsScreen', { id: 900003, title: 'Quarantamila grassetti' });
  await expect(drawn(bodyText(page).getByText('In grassetto fino in fondo'))).toBeVisible({ timeout: 20_000 });
  const firstMs = Date.now() - started;
  await expect(drawn(bodyText(page).getByText('Dopo'))).toBeVisible();
  const weight = await bodyText(page)
    .getByText('In grassetto fino in fondo')
    .evaluate((el) => getComputedStyle(el).fontWeight);
  assert.ok(Number(weight) >= 600, `drawn bold (${weight})`);
  recordFigure({
    kind: 'table',
    title: 'hostile HTML (measured, not judged)',
    lines: [
      `40,000 <b> then 40,000 stray </i> (${Math.round(html.length / 1024)} KB): first text after ${firstMs} ms, longest task ${await longest()} ms`,
    ],
  });
});

test('an article of 10,000 nested <div>s shows its text; its links open only through the safe opener', async ({
  page,
  app,
  server,
  requests,
  links,
}) => {
  // The text sits below 10,000 open levels, so code that calls itself once per level could run out
  // of stack before reaching it.
  const deep = `${'<div>'.repeat(10_000)}<p>In fondo al pozzo</p>${'</div>'.repeat(10_000)}`;
  // Browsers skip a leading blank and ignore case in a scheme, so the second and third links have
  // the same scheme, though a plain prefix comparison would match only the second.
  const testo =
    '<p>Leggi <a href="https://www.example.it/notizia">il sito</a> o ' +
    '<a href="javascript:alert(1)">la trappola</a> o <a href=" JaVaScRiPt:alert(2)">l\'altra</a>.</p>' +
    deep;
  await openWithSession(app, requests);
  await serveArticle(server, 900002, 'Diecimila livelli', testo);
  await app.navigate('NewsScreen', { id: 900002, title: 'Diecimila livelli' });
  await expect(drawn(bodyText(page).getByText('In fondo al pozzo'))).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'articles/body-deep');

  // The real link comes last: once its opening is in the log, the two clicks before it have had
  // their turn, and the check for other addresses means something.
  await bodyText(page).getByText('la trappola').click();
  await bodyText(page).getByText("l'altra").click();
  await bodyText(page).getByText('il sito').click();
  // The body's links are real links now: the guard notes the click on one as well as the app's opening.
  await expect(async () =>
    assert.deepEqual(
      links.opened.filter((o) => o.how === 'window.open').map((o) => o.url),
      ['https://www.example.it/notizia'],
    ),
  ).toPass();
  // This covers openings of any kind, not just window.open, and drops the expected address by
  // value because it may be listed twice.
  assert.deepEqual(
    links.opened.map((o) => o.url).filter((url) => url !== 'https://www.example.it/notizia'),
    [],
    'nothing else was followed',
  );
});

test('a privacy page of 10,000 nested <div>s and 5 MB shows its text', async ({ page, app, server }) => {
  const testo =
    `${'<div>'.repeat(10_000)}<p>Titolare del trattamento</p>${'</div>'.repeat(10_000)}` +
    Array.from({ length: 60_000 }, (_, k) => paragraph(k)).join('');
  // The path alone picks the page, so there is no query to match. The answer is set before the app
  // opens, so even a request made during start-up would get it.
  await server.fail('/app/pages/privacy-policy', 'json', {
    body: { status: 200, page: { slug: 'privacy-policy', titolo: 'Informativa privacy', testo } },
  });
  await app.open();
  await app.navigate('InfoPrivacyScreen');
  await expect(drawn(onScreen(page, 'privacy-text').getByText('Titolare del trattamento'))).toBeVisible({
    timeout: 20_000,
  });
  // Paragraph 0 comes right after the nested block, so seeing it proves that drawing went on past
  // the 10,000 closing tags.
  await expect(drawn(onScreen(page, 'privacy-text').getByText(text(paragraph(0))))).toBeVisible();
  await screenshot(page, 'tools/privacy-deep');
});
