// The HTML the newsroom writes, as a reader sees it: an article body with the tags and
// entities of everyday news text, and the privacy page, in the light and the dark look.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  drawn,
  expect,
  onScreen,
  screenshot,
  test,
  type AppDriver,
  type NewsServer,
  type RequestLog,
} from '../harness';

const RICH_ID = 900101;
const RICH_TITLE = 'Il bilancio in consiglio';
/**
 * HTML reads character number 146 as the curly apostrophe, hence l’assessore in the expected text.
 * The run of three blanks must shrink to one, and the script and style stand in mid-sentence, so
 * anything they leak would split "Testo finale."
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
 * The answer has to be in place before the navigation asks for it. "Secondo punto" stands late in
 * the body, after the paragraphs and the first list, so waiting for it means that much is drawn
 * before the caller reads the text.
 */
async function openRich(page: Page, app: AppDriver, requests: RequestLog, server: NewsServer) {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  await serve(server);
  await app.navigate('NewsScreen', { id: RICH_ID, title: RICH_TITLE });
  const body = onScreen(page, 'article-body');
  await expect(drawn(body.getByText('Secondo punto'))).toBeVisible({ timeout: 20_000 });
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

const colourOf = (page: Page, text: string) =>
  onScreen(page, 'article-body')
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);

for (const look of ['light', 'dark'] as const) {
  test(`an article body in the ${look} look: entities, inline runs, lists, links and headings`, async ({
    page,
    app,
    requests,
    server,
    links,
  }) => {
    // The look is set before the app opens, so the first drawing already uses it.
    await page.emulateMedia({ colorScheme: look });
    await page.setViewportSize({ width: 390, height: 1600 });
    await openRich(page, app, requests, server);
    await screenshot(page, `articles/html-body-${look}`);

    const text = await laidOut(page);
    // laidOut has turned the no-break space before the euro sign into a plain one, so ordinary
    // blanks match here. The strings also show that inline parts stay inline: a subscript drawn as
    // a block would add a line break and give "H 2 O" instead of "H2O".
    for (const expected of [
      'Caffè «sospeso» – l’iniziativa è costata 1.200 €… e l’assessore & il sindaco. Grassetto, corsivo,',
      'H2O e 103.',
      'Leggi il documento sul sito.',
      'Testo finale.',
    ]) {
      assert.ok(text.includes(expected), `"${expected}" in ${JSON.stringify(text)}`);
    }
    // The first two would come from script or style content drawn as text, the last two from
    // entities left undecoded.
    for (const hidden of ['document.title', 'color:red', '&egrave;', '&#146;']) {
      assert.ok(!text.includes(hidden), `"${hidden}" is not drawn`);
    }
    // innerText leaves out list markers that the browser itself generates, so these patterns hold
    // only if the app draws bullets and numbers as text. The blank after a marker is optional
    // because it depends on how marker and text are boxed.
    assert.match(text, /• ?Prima voce • ?Seconda voce/);
    assert.match(text, /1\. ?Primo punto 2\. ?Secondo punto/);
    await expect(drawn(page.getByRole('heading', { name: 'Il consiglio comunale approva il bilancio' }))).toBeVisible();
    await expect(drawn(page.getByRole('heading', { name: 'I numeri' }))).toBeVisible();

    // The paragraph wraps as one text: the link sits on the line of the words around it.
    const [before, link] = await Promise.all([
      onScreen(page, 'article-body').getByText('Leggi', { exact: false }).first().boundingBox(),
      page.getByRole('link', { name: 'il documento' }).boundingBox(),
    ]);
    // boundingBox gives null for an element that isn't drawn, so that case fails here too. A link
    // broken out into a block of its own would start further down than the words before it.
    assert.ok(before && link && Math.abs(before.y - link.y) < 30, 'the link is inside its paragraph');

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
    // (The link guard also notes the click on the link itself.)
    await expect(async () =>
      assert.deepEqual(
        links.opened.filter((o) => o.how === 'window.open').map((o) => o.url),
        ['https://www.example.it/bilancio'],
      ),
    ).toPass();
    assert.equal(await app.currentRoute(), 'NewsScreen', 'the app stays on the article');
  });

  // No fault is set here, so the page comes from the server's usual answer, and the words checked
  // below must exist there.
  test(`the privacy page in the ${look} look`, async ({ page, app }) => {
    await page.emulateMedia({ colorScheme: look });
    await page.setViewportSize({ width: 390, height: 1800 });
    await app.open();
    await app.navigate('InfoPrivacyScreen');
    const text = onScreen(page, 'privacy-text');
    await expect(drawn(text.getByText('Titolare del trattamento'))).toBeVisible();
    await expect(drawn(page.getByRole('heading', { name: 'Dati raccolti' }))).toBeVisible();
    await expect(drawn(page.getByRole('link', { name: 'Garante per la protezione dei dati personali' }))).toBeVisible();
    await screenshot(page, `tools/html-privacy-${look}`);
  });
}

