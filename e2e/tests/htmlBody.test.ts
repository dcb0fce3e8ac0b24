// The HTML the newsroom writes, as a reader sees it: an article body with the tags and
// entities of everyday news text, and the privacy page, in the light and the dark look.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  eventually,
  expectVisible,
  journey,
  onScreen,
  screenshot,
  type AppDriver,
  type NewsServer,
  type RequestLog,
} from '../harness';

/**
 * openRich navigates with this id and serve matches its string form in the query; the two must
 * agree, or the app gets another answer.
 */
const RICH_ID = 900101;
const RICH_TITLE = 'Il bilancio in consiglio';
/**
 * The script would change the document's title and the style would colour paragraphs red if either
 * took effect; as text, neither may show. The 10 with a raised 3 reads as 103 once laid out, since
 * a superscript adds no blank.
 */
const RICH_BODY =
  '<h2>Il consiglio comunale approva il bilancio</h2>\n' +
  '<p>Caff&egrave; &laquo;sospeso&raquo; &ndash; l&rsquo;iniziativa &egrave; costata 1.200&nbsp;&euro;&hellip; ' +
  'e l&#146;assessore &amp; il sindaco.   <strong>Grassetto</strong>, <em>corsivo</em>, <u>sottolineato</u>, ' +
  '<s>barrato</s>, H<sub>2</sub>O e 10<sup>3</sup>.</p>\n' +
  '<p>Leggi <a href="https://www.example.it/bilancio">il documento</a> sul sito.<br>Una riga dopo un a capo.</p>\n' +
  '<ul><li>Prima voce</li><li>Seconda voce</li></ul>\n' +
  '<ol><li>Primo punto</li><li>Secondo punto</li></ol>\n' +
  '<blockquote><p>Una citazione del sindaco.</p></blockquote>\n<hr>\n' +
  '<h3>I numeri</h3>\n' +
  '<table><tr><th>Voce</th><th>Euro</th></tr><tr><td>Scuole</td><td>300.000</td></tr></table>\n' +
  "<p>Testo <script>document.title='preso'</script>finale.<style>p{color:red}</style></p>";

/**
 * The order matters: the home request, then the prepared answer, then the navigation that fetches
 * it. Callers read the text once, without retrying, so this must not return before the lists are
 * drawn.
 */
async function openRich(page: Page, app: AppDriver, requests: RequestLog, server: NewsServer) {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  await serve(server);
  await app.navigate('NewsScreen', { id: RICH_ID, title: RICH_TITLE });
  const body = onScreen(page, 'article-body');
  await expectVisible(body.getByText('Secondo punto'), 20_000);
  return body;
}

async function serve(server: NewsServer) {
  await server.fail('/app/articles', 'json', {
    query: { id: String(RICH_ID) },
    body: {
      status: 200,
      articolo: {
        idarticoli: RICH_ID,
        titolo: RICH_TITLE,
        sottotitolo: 'Le voci del documento',
        fotografia: '',
        tipologia_nome: 'Politica',
        datainserimento: '2026-01-10 09:30:00',
        testo: RICH_BODY,
        url_video_youtube: null,
        full_article_url: '',
      },
      gallery: [],
      articoli_linked: [],
      banners: [],
    },
  });
}

/** The body's text as the browser lays it out, blanks of every kind made plain. */
const laidOut = async (page: Page) =>
  (await onScreen(page, 'article-body').innerText()).replace(/[\s\u00a0]+/g, ' ').trim();

/**
 * The words must be an element's whole text, so the colour is read from the element that draws
 * them and not from a larger box around it.
 */
const colourOf = (page: Page, text: string) =>
  onScreen(page, 'article-body')
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);

// Each pass registers two journeys, four in all, and the look in the title and in the screenshot
// name keeps them apart.
for (const look of ['light', 'dark'] as const) {
  journey(`an article body in the ${look} look: entities, inline runs, lists, links and headings`, async (j) => {
    const { page, app, requests, server, links } = j;
    // Look and size are set before the app opens, so the first layout already has them.
    await page.emulateMedia({ colorScheme: look });
    await page.setViewportSize({ width: 390, height: 1600 });
    await openRich(page, app, requests, server);
    await screenshot(page, `html-body-${look}`);

    const text = await laidOut(page);
    for (const expected of [
      'Caffè «sospeso» – l’iniziativa è costata 1.200 €… e l’assessore & il sindaco. Grassetto, corsivo,',
      'H2O e 103.',
      'Leggi il documento sul sito.',
      'Testo finale.',
    ]) {
      assert.ok(text.includes(expected), `"${expected}" in ${JSON.stringify(text)}`);
    }
    for (const hidden of ['document.title', 'color:red', '&egrave;', '&#146;']) {
      assert.ok(!text.includes(hidden), `"${hidden}" is not drawn`);
    }
    assert.match(text, /• ?Prima voce • ?Seconda voce/);
    // Numbering starts at 1 in the ordered list and isn't carried on from the two bullets before
    // it.
    assert.match(text, /1\. ?Primo punto 2\. ?Secondo punto/);
    await expectVisible(page.getByRole('heading', { name: 'Il consiglio comunale approva il bilancio' }));
    await expectVisible(page.getByRole('heading', { name: 'I numeri' }));

    // The paragraph wraps as one text: the link sits on the line of the words around it.
    const [before, link] = await Promise.all([
      onScreen(page, 'article-body').getByText('Leggi', { exact: false }).first().boundingBox(),
      page.getByRole('link', { name: 'il documento' }).boundingBox(),
    ]);
    // The tops of the two boxes are compared. The link belongs to the first line of its paragraph,
    // so the gap stays under 30 pixels.
    assert.ok(before && link && Math.abs(before.y - link.y) < 30, 'the link is inside its paragraph');

    // These are written the way computed style reports colours, with blanks after the commas,
    // because they are compared as strings.
    const ink = look === 'dark' ? 'rgb(244, 244, 245)' : 'rgb(18, 18, 18)';
    const linkInk = look === 'dark' ? 'rgb(125, 211, 252)' : 'rgb(3, 105, 161)';
    assert.equal(await colourOf(page, 'Una citazione del sindaco.'), ink);
    assert.equal(
      await page.getByRole('link', { name: 'il documento' }).evaluate((el) => getComputedStyle(el).color),
      linkInk,
    );

    // The keyboard reaches the link and opens it through the system.
    await page.getByRole('link', { name: 'il documento' }).focus();
    await page.keyboard.press('Enter');
    // The opening may be noted after the key press returns, so the check is repeated until it
    // holds. The whole list is compared, so a second opening of the same address would fail.
    await eventually(async () =>
      assert.deepEqual(
        links.opened.map((o) => o.url),
        ['https://www.example.it/bilancio'],
      ),
    );
    assert.equal(await app.currentRoute(), 'NewsScreen', 'the app stays on the article');
  });

  // No answer is prepared for this journey: the heading and the link checked below come from the
  // page the server normally gives.
  journey(`the privacy page in the ${look} look`, async ({ page, app }) => {
    await page.emulateMedia({ colorScheme: look });
    await page.setViewportSize({ width: 390, height: 1800 });
    await app.open();
    await app.navigate('InfoPrivacyScreen');
    const text = onScreen(page, 'privacy-text');
    await expectVisible(text.getByText('Titolare del trattamento'));
    await expectVisible(page.getByRole('heading', { name: 'Dati raccolti' }));
    await expectVisible(page.getByRole('link', { name: 'Garante per la protezione dei dati personali' }));
    await screenshot(page, `html-privacy-${look}`);
  });
}
