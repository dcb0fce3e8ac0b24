/*
 * Requests are written here byte by byte on a raw connection, since an ordinary HTTP client would
 * repair or reject them before they left. The first group sends requests that fail before any page
 * is looked up and checks the JSON of the answer. The second sends a report form cut just before
 * its closing delimiter and compares the data folder before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { multipart, postHead, RawConnection, type FormPart } from '../load/raw-http';
import { photo, picturePart, PLATFORM, REPORT_PATH, reportFields, stored, tempFiles } from '../load/scenarios';

import { startTestServer, type TestServer } from './helpers';

let t: TestServer;

before(async () => {
  t = await startTestServer();
});
after(async () => t.close());

/** Sends exactly these bytes on a connection of its own and gives the answer. */
async function rawExchange(bytes: string | Buffer): Promise<{ status: number; body: unknown }> {
  const c = await RawConnection.connect(t.server.port);
  try {
    await c.write(bytes);
    const answer = await c.answer(5000);
    assert.ok(answer, 'an answer came');
    // An answer that is not JSON makes the parse throw and so fails the test; the connection is
    // still dropped in `finally`.
    return { status: answer.status, body: JSON.parse(answer.body) as unknown };
  } finally {
    c.destroy();
  }
}

describe('what the HTTP layer refuses is answered like every other error', () => {
  const cases: [string, string, number, RegExp][] = [
    [
      'a path with a broken percent escape',
      `GET /app/pages/%E0%A4%A?platform=${PLATFORM} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      400,
      /codifica percentuale/,
    ],
    [
      'a path part longer than any page name',
      `GET /app/pages/${'a'.repeat(300)}?platform=${PLATFORM} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      414,
      /troppo lungo/,
    ],
    [
      'an address larger than the headers may be',
      `GET /app/home?platform=${PLATFORM}&x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      431,
      /troppo grandi/,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, /non valida/],
  ];
  // The first path ends in `%A`, an escape with one digit too few. The two long ones fail at
  // different points: 300 letters fit in the headers but not in a path part, while 20,000 go past
  // Node's default of 16 KiB for all headers together.
  for (const [label, request, status, message] of cases) {
    test(`${label}: ${status} with {status, message} in Italian`, async () => {
      const answer = await rawExchange(request);
      assert.equal(answer.status, status);
      const body = answer.body as Record<string, unknown>;
      // The keys must be exactly these two, so an extra field from Fastify's own error format,
      // such as `error` or `code`, would fail here.
      assert.deepEqual(Object.keys(body).sort(), ['message', 'status']);
      assert.equal(body.status, status);
      assert.match(String(body.message), message);
    });
  }
});

describe('a multipart body must be whole', () => {
  // The order matters because the cut then falls after a text field in one form and after a
  // picture's data in the other. The parts are built by functions, as `photo` is asynchronous and
  // the body of `describe` is not.
  const forms: [string, () => Promise<FormPart[]>][] = [
    ['its text fields last', async () => [picturePart(1, await photo(64, 48)), ...reportFields()]],
    ['a picture last', async () => [...reportFields(), picturePart(1, await photo(64, 48))]],
  ];
  for (const [label, parts] of forms) {
    test(`one without its closing delimiter (${label}) is refused as incomplete and stores nothing`, async () => {
      const token = await t.register();
      const { contentType, body } = multipart(await parts());
      // The closing delimiter is rebuilt from the boundary only to know how many bytes to take off
      // the end.
      const closing = Buffer.from(`--${/boundary=(.+)$/.exec(contentType)?.[1]}--\r\n`);
      const unclosed = body.subarray(0, body.length - closing.length);
      // Taken after the registration, so that only the upload can make a difference.
      const before = stored(t.dataDir);
      // The head is given the length of the shortened body. As an HTTP request it is thus
      // complete, and the server has no reason to wait for more: only the form inside is
      // unfinished.
      const answer = await rawExchange(
        Buffer.concat([Buffer.from(postHead(REPORT_PATH, token, contentType, unclosed.length)), unclosed]),
      );
      assert.equal(answer.status, 400);
      assert.match(String((answer.body as { message: unknown }).message), /riga di chiusura/);
      assert.deepEqual(stored(t.dataDir), before);
      assert.deepEqual(tempFiles(t.dataDir), []);
    });
  }
});
