/*
 * Takes away the room under a running server, first on the storage for files and then in the
 * database, and checks what clients, the log and the folders show. Uploads must get 507 and
 * registrations 503, with one log line for each refusal and no partial files or rows. The tests
 * share one server, one disk and one growing list of log lines, so each has to give the room back
 * before the next one starts.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import {
  fillableDisk,
  fillDatabase,
  firstRefusal,
  photo,
  picturePart,
  PLATFORM,
  registration,
  reportFields,
  upload,
  type FillableDisk,
} from '../load/scenarios';
import { LOCAL_ACCESS_STRING } from '../src/config';

import { filesUnder, startTestServer, target, type TestServer } from './helpers';

let t: TestServer;
/**
 * The same object the server stores its files through, so filling or freeing it in a test takes
 * effect on the running server at once.
 */
let disk: FillableDisk;
let picture: Buffer;
/**
 * Grows for the whole run and is not emptied between tests; `linesDuring` cuts out the part it
 * needs.
 */
const logged: string[] = [];

before(async () => {
  disk = fillableDisk();
  t = await startTestServer({ storage: disk, errorLog: (line) => logged.push(line) });
  picture = await photo(400, 300);
});
// Runs after a failed test too, so a disk left full does not make the following tests fail as
// well.
afterEach(() => disk.free());
after(async () => t.close());

/** The lines logged while `work` ran. */
async function linesDuring<T>(work: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  // Remembers the length instead of clearing the list: with 3 lines already logged, the result
  // starts at index 3. Work running alongside would mix its lines in, so run one at a time.
  const from = logged.length;
  const result = await work();
  return { result, lines: logged.slice(from) };
}

function assertOneLine(lines: string[], pattern: RegExp): void {
  // The joined lines are the failure message, so an unexpected extra line can be read straight
  // from the test output.
  assert.equal(lines.length, 1, lines.join('\n---\n'));
  assert.match(lines[0] as string, pattern);
  // Refuses a second line inside the entry as well as anything like `at file:12:5`.
  assert.doesNotMatch(lines[0] as string, /\n|\bat .*:\d+:\d+/, 'no stack trace');
}

describe('a full disk is the server’s fault, said plainly', () => {
  test('an upload meeting a full disk gets 507 JSON, the connection closes, nothing is left behind', async () => {
    // The argument is the room left, 16,384 bytes, which has to be less than the two pictures
    // need.
    disk.fill(16 * 1024);
    const { result, lines } = await linesDuring(() =>
      upload(target(t), [picturePart(1, picture), picturePart(2, picture), ...reportFields()]),
    );
    assert.equal(result.status, 507);
    assert.match(result.message, /esaurito/);
    assert.equal(result.retryAfter, '60', 'the phone is told when to try again');
    assert.equal(result.connection, 'close');
    assert.ok(result.closedAfter, 'the server closed the connection');
    assert.equal(result.tempFilesAfter, 0);
    assert.equal(result.stored, 0);
    assertOneLine(lines, /POST \/app\/segnalazioni: storage full \(ENOSPC\), answered 507$/);

    // The same server must accept an upload once there is room, without a restart.
    disk.free();
    assert.equal((await upload(target(t), [picturePart(1, picture), ...reportFields()])).status, 200);
  });

  test('a gallery picture that cannot be written gets 507 and adds nothing to the gallery', async () => {
    const editor = await t.editorToken();
    // A function and not a number, because the count is taken again after the refused upload.
    const gallery = (): number => t.query('SELECT id FROM gallery WHERE article_id = 2').length;
    const mediaBefore = filesUnder(path.join(t.dataDir, 'media'));
    const before = gallery();
    // room for the upload itself, not for the watermarked copy
    disk.fill(picture.length + 1024);
    const { result, lines } = await linesDuring(() =>
      upload(
        target(t),
        [
          picturePart(1, picture),
          { name: 'platform', value: PLATFORM },
          { name: 'idarticoli', value: '2' },
          { name: 'watermark', value: '1' },
        ],
        { token: editor, path: `/app/admin/pics?platform=${PLATFORM}` },
      ),
    );
    assert.deepEqual(
      [result.status, result.connection, result.tempFilesAfter, result.retryAfter],
      [507, 'close', 0, '60'],
    );
    assertOneLine(lines, /POST \/app\/admin\/pics: storage full \(ENOSPC\), answered 507$/);
    assert.equal(gallery(), before);
    // Compares the full lists of files, so a half-written copy would show up even with no gallery
    // row pointing to it.
    assert.deepEqual(filesUnder(path.join(t.dataDir, 'media')), mediaBefore);
  });

  test('with the database full a registration answers a clean 503 and an upload stores nothing', async () => {
    // Registered while there is still room; once the database is full no new token can be had.
    const reader = await t.register();
    const freeDatabase = fillDatabase(t.server.db);
    try {
      // Some registrations may still fit, so the call is repeated until the first refusal, and
      // only that one may log a line.
      const { result: signUp, lines } = await linesDuring(() =>
        firstRefusal(() => registration(target(t), LOCAL_ACCESS_STRING)),
      );
      assert.ok(signUp.refused, 'the database filled up');
      assert.equal(signUp.refused.status, 503);
      assert.equal(signUp.refused.retryAfter, '60');
      assert.deepEqual(Object.keys(signUp.refused.body as object).sort(), ['message', 'status']);
      assertOneLine(lines, /GET \/app\/mobile_token: storage full \(SQLITE_FULL\), answered 503$/);
      assert.equal((await registration(target(t), LOCAL_ACCESS_STRING)).status, 503, 'and the next one too');

      const filesBefore = filesUnder(path.join(t.dataDir, 'submissions')).length;
      const { refused: report, accepted } = await firstRefusal(() =>
        upload(target(t), [picturePart(1, picture), ...reportFields()], { token: reader }),
      );
      assert.ok(report, 'the reports filled up');
      assert.deepEqual([report.status, report.tempFilesAfter, report.stored], [507, 0, 0]);
      // Reports accepted before the refusal keep their picture, one file each: with 5 files before
      // and 2 accepted there must be 7. One more would be left over from the refused report.
      assert.equal(filesUnder(path.join(t.dataDir, 'submissions')).length, filesBefore + accepted);
      assert.equal((await t.get('/app/comuni', reader)).status, 200, 'reading goes on');
    } finally {
      // In `finally`, because `disk.free()` in the hook does not undo the filling of the database.
      freeDatabase();
    }
    assert.match(await t.register(), /^[0-9a-f]{64}$/);
  });
});
