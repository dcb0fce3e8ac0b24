// JSON answers compressed for a client that takes it, pictures kept long and asked about
// by their validators.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chooseEncoding, MIN_COMPRESS_BYTES } from '../src/compress-json';
import { LOCAL_ACCESS_STRING } from '../src/config';

import { decoded, PLATFORM, rawGet, startTestServer, type TestServer } from './helpers';

describe('chooseEncoding', () => {
  // Each row pairs an Accept-Encoding header with the coding it must lead to. The first row shows
  // that the server's own preference decides, not the order in the header: br wins although gzip
  // comes first. A weight of zero rules a coding out, a coding named outright beats the wildcard,
  // and a weight that is no number drops its coding.
  const cases: [string | undefined, 'br' | 'gzip' | null][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br; q=0.0, gzip; q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['br;q=abc', null],
    ['', null],
    [undefined, null],
  ];
  for (const [header, expected] of cases) {
    test(`${JSON.stringify(header)} → ${String(expected)}`, () => assert.equal(chooseEncoding(header), expected));
  }
});

describe('the answers as they cross the wire', () => {
  let t: TestServer;
  let auth: Record<string, string>;
  let home: string;

  // One server and one registered token serve the whole block, because these tests only read.
  before(async () => {
    t = await startTestServer();
    auth = { authorization: `Bearer ${await t.register()}` };
    home = `${t.base}/app/home?platform=${PLATFORM}`;
  });
  after(() => t.close());

  const encodings: [string, string | undefined, string | undefined][] = [
    ['brotli to a client that takes it', 'gzip, deflate, br', 'br'],
    ['gzip to one that takes only gzip', 'gzip, deflate', 'gzip'],
    ['plain to one that takes neither', undefined, undefined],
    ['plain to one that refuses both', 'br;q=0, gzip;q=0', undefined],
  ];
  for (const [name, accept, encoding] of encodings) {
    test(`the home page: ${name}, the same JSON and a Vary`, async () => {
      // Without an Accept-Encoding header the answer comes uncompressed, which gives the JSON and
      // the size that the encoded reply is held against.
      const plain = await rawGet(home, auth);
      // The header is left out altogether when the row has none.
      const reply = await rawGet(home, { ...auth, ...(accept ? { 'accept-encoding': accept } : {}) });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      // Content-Length must count the bytes sent, so for br and gzip it is the compressed size.
      // rawGet leaves the body encoded, which makes the comparison possible.
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      assert.deepEqual(JSON.parse(decoded(reply)), JSON.parse(plain.body.toString('utf8')));
      if (encoding)
        assert.ok(reply.body.length < plain.body.length / 3, `${reply.body.length} of ${plain.body.length}`);
    });
  }

  test('a short answer goes plain, still with its Vary; an error answer too', async () => {
    const registration = await rawGet(`${t.base}/app/mobile_token?token=${LOCAL_ACCESS_STRING}&platform=${PLATFORM}`, {
      'accept-encoding': 'br',
    });
    assert.equal(registration.status, 200);
    // This guards the premise: the answer goes plain because it is under the threshold, although
    // the client takes br.
    assert.ok(registration.body.length < MIN_COMPRESS_BYTES);
    assert.equal(registration.headers['content-encoding'], undefined);
    assert.match(String(registration.headers.vary), /accept-encoding/i);
    // No token is sent, so the home page refuses with 401 and repeats that status in its JSON.
    const refused = await rawGet(home, { 'accept-encoding': 'br' });
    assert.equal(refused.status, 401);
    assert.equal((JSON.parse(decoded(refused)) as { status: number }).status, 401);
  });

  test('a picture is kept a year and asked about by its validators', async () => {
    // The client offers br here too, yet the picture must come without a content encoding.
    const first = await rawGet(`${t.base}/media/logo.png`, { 'accept-encoding': 'br' });
    assert.equal(first.status, 200);
    assert.equal(first.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(first.headers['content-encoding'], undefined);
    assert.ok(first.headers['last-modified']);
    const etag = String(first.headers.etag);
    // The etag goes back exactly as received, and a match must save sending the body again.
    const again = await rawGet(`${t.base}/media/logo.png`, { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });
});
