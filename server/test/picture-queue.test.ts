/*
 * These tests pin down how many jobs PictureQueue runs at once and in which order waiting ones
 * start. Jobs here do no work: each notes its start in a log and then waits until the test lets it
 * go, so the order is read from the log and not from timing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PictureQueue } from '../src/picture-queue';

/** A job that runs until let go, noting when it started. */
function job(log: string[], name: string): { work: () => Promise<string>; finish: () => void } {
  // The promise's executor runs at once, so this placeholder is replaced before `job` returns.
  let finish = (): void => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    work: async () => {
      log.push(name);
      await done;
      return name;
    },
    // Letting a job go before it has started is fine: its promise is already resolved, and it ends
    // soon after it starts.
    finish: () => finish(),
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so jobs the queue could start
 * have written to the log by then.
 */
const tick = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('picture work waits its turn', () => {
  test('no more jobs run at once than allowed; each gives its result', async () => {
    const queue = new PictureQueue(2);
    const log: string[] = [];
    const jobs = ['a', 'b', 'c', 'd'].map((n) => job(log, n));
    const results = jobs.map((j) => queue.run('uno', 1, j.work));
    await tick();
    assert.deepEqual([log, queue.queued], [['a', 'b'], 2]);
    // Ending `a` frees one of the two places: `c` starts and `d` still waits. The loop below ends
    // `a` a second time, which has no effect.
    jobs[0]?.finish();
    await tick();
    assert.deepEqual(log, ['a', 'b', 'c']);
    for (const j of jobs) j.finish();
    assert.deepEqual(await Promise.all(results), ['a', 'b', 'c', 'd']);
  });

  // the job running, then those queued behind it (client, pixels), and the order the queued ones start in
  const cases: [string, [string, number], [string, number][], string[]][] = [
    [
      'a newcomer goes before the rest of a client that sent many large ones',
      ['grosso', 49],
      [
        ['grosso', 49],
        ['grosso', 49],
        ['onesto', 12],
        ['onesto', 12],
      ],
      ['onesto', 'onesto', 'grosso', 'grosso'],
    ],
    [
      'two clients alike take turns',
      ['a', 10],
      [
        ['a', 10],
        ['a', 10],
        ['b', 10],
        ['b', 10],
      ],
      ['b', 'a', 'b', 'a'],
    ],
    [
      'among clients not served yet, the first come',
      ['x', 1],
      [
        ['c', 5],
        ['d', 5],
      ],
      ['c', 'd'],
    ],
  ];
  // The expected orders fit a choice of the client with the fewest pixels started so far, a tie
  // going to the earlier one. In the first case grosso has 49 and onesto 0, then 12, then 24, so
  // both of onesto's jobs go first. In the second, `b` goes first at 0 against 10, then `a` on the
  // tie at 10.
  for (const [label, [runningClient, runningPixels], queued, order] of cases) {
    test(label, async () => {
      const queue = new PictureQueue(1);
      const log: string[] = [];
      // The running job gets a log of its own, so that the shared one holds just the queued jobs.
      const first = job([], runningClient);
      const running = queue.run(runningClient, runningPixels, first.work);
      const rest = queued.map(([client, pixels]) => {
        const j = job(log, client);
        return { j, done: queue.run(client, pixels, j.work) };
      });
      await tick();
      assert.deepEqual(log, [], 'all wait for the running one');
      // let every job go: each starts, in its turn, as the one before it ends
      for (const r of rest) r.j.finish();
      first.finish();
      await running;
      await Promise.all(rest.map((r) => r.done));
      assert.deepEqual(log, order);
    });
  }
});
