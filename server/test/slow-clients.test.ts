import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  FAULT_LIMITS,
  holdUploads,
  idleKeepAlive,
  photo,
  picturePart,
  reportFields,
  slowHeaders,
  slowUpload,
  trickledUploads,
  upload,
} from '../load/scenarios';

import { startTestServer, target, type TestServer } from './helpers';

const LIMITS = FAULT_LIMITS;

let t: TestServer;

before(async () => {
  t = await startTestServer(LIMITS);
});
after(async () => t.close());

describe('a slow client holds nothing for long', () => {
  test('uploads trickling a few bytes at a time are cut after the idle time-out; a reader is answered meanwhile', async () => {
    const sockets = 12;
    const outcome = await trickledUploads(target(t), {
      sockets,
      addresses: ['127.0.0.1', '127.0.0.2', '127.0.0.3'],
      bytesPerTick: 10,
      tickMs: 100,
      giveUpMs: 8000,
    });
    assert.equal(outcome.readerStatus, 200);
    assert.equal(outcome.refused, sockets - LIMITS.uploadsTotal, 'beyond the cap in all: refused at once');
    assert.ok(outcome.tempFilesDuring >= 1, 'the accepted ones were writing their temporary files');
    assert.equal(outcome.closedByServer, sockets, 'every connection closed by the server');
    assert.ok(outcome.slowestCloseMs < 4000, `closed after ${outcome.slowestCloseMs} ms`);
    assert.equal(outcome.tempFilesAfter, 0);
    assert.equal(outcome.stored, 0);
  });

  test("a slow phone's steady upload goes on past the idle time-out and is stored", async () => {
    // about 2.4 times the least the server waits for, for well over the idle time-out
    const outcome = await slowUpload(target(t), await photo(200, 150), 4096);
    assert.equal(outcome.status, 200);
    assert.ok(outcome.seconds > (3 * LIMITS.bodyIdleTimeoutMs) / 1000, `took ${outcome.seconds} s`);
  });

  test('headers sent a byte at a time get 408 and the connection closes after the header time-out', async () => {
    const outcome = await slowHeaders(target(t), { tickMs: 100, giveUpMs: 6000 });
    assert.equal(outcome.readerStatus, 200);
    assert.equal(outcome.status, 408);
    assert.ok(outcome.closedByServer);
    assert.ok(
      outcome.closedAfterMs >= LIMITS.headersTimeoutMs && outcome.closedAfterMs < 4000,
      `closed after ${outcome.closedAfterMs} ms`,
    );
  });

  test('an idle keep-alive connection is closed after the keep-alive time-out', async () => {
    const outcome = await idleKeepAlive(target(t), 4000);
    assert.equal(outcome.status, 200);
    assert.ok(outcome.closedAfterMs !== null, 'closed by the server');
    assert.ok(outcome.closedAfterMs < 3000, `closed after ${outcome.closedAfterMs} ms`);
  });
});

describe('uploads under way are capped per address and in all', () => {
  test('a refused upload gets 503 JSON with Retry-After; a freed slot takes the next one', async () => {
    const picture = await photo(64, 48);
    const form = [picturePart(1, picture), ...reportFields()];
    const dropFirst = await holdUploads(target(t), LIMITS.uploadsPerAddress, '127.0.0.1');
    let dropSecond = (): void => undefined;
    try {
      const sameAddress = await upload(target(t), form, { from: '127.0.0.1' });
      assert.deepEqual(
        [sameAddress.status, sameAddress.retryAfter, sameAddress.connection, sameAddress.stored],
        [503, '10', 'close', 0],
      );
      assert.match(sameAddress.message, /Troppi caricamenti in corso/);
      assert.equal((await upload(target(t), form, { from: '127.0.0.2' })).status, 200, 'another address has room');

      dropSecond = await holdUploads(target(t), LIMITS.uploadsTotal - LIMITS.uploadsPerAddress, '127.0.0.2');
      const full = await upload(target(t), form, { from: '127.0.0.3' });
      assert.deepEqual([full.status, full.retryAfter], [503, '10'], 'the cap in all');
      const reader = await t.register();
      assert.equal((await t.get('/app/home', reader)).status, 200, 'readers are not uploads');
    } finally {
      dropFirst();
      dropSecond();
    }
    // dropped connections give their slots back
    let status = 0;
    for (let i = 0; i < 20 && status !== 200; i++) {
      await new Promise((r) => setTimeout(r, 50));
      status = (await upload(target(t), form, { from: '127.0.0.1' })).status;
    }
    assert.equal(status, 200);
  });
});