// The bodies word processors and hand-edited pages leave behind, each in a block of its
// own; the last one is cut off inside a tag.
const AWKWARD_BODY = (server: NewsServer) =>
  [
    '<div><p>a</p><!-->b<p>c</p></div>',
    '<div><p><b>uno<p>due</b> tre</div>',
    '<div><h2>titolo<h3>sottotitolo</div>',
    '<div><p>&notin; &centerdot; &#00000000233; &Afr; &nonesiste; &copy 2024 &amp;egrave;</p></div>',
    '<div><p>nul\u0000lo</p></div>',
    '<div><table><p>fuori</p><tr><td>cella<td>accanto</tr>sciolto</table></div>',
    '<div><p><b>grassetto <i>entrambi</b> corsivo</i></p></div>',
    '<div><p><a href="https://www.example.it/a">primo <a href="https://www.example.it/b">secondo</a></a></p></div>',
    `<div><p>foto: <image src="${server.url}/media/photos/photo-01.jpg" width="10" height="10"></p></div>`,
    '<div><p><script>nascosto()</script>visibile<style>p{}</style></p></div>',
    `<div>${'<b>'.repeat(40_000)}profondo${'</i>'.repeat(40_000)}</div>`,
    '<p>fine <b>tagliato <i class="x',
  ].join('\n');

// Runs in the page: the text of `root` as drawn (blanks left out), each character's
// weight and slant ("b-", "-i", "bi", "--"), and its links to outside addresses.
const READ_DRAWN = `(root) => {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let text = '';
  let marks = '';
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !parent.checkVisibility()) continue;
    const style = getComputedStyle(parent);
    const mark = (Number(style.fontWeight) >= 600 ? 'b' : '-') + (style.fontStyle === 'italic' ? 'i' : '-');
    for (const ch of node.data) {
      if (/\\s/.test(ch)) continue;
      text += ch;
      marks += mark;
    }
  }
  const links = [...root.querySelectorAll('a[href]')]
    .map((a) => [a.textContent.replace(/\\s+/g, ''), a.getAttribute('href')])
    .filter(([, href]) => /^(https?|mailto|tel):/i.test(href));
  return { text, marks, links };
}`;

/**
 * Blanks are left out of text, and marks holds two characters for each code point of it: bold
 * "grassetto", bold italic "entrambi" and italic "corsivo" give runs of "b-", "bi" and "-i". Each
 * link pairs its text without blanks with the href as written.
 */
interface Drawn {
  text: string;
  marks: string;
  links: [string, string][];
}

test('awkward bodies read in the article exactly as Chromium reads them itself', async ({
  page,
  app,
  requests,
  server,
}) => {
  const testo = AWKWARD_BODY(server);
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  await server.fail('/app/articles', 'json', {
    query: { id: '900102' },
    body: {
      status: 200,
      articolo: {
        idarticoli: 900102,
        titolo: 'Un testo incollato da un programma di videoscrittura',
        sottotitolo: 'Le prove',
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
    },
  });
  await app.navigate('NewsScreen', { id: 900102, title: 'Un testo incollato' });
  const body = onScreen(page, 'article-body');
  // This word is in the last block, after the 40,000 nested b tags, so the wait reaches the end of
  // the body. The tag cut off after it is dropped by an HTML parser and must leave no text.
  await expect(drawn(body.getByText('tagliato', { exact: false }))).toBeVisible({ timeout: 20_000 });

  // READ_DRAWN is source text, passed as an argument because the callback can't reach the test's
  // variables. The indirect eval turns it into a function in the page's global scope.
  const shown = (await body.evaluate((element, read) => (0, eval)(read)(element) as unknown, READ_DRAWN)) as Drawn;
  // The box has to be in the document, and off to the side rather than hidden, or checkVisibility
  // would skip its text. JSON.stringify makes the HTML a valid string literal, with quotes, line
  // breaks and the NUL escaped. Scripts set through innerHTML don't run.
  const browser = (await page.evaluate(
    `(() => {
      const box = document.createElement('div');
      box.style.cssText = 'position:absolute;left:-100000px;top:0;width:390px';
      box.innerHTML = ${JSON.stringify(testo)};
      document.body.appendChild(box);
      const read = (${READ_DRAWN})(box);
      box.remove();
      return read;
    })()`,
  )) as Drawn;

  // Text goes first, because marks line up with it character by character and mean little if the
  // characters differ.
  assert.equal(shown.text, browser.text);
  assert.equal(shown.marks, browser.marks, `bold and italic of ${browser.text}`);
  // A link can't hold another, so the parser ends the first where the second starts. The nested
  // pair becomes "primo" with the address ending in a, then "secondo" with the one ending in b.
  assert.deepEqual(shown.links, browser.links);
  // The cases themselves, as a reader sees them.
  for (const words of ['abc', 'unoduetre', '∉·é𝔄&nonesiste;©2024&egrave;', 'nullo', 'fuorisciolto', 'visibile']) {
    assert.ok(browser.text.includes(words), `"${words}" in ${browser.text}`);
  }
});
