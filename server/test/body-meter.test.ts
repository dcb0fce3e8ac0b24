import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import { test } from 'node:test';

import { BodyWatch } from '../src/slow-clients';

/** A request whose body arrives as the test says, on a clock the test moves. */
function fakeRequest(): { request: IncomingMessage; socket: { bytesRead: number; destroyed: boolean } } {
  const socket = { bytesRead: 0, destroyed: false, destroy: () => undefined };
  const request = Object.assign(new EventEmitter(), {
    headers: { 'content-length': String(50 * 1024 * 1024) },
    complete: false,
    readableFlowing: true,
    socket,
  });
  return { request: request as unknown as IncomingMessage, socket };
}

test("a body's recent rate forgets a burst long past, which its lifetime average still shows", () => {
  let now = 0;
  const watch = new BodyWatch(
    { bodyIdleTimeoutMs: 20_000, bodyIdleMinBytes: 8192, bodyMinBytesPerSecond: 1024, bodyRateGraceMs: 20_000 },
    () => now,
  );
  try {
    const { request, socket } = fakeRequest();
    watch.watch(request);
    const meter = watch.meter(request);
    assert.ok(meter);
    const look = (watch as unknown as { check(): void }).check.bind(watch);
    // 1 MB at once, then 2 KB a second for 30 s, looked at once a second
    socket.bytesRead = 1024 * 1024;
    for (let second = 1; second <= 30; second++) {
      now = second * 1000;
      socket.bytesRead += 2048;
      look();
    }
    assert.equal(meter.readingMs, 30_000);
    assert.ok(meter.rate() > 30_000, `lifetime ${meter.rate()} B/s`);
    assert.equal(meter.recentRate(10_000), 2048);
    // younger than the window: judged since the start
    assert.equal(meter.recentRate(60_000), meter.rate());
  } finally {
    watch.stop();
  }
});
