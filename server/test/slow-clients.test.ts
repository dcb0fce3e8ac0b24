/*
 * Plays slow, greedy and oversized clients against a running server and checks who is cut, who is
 * refused and who still gets through. The scenario helpers open the connections and report counts
 * and times, which the tests compare with the limits the server was started with. The first two
 * groups share one server with the FAULT_LIMITS settings; the later ones start a server per test
 * through withServer, so their slots and rates do not mix. Tests that hold slots follow one order:
 * fill them, wait where rates must count, send one more upload, then drop the held ones in a
 * finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { refusedLargeUpload } from '../load/attacks';
import { sleep } from '../load/raw-http';
import {
  FAULT_LIMITS,
  holdUploads,
  holdUploadsAt,
  idleKeepAlive,
  pacedUpload,
  photo,
  picturePart,
  reportFields,
  slowHeaders,
  slowUpload,
  squatUploads,
  trickledUploads,
  upload,
  uploadUntilAccepted,
} from '../load/scenarios';

import { startTestServer, target, type TestServer } from './helpers';

const LIMITS = FAULT_LIMITS;

/**
 * Shared by the first two groups, whose tests run one after another. A test that left uploads open
 * here would take slots from the next one.
 */
let t: TestServer;

before(async () => {
  t = await startTestServer(LIMITS);
});
after(async () => t.close());

