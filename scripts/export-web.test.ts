// The service worker that the web export gets: what it keeps, what it leaves to the server;
// and the compressed copies of its files.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, describe, test } from 'node:test';
import { parseEnv } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { TAB_NAMES } from '../src/navigation/routeTable';

import {
  addServiceWorker,
  compressCopies,
  fillFirstView,
  LOGO_SLOT,
  precompress,
  restampIntegrity,
  SERVICE_WORKER,
} from './export-web';
import { FIRST_VIEW_SLOTS } from './firstView';

/**
 * Thirty-two hex digits, the form by which a name counts as carrying its own content's hash: the
 * files below that have it are precached with a null revision, while index.html gets an md5.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const PAGE = '<!doctype html><html lang="it"><head></head><body><div id="root"></div></body></html>';

const dirs: string[] = [];
// Runs once after all the tests of the file. With force, a folder that is already gone is no
// error.
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A small export: path → contents. */
function exportOf(files: Record<string, string | Buffer>): string {
  // mkdtempSync adds random characters to the prefix, so two exports made in one test never share
  // a folder.
  const dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  dirs.push(dir);
  for (const [path, body] of Object.entries(files)) {
    // writeFileSync does not create folders. The recursive option makes the whole chain, and
    // accepts a folder that an earlier file already made, as _expo/static/js/web is for the bundle
    // and its map.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

/** The worker's precache entries: url → revision (null for names that carry their hash) and integrity. */
function entries(dir: string): Map<string, { revision: string | null; integrity: string | null }> {
  const sw = readFileSync(join(dir, SERVICE_WORKER), 'utf8');
  // Tied to the exact text of the worker: no spaces, and url, revision, integrity in this order.
  // For revision:"0a1b" group 2 is the value with its quotes and group 3 the bare 0a1b; for
  // revision:null group 3 is undefined, which the next line turns into null.
  const found = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"([0-9a-f]+)")(?:,integrity:"([^"]+)")?\}/g)];
  return new Map(found.map((m) => [m[1] as string, { revision: m[3] ?? null, integrity: m[4] ?? null }]));
}

/** The worker's precache list: url → revision. */
function precached(dir: string): Map<string, string | null> {
  return new Map([...entries(dir)].map(([url, e]) => [url, e.revision]));
}

/**
 * The form browsers expect of an integrity value: the algorithm, a hyphen, then the digest in
 * base64, not in hex as the md5 revisions are.
 */
const sha384 = (body: string | Buffer) => `sha384-${createHash('sha384').update(body).digest('base64')}`;

/**
 * Has files on both sides of the rule: metadata.json, the source map and notes/readme.txt are the
 * ones that must stay out of the worker's list.
 */
