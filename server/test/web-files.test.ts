// How the web export is sent: compressed copies to browsers that take them, hashed
// names cached for good, the page and the service worker asked about at every use.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { IMMUTABLE, REVALIDATE, webCacheControl } from '../src/web-files';

import { decoded, rawGet, startTestServer, type TestServer } from './helpers';

/**
 * Thirty-two hexadecimal digits. The cases below shorten it, spoil its last digit or write it in
 * capitals to find the edges of what counts as a hash.
 */
const HASH = '0123456789abcdef0123456789abcdef';

describe('webCacheControl', () => {
  // Each pair is a path inside the export and the header value expected for it. Compressed copies
  // follow the file they belong to: .js.br is treated like .js, and index.html.br like index.html.
  const cases: [string, string][] = [
    [`_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
    [`_expo/static/js/web/NewsScreen-${HASH}.js.br`, IMMUTABLE],
    [`_expo/static/css/fonts-${HASH}.css.gz`, IMMUTABLE],
    [`assets/node_modules/icons/MaterialCommunityIcons.${HASH.toUpperCase()}.ttf`, IMMUTABLE],
    ['assets/assets/logo.png', REVALIDATE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['favicon.ico', REVALIDATE],
    ['icons/icon-192.png', REVALIDATE],
    // One digit short, or not hexadecimal, or not before the extension: no hash.
    [`index-${HASH.slice(1)}.js`, REVALIDATE],
    [`index-${HASH.slice(1)}g.js`, REVALIDATE],
    [`${HASH}/index.js`, REVALIDATE],
  ];
  // One test for each file, so a failure names the path at once and the other paths are still
  // checked.
  for (const [file, expected] of cases) {
    test(`${file}: ${expected}`, () => assert.equal(webCacheControl(file), expected));
  }
});

describe('--web sends the export', () => {
  // Created while the suite is being set up, so the path is known to the hooks and the tests; the
  // files are written only in the before hook.
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'news-server-web-files-'));
  // The repeated text makes page and bundle compress well, which the check for less than half the
  // size needs.
  const page = `<!DOCTYPE html><title>app</title>${'<p>pagina</p>'.repeat(200)}`;
  const bundle = `console.log(${JSON.stringify('modulo '.repeat(500))});`;
  const bundlePath = `_expo/static/js/web/index-${HASH}.js`;
  let t: TestServer;

  before(async () => {
    // Creates the parent directories first, because the bundle lies several levels deep in an
    // empty directory.
    const write = (name: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
      fs.writeFileSync(path.join(web, name), body);
    };
    // The page and the bundle with their compressed copies, as the export writes them;
    // the worker without (a file may have none).
    for (const [name, body] of [
      ['index.html', page],
      [bundlePath, bundle],
    ] as const) {
      write(name, body);
      write(`${name}.br`, brotliCompressSync(body));
      write(`${name}.gz`, gzipSync(body, { level: 9 }));
    }
    write('sw.js', 'self.addEventListener("fetch", () => {});');
    // Started last, so that the export is complete by the time the server first looks at it.
    t = await startTestServer({ webDir: web });
  });
  // The server is closed before its directory is removed, so it never runs on an export that is
  // half gone.
  after(async () => {
    await t.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // The first browser takes both gzip and brotli and must get brotli. An undefined encoding means
  // that the reply carries no Content-Encoding header at all.
  const encodings: [string, Record<string, string>, string | undefined][] = [
    ['brotli to a browser that takes it', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
    ['gzip to one that takes only gzip', { 'accept-encoding': 'gzip, deflate' }, 'gzip'],
    ['the file itself to one that takes neither', {}, undefined],
  ];
  for (const [name, headers, encoding] of encodings) {
    test(`${name}, the page and its fallback alike`, async () => {
      // /ultime and /notizie/titolo-12 are no files of the export. They are answered with the page
      // and status 200, compressed in the same way as the page itself.
      for (const [url, body, type] of [
        ['/', page, /^text\/html/],
        ['/ultime', page, /^text\/html/],
        ['/notizie/titolo-12', page, /^text\/html/],
        [`/${bundlePath}`, bundle, /javascript/],
      ] as const) {
        const reply = await rawGet(`${t.base}${url}`, headers);
        assert.equal(reply.status, 200, url);
        assert.equal(reply.headers['content-encoding'], encoding, url);
        assert.match(String(reply.headers['content-type']), type, url);
        // Vary is expected on the uncompressed reply too; otherwise a shared cache could hand one
        // browser's encoding to another that cannot read it.
        assert.match(String(reply.headers.vary), /accept-encoding/i, url);
        assert.equal(decoded(reply), body, url);
        // The length is that of the body as sent, before decoded() unpacks it, so it shows that
        // the compression really took place.
        if (encoding) assert.ok(reply.body.length < Buffer.byteLength(body) / 2, `${url} sent compressed`);
      }
    });
  }

  test('a file without compressed copies is sent as it is', async () => {
    const reply = await rawGet(`${t.base}/sw.js`, { 'accept-encoding': 'gzip, br' });
    assert.equal(reply.status, 200);
    // The request offers gzip and brotli, but without a stored copy no encoding may be announced.
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body.toString('utf8'), 'self.addEventListener("fetch", () => {});');
  });

  test('hashed files are kept for a year; the page, its fallback and the worker are asked about each time', async () => {
    // Asking with brotli means that the page and the bundle come from their .br copies, so the
    // caching rule is checked on those as well. /strumenti/privacy stands for the fallback.
    for (const [url, cache] of [
      [`/${bundlePath}`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/strumenti/privacy', REVALIDATE],
      ['/sw.js', REVALIDATE],
    ] as const) {
      const reply = await rawGet(`${t.base}${url}`, { 'accept-encoding': 'br' });
      assert.equal(reply.headers['cache-control'], cache, url);
    }
  });

  test('an unchanged page costs a 304 when asked again', async () => {
    const first = await rawGet(`${t.base}/`, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // The second request repeats the same accept-encoding, so the tag is compared with the same
    // compressed copy it came from.
    const again = await rawGet(`${t.base}/`, { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('the pictures keep their own caching and policy', async () => {
    const reply = await rawGet(`${t.base}/media/logo.png`, { 'accept-encoding': 'br' });
    assert.equal(reply.status, 200);
    // The name carries no hash, and webCacheControl answers REVALIDATE for such names in the
    // export. The pictures under /media therefore must not fall under that rule.
    assert.equal(reply.headers['cache-control'], IMMUTABLE);
    assert.equal(reply.headers['content-security-policy'], "default-src 'none'");
    // The picture goes out uncompressed even though the request accepts brotli.
    assert.equal(reply.headers['content-encoding'], undefined);
  });
});