describe('a slow client holds nothing for long', () => {
  test('uploads trickling a few bytes at a time are cut after the idle time-out; a reader is answered meanwhile', async () => {
    // The sockets are spread over three addresses so that the total cap decides how many are
    // refused. The expected count, 12 less uploadsTotal, would be wrong if the per-address cap
    // turned away more.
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
    // The client itself gives up at 8000 ms, so a close within 4000 ms must come from the server.
    assert.ok(outcome.slowestCloseMs < 4000, `closed after ${outcome.slowestCloseMs} ms`);
    assert.equal(outcome.tempFilesAfter, 0);
    assert.equal(outcome.stored, 0);
  });

  test("a slow phone's steady upload goes on past the idle time-out and is stored", async () => {
    // about 2.4 times the least the server waits for, for well over the idle time-out
    const outcome = await slowUpload(target(t), await photo(200, 150), 4096);
    assert.equal(outcome.status, 200);
    // Lasting over three idle time-outs shows that the time-out is not a limit on the whole
    // upload: a body that keeps arriving may outlive it.
    assert.ok(outcome.seconds > (3 * LIMITS.bodyIdleTimeoutMs) / 1000, `took ${outcome.seconds} s`);
  });

  test('headers sent a byte at a time get 408 and the connection closes after the header time-out', async () => {
    const outcome = await slowHeaders(target(t), { tickMs: 100, giveUpMs: 6000 });
    assert.equal(outcome.readerStatus, 200);
    assert.equal(outcome.status, 408);
    assert.ok(outcome.closedByServer);
    // The lower bound shows that the server did not hang up early, the upper one that it acted
    // well before the client's own 6000 ms limit.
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
    // Starts as a function that does nothing, so the finally block can call it even when an
    // assertion fails before the second group of uploads is opened.
    let dropSecond = (): void => undefined;
    try {
      const sameAddress = await upload(target(t), form, { from: '127.0.0.1' });
      assert.deepEqual(
        [sameAddress.status, sameAddress.retryAfter, sameAddress.connection, sameAddress.stored],
        [503, '10', 'close', 0],
      );
      assert.match(sameAddress.message, /Troppi caricamenti in corso/);
      assert.equal((await upload(target(t), form, { from: '127.0.0.2' })).status, 200, 'another address has room');

      // With the first address at its cap, these uploads take what is left of the total. The third
      // address holds nothing itself, so its refusal below can come from the total cap alone.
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
    // The server learns of a dropped connection a little later, so the upload is retried up to 20
    // times with 50 ms between tries, ending at the first 200.
    for (let i = 0; i < 20 && status !== 200; i++) {
      await new Promise((r) => setTimeout(r, 50));
      status = (await upload(target(t), form, { from: '127.0.0.1' })).status;
    }
    assert.equal(status, 200);
  });
});

/** Runs `work` against a server of its own, closed afterwards. */
async function withServer(options: Parameters<typeof startTestServer>[0], work: (s: TestServer) => Promise<void>) {
  // Started outside the try block: if the start itself fails, there is no server to close.
  const own = await startTestServer(options);
  try {
    await work(own);
  } finally {
    await own.close();
  }
}

// each test has a server of its own, so they run side by side
describe('a slow client cannot hold upload slots', { concurrency: true }, () => {
  test('the squat: 64 uploads from 8 addresses at 9 KB every 15 s; an honest report is accepted within 10 s', async () => {
    // the default caps, rates and grace
    await withServer({}, async (own) => {
      // Each squatter sends 9 KB per 15 s, which satisfies the default idle rule of 8 KB in 20 s,
      // yet averages 9216 / 15 ≈ 614 bytes a second, below the default minimum of 1024. Eight
      // uploads per address also stay under the default cap of 16, so all 64 slots can be taken
      // without any refusal.
      const squat = await squatUploads(target(own), {
        uploads: 64,
        addresses: Array.from({ length: 8 }, (_, i) => `127.0.0.${51 + i}`),
        bytesPerBurst: 9 * 1024,
        everyMs: 15_000,
      });
      try {
        // past the 2 s an upload is read before its rate counts, which the server tallies once a
        // second: on a loaded machine 2.5 s could still find every squatter too new to judge
        await sleep(4000);
        assert.equal(squat.open(), 64, 'every slot held');
        const form = [
          picturePart(1, await photo(1600, 1200, 3)),
          picturePart(2, await photo(1600, 1200, 4)),
          ...reportFields(),
        ];
        const honest = await uploadUntilAccepted(target(own), form, { from: '127.0.0.59', withinMs: 10_000 });
        assert.equal(honest.outcome.status, 200, honest.outcome.message);
        assert.ok(honest.seconds < 10, `accepted after ${honest.seconds} s`);
        assert.equal(honest.tries, 1, 'the slowest squatter gave way at once');
        // Exactly one squatter was cut to make room; the other 63 keep their connections because
        // no further slot was needed.
        assert.equal(squat.open(), 63);
      } finally {
        squat.drop();
      }
    });
  });

  test("past the grace period a body must have averaged the minimum rate; a 2G phone's stalls are within it", async () => {
    // stalls judged over 3 s, the average from 2 s on against 2 KB/s
    const limits = {
      bodyIdleTimeoutMs: 3000,
      bodyIdleMinBytes: 1024,
      bodyMinBytesPerSecond: 2048,
      bodyRateGraceMs: 2000,
    };
    await withServer(limits, async (own) => {
      // 1200 bytes a second gives 3600 in the 3 s idle window, well over the 1024 asked for, so
      // the idle rule lets it pass. Its average stays under 2048, which is what must end it after
      // the grace period.
      const trickle = await squatUploads(target(own), {
        uploads: 1,
        addresses: ['127.0.0.1'],
        bytesPerBurst: 1200,
        everyMs: 1000,
      });
      // Started without awaiting it, so both uploads run under the same rules at the same time. At
      // 4096 bytes a second the phone sends at twice the minimum, so it can stand still for just
      // under half the time and keep its average above 2048.
      const phone = pacedUpload(target(own), await photo(200, 150), {
        bytesPerSecond: 4096,
        stalls: [
          [0, 600],
          [2500, 700],
        ],
        judgedAfterMs: 2000,
      });
      const deadline = Date.now() + 5000;
      // Polls until the server has cut the trickle, for at most 5 s, so a server that fails to cut
      // it gives a failed assertion instead of a hang.
      while (trickle.open() > 0 && Date.now() < deadline) await sleep(50);
      assert.equal(trickle.open(), 0, 'a trickle of 1.2 KB/s, which the idle rule lets through, is cut');
      trickle.drop();
      const slow = await phone;
      assert.equal(slow.status, 200);
      assert.ok(slow.lowestAverage > 2048, `averaged ${slow.lowestAverage} B/s at worst`);
    });
  });

  test('a token has its own cap; its uploads at a steady rate are not cut for another of its own', async () => {
    await withServer(FAULT_LIMITS, async (own) => {
      const token = await own.register();
      const form = [picturePart(1, await photo(64, 48)), ...reportFields()];
      const held = await holdUploadsAt(target(own), FAULT_LIMITS.uploadsPerToken, { from: '127.0.0.6', token });
      try {
        assert.equal(
          (await upload(target(own), form, { from: '127.0.0.6' })).status,
          200,
          'another token, same address',
        );
        // Waits past the grace period so that the held uploads' rates count. Otherwise they might
        // be spared merely for being too new to judge.
        await sleep(FAULT_LIMITS.bodyRateGraceMs + 200);
        // Sent from a different address on purpose: the refusal then follows the token, not the
        // address the held uploads came from.
        const more = await upload(target(own), form, { token, from: '127.0.0.7' });
        assert.deepEqual([more.status, more.retryAfter], [503, '10']);
        assert.equal(held.closed(), 0, 'none of its own gave way');
      } finally {
        held.drop();
      }
    });
  });

  test('phones behind one full address do not cut each other; one holding more than its share gives way', async () => {
    await withServer(FAULT_LIMITS, async (own) => {
      const from = '127.0.0.8';
      const form = [picturePart(1, await photo(64, 48)), ...reportFields()];
      // one phone each, at 20 KB/s
      const phones = await holdUploadsAt(target(own), FAULT_LIMITS.uploadsPerAddress, { from });
      try {
        await sleep(FAULT_LIMITS.bodyRateGraceMs + 200);
        const next = await upload(target(own), form, { from });
        // Every slot of the address is taken by uploads at a steady rate and none holds more than
        // its share, so the newcomer is refused and no held upload is closed.
        assert.deepEqual([next.status, next.retryAfter], [503, '10']);
        assert.equal(phones.closed(), 0);
      } finally {
        phones.drop();
      }
      const greedy = await holdUploadsAt(target(own), FAULT_LIMITS.uploadsPerToken, {
        from,
        token: await own.register(),
      });
      // Together with the greedy token's uploads this fills the address exactly to its cap, so the
      // next upload can get in only if one of the held ones is closed.
      const other = await holdUploadsAt(target(own), FAULT_LIMITS.uploadsPerAddress - FAULT_LIMITS.uploadsPerToken, {
        from,
      });
      try {
        // past the settling time, which the server tallies on its own ticks
        await sleep(FAULT_LIMITS.bodyRateGraceMs + 1000);
        assert.equal((await upload(target(own), form, { from })).status, 200);
        // The slot came from the token that held several, not from the phones with one upload
        // each.
        assert.deepEqual([greedy.closed(), other.closed()], [1, 0]);
      } finally {
        greedy.drop();
        other.drop();
      }
    });
  });
});

describe('a refusal reaches the phone in words', { concurrency: true }, () => {
  test('a 6 MB report past its limit, sent whole before the answer is read, gets the 429 and its message every time', async () => {
    await withServer({ writesPerTokenPerMinute: 1 }, async (own) => {
      const token = await own.register();
      // Uses up the single write allowed per minute. A report without pictures counts too, so each
      // of the large ones that follow is over the limit.
      assert.equal((await upload(target(own), reportFields(), { token })).status, 200);
      const refused = await refusedLargeUpload(target(own), { token, bytes: 6 * 1024 * 1024, tries: 5 });
      assert.deepEqual([refused.answered, refused.broken], [5, 0]);
      // The set folds five equal statuses into one, so a single different answer among them would
      // show up as a second element.
      assert.deepEqual(new Set(refused.statuses), new Set([429]));
      assert.match(refused.message, /^Troppi invii in poco tempo: riprova tra \d+ secondi\.$/);
    });
  });

  test('a 6 MB upload beyond the slots gets its 503; a 64 MB one is closed once 8 MB more have come', async () => {
    // The long grace period keeps the held upload from being judged on its rate during the test,
    // so it cannot give way and free the one slot.
    await withServer({ uploadsPerAddress: 1, bodyRateGraceMs: 60_000 }, async (own) => {
      const held = await holdUploadsAt(target(own), 1, { from: '127.0.0.21' });
      try {
        const token = await own.register();
        const busy = await refusedLargeUpload(target(own), {
          token,
          bytes: 6 * 1024 * 1024,
          tries: 2,
          from: '127.0.0.21',
        });
        assert.deepEqual([busy.answered, busy.statuses], [2, [503, 503]]);
        const huge = await refusedLargeUpload(target(own), {
          token,
          bytes: 64 * 1024 * 1024,
          tries: 1,
          from: '127.0.0.21',
        });
        // The server reads on after refusing so that a client still sending can receive the
        // answer, but for a limited amount. At 64 MB the connection breaks before the client has
        // an answer, hence none answered and one broken.
        assert.deepEqual([huge.answered, huge.broken], [0, 1], 'read for a bounded size only');
      } finally {
        held.drop();
      }
    });
  });
});