const EXPORT = {
  'index.html': PAGE,
  'metadata.json': '{}',
  'favicon.ico': 'ico',
  'manifest.webmanifest': '{}',
  'icons/icon-192.png': 'png',
  [`_expo/static/js/web/index-${HASH}.js`]: 'code',
  [`_expo/static/js/web/index-${HASH}.js.map`]: 'map',
  [`_expo/static/css/web/style-${HASH}.css`]: 'css',
  [`assets/assets/glyphs/FontAwesome.${HASH}.ttf`]: 'font',
  [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`]: 'png',
  'notes/readme.txt': 'not part of the app',
};

describe('the service worker of a web export', () => {
  test("keeps the page, the bundles, the fonts and pictures and the web app's files, nothing else", async () => {
    const dir = exportOf(EXPORT);
    await addServiceWorker(dir);
    // The whole sorted list is compared, so an extra entry fails as much as a missing one, while
    // the order inside the worker does not matter.
    assert.deepEqual([...precached(dir).keys()].sort(), [
      `_expo/static/css/web/style-${HASH}.css`,
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/assets/glyphs/FontAwesome.${HASH}.ttf`,
      `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`,
      'favicon.ico',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  test('files named by their content need no revision; the others change theirs with their content', async () => {
    const first = exportOf(EXPORT);
    // Only index.html differs between the two exports, so a different revision can come only from
    // the page, and favicon.ico must keep the same one.
    const second = exportOf({ ...EXPORT, 'index.html': PAGE.replace('<head>', '<head><meta name="x" />') });
    await Promise.all([addServiceWorker(first), addServiceWorker(second)]);
    const [a, b] = [precached(first), precached(second)];
    assert.equal(a.get(`_expo/static/js/web/index-${HASH}.js`), null);
    assert.match(a.get('index.html') ?? '', /^[0-9a-f]{32}$/);
    assert.notEqual(a.get('index.html'), b.get('index.html'), 'a changed page is fetched again');
    assert.equal(a.get('favicon.ico'), b.get('favicon.ico'));
  });

  test("every entry carries its file's integrity, so a body that is not the file fails the install", async () => {
    const dir = exportOf(EXPORT);
    await addServiceWorker(dir);
    for (const [url, { integrity }] of entries(dir)) {
      // The page is read after addServiceWorker has written the registration script into it. Its
      // integrity must therefore be taken from the final page; one taken before that edit would
      // not match here.
      assert.equal(integrity, sha384(readFileSync(join(dir, url))), url);
    }
  });

  test('files changed after the export (the browser tests name their port) get their integrity and revision again', async () => {
    const dir = exportOf(EXPORT);
    await addServiceWorker(dir);
    // Taken before the writes, because restampIntegrity rewrites the worker in the same folder.
    const before = entries(dir);
    const bundle = `_expo/static/js/web/index-${HASH}.js`;
    // The bundle keeps its name although its content changes. Its revision stays null, so only the
    // integrity can tell the new body from the old one.
    writeFileSync(join(dir, bundle), 'code for another port');
    writeFileSync(join(dir, 'index.html'), PAGE.replace('<head>', '<head><meta name="porta" />'));
    // The result counts the entries in the worker, not the files that changed: this export has
    // eight entries and two new bodies.
    assert.equal(restampIntegrity(dir), before.size);
    // Hides the imported after hook inside this test only.
    const after = entries(dir);
    assert.equal(after.get(bundle)?.integrity, sha384('code for another port'));
    assert.equal(after.get(bundle)?.revision, null);
    assert.equal(after.get('index.html')?.integrity, sha384(readFileSync(join(dir, 'index.html'))));
    assert.equal(
      after.get('index.html')?.revision,
      createHash('md5')
        .update(readFileSync(join(dir, 'index.html')))
        .digest('hex'),
    );
    // An untouched file comes out of the restamp with the same revision and integrity.
    assert.deepEqual(after.get('favicon.ico'), before.get('favicon.ico'));
  });

  test('the page registers the worker once, after the load, however often the step runs', async () => {
    const dir = exportOf(EXPORT);
    await addServiceWorker(dir);
    await addServiceWorker(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Splitting on a text gives one piece more than its occurrences, so 2 means that the
    // registration is there exactly once after two runs.
    assert.equal(html.split(`register('/${SERVICE_WORKER}')`).length, 2);
    assert.match(html, /addEventListener\('load'[\s\S]*<\/script>\n<\/body>/);
  });

  test('stops the export rather than leave a file of the app out of the copy', async () => {
    // Nine mebibytes are more than the step accepts for one precached file. The name has the form
    // of a bundle, so skipping it quietly would leave the kept copy incomplete.
    const dir = exportOf({ ...EXPORT, [`_expo/static/js/web/huge-${HASH}.js`]: Buffer.alloc(9 * 1024 * 1024) });
    await assert.rejects(addServiceWorker(dir), /could not precache everything/);
  });

  test('stops when the page has no body to register the worker in', async () => {
    const dir = exportOf({ ...EXPORT, 'index.html': '<html><head></head></html>' });
    await assert.rejects(addServiceWorker(dir), /no <\/body>/);
  });
});

describe('the compressed copies of a web export', () => {
  // The same 19 characters 200 times over, 3800 in all: large enough to be worth a copy, and
  // repetitive enough to shrink.
  const code = `console.log(${JSON.stringify('una riga di codice '.repeat(200))});\n`;
  // Later keys replace those of EXPORT. The font and the icon hold the same 4096 bytes, so only
  // the kind of file can explain why one gets copies and the other none.
  const files = {
    ...EXPORT,
    'index.html': PAGE.replace('<body>', `<body>${'<p>testo</p>'.repeat(100)}`),
    [`_expo/static/js/web/index-${HASH}.js`]: code,
    [`assets/assets/glyphs/FontAwesome.${HASH}.ttf`]: Buffer.alloc(4096, 7),
    'icons/icon-192.png': Buffer.alloc(4096, 7),
    [`_expo/static/js/web/tiny-${HASH}.js`]: 'x()',
  };
  // Paths of files only, relative to the export and sorted, so that two listings can be compared
  // whatever order the file system gives.
  const listing = (dir: string): string[] =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => relative(dir, join(e.parentPath, e.name)))
      .sort();

  test('brotli and gzip copies that read back as the file, beside text and fonts of some size only', async () => {
    const dir = exportOf(files);
    // The worker comes first: this step edits index.html and creates the worker. In the other
    // order the page's copies would lack the registration script and the worker would have no
    // copies.
    await addServiceWorker(dir);
    await precompress(dir);
    for (const name of [
      'index.html',
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/assets/glyphs/FontAwesome.${HASH}.ttf`,
      SERVICE_WORKER,
    ]) {
      const body = readFileSync(join(dir, name));
      assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))), body, `${name}.br`);
      assert.deepEqual(gunzipSync(readFileSync(join(dir, `${name}.gz`))), body, `${name}.gz`);
    }
    // Pictures are compressed already; a tiny file would cost more in headers than it saves.
    for (const name of ['icons/icon-192.png', `_expo/static/js/web/tiny-${HASH}.js`, 'favicon.ico']) {
      assert.equal(existsSync(join(dir, `${name}.br`)), false, `${name}.br`);
      assert.equal(existsSync(join(dir, `${name}.gz`)), false, `${name}.gz`);
    }
  });

  test('a file changed after the export gets copies of its new text, or none where they would not be smaller', () => {
    const name = `_expo/static/js/web/index-${HASH}.js`;
    const dir = exportOf({ [name]: 'const origin = "http://127.0.0.1:1111";\n'.repeat(100) });
    const file = join(dir, name);
    assert.equal(compressCopies(file), true);
    // Differs from the first text only in the port, so a copy left over from the first call would
    // still decompress well; only the comparison with the new text shows it.
    const changed = 'const origin = "http://127.0.0.1:2222";\n'.repeat(100);
    writeFileSync(file, changed);
    compressCopies(file);
    assert.equal(brotliDecompressSync(readFileSync(`${file}.br`)).toString(), changed);
    assert.equal(gunzipSync(readFileSync(`${file}.gz`)).toString(), changed);
    // Random bytes do not compress: the old copies must not stay behind to be sent instead.
    writeFileSync(file, randomBytes(4096));
    compressCopies(file);
    assert.equal(existsSync(`${file}.br`), false);
    assert.equal(existsSync(`${file}.gz`), false);
  });

  test('a second run adds nothing, and the worker keeps none of the copies', async () => {
    const dir = exportOf(files);
    await addServiceWorker(dir);
    await precompress(dir);
    const once = listing(dir);
    // Without a rule against its own results, this run would make names such as index.html.br.gz.
    await precompress(dir);
    assert.deepEqual(listing(dir), once);
    assert.ok([...precached(dir).keys()].every((url) => !/\.(br|gz)$/.test(url)));
  });
});

describe("the page's first view", () => {
  // Gives fillFirstView the other settings it needs. The tests spread it and replace the logo, so
  // the shared object stays as it was read.
  const env = parseEnv(readFileSync(join(__dirname, '..', '.env.example'), 'utf8'));
  // Has the logo slot but none of the three comment slots, so these tests see the logo's handling
  // alone.
  const page = `<body><div id="root"><img class="fv-logo" alt="" data-src="${LOGO_SLOT}" /></div></body>`;

  test("takes the build's logo, written safely into the attribute", () => {
    // Each pair is the setting and the text expected in the attribute. The quote becomes &quot; so
    // that it cannot end the attribute. The ampersand has to be escaped before the quotes, or
    // &quot; would turn into &amp;quot;.
    for (const [logo, written] of [
      ['https://cdn.example.it/media/logo.png', 'https://cdn.example.it/media/logo.png'],
      ['https://cdn.example.it/logo.png?a=1&b="2"', 'https://cdn.example.it/logo.png?a=1&amp;b=&quot;2&quot;'],
    ] as const) {
      const dir = exportOf({ 'index.html': page });
      assert.equal(fillFirstView(dir, { ...env, MASTHEAD_LOGO_URL: logo }), true);
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      assert.ok(html.includes(`data-src="${written}"`), html);
      assert.ok(!html.includes(LOGO_SLOT));
    }
  });

  test('stops the export on a logo setting the app would refuse; a page without the slot is left alone', () => {
    const dir = exportOf({ 'index.html': page });
    assert.throws(() => fillFirstView(dir, { ...env, MASTHEAD_LOGO_URL: 'javascript:alert(1)' }), /MASTHEAD_LOGO_URL/);
    // The setting is checked before anything is written: after the error the page still has its
    // slot.
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
    const plain = exportOf({ 'index.html': PAGE });
    assert.equal(fillFirstView(plain, env), false);
    assert.equal(readFileSync(join(plain, 'index.html'), 'utf8'), PAGE);
  });

  test("the project's page gets its first view whole: the look, the view with every tab's label, the route test", () => {
    const source = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
    // Two pieces mean one occurrence. withFirstView replaces only the first match of each slot, so
    // a second one would stay in the page.
    for (const slot of Object.values(FIRST_VIEW_SLOTS)) assert.equal(source.split(slot).length, 2, slot);
    // The project's page is filled in a temporary copy; public/index.html itself keeps its slots.
    const dir = exportOf({ 'index.html': source });
    assert.equal(fillFirstView(dir, { ...env, MASTHEAD_LOGO_URL: 'https://cdn.example.it/logo.png' }), true);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // LOGO_SLOT is not in the source page's own list of slots: it arrives with the view's markup,
    // so the logo has to be filled in after the view.
    for (const slot of [...Object.values(FIRST_VIEW_SLOTS), LOGO_SLOT]) assert.ok(!html.includes(slot), slot);
    assert.match(html, /<style id="first-view-look">[\s\S]*<\/style>\s*<\/head>/);
    const labels = [...html.matchAll(/<span data-for="(\w+)">([^<]+)<\/span>/g)].map((m) => m[2]);
    // The order counts too: the labels must stand in the page as the route table lists the tabs.
    assert.deepEqual(labels, TAB_NAMES);
    // The script follows the view because it looks up first-view as soon as it runs; placed before
    // it, it would find no element.
    assert.match(html, /<div id="root">\s*<div id="first-view"[\s\S]*<\/div>\s*<script>[\s\S]*first-view/);
  });
});
