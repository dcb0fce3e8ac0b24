// The harness proves its own checks: the request record, the console guard, the
// failure artifacts and the fault helpers each made to fire against the real
// server and browser.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expectRequests, RequestMismatchError, test, type ExpectedRequest, type FaultKind } from '../harness';
import { LEAKS, OPENINGS, openingTitle, QUOTING_FAILURE, quietPage } from '../harness/selftest/cases';
import { ROOT } from '../harness/server';

/**
 * Either `status` and `contentType` are set, or `failed` is: an HTTP error such as 500 is still an
 * answer, and only a rejected fetch fills `failed`. `ms` is set in both cases.
 */
interface FetchResult {
  status?: number;
  contentType?: string;
  failed?: string;
  ms: number;
}

/**
 * Fetches from inside the page, so the request takes the browser's own network path, and a
 * relative `url` resolves against the page's address. A rejected fetch is returned as `failed`
 * rather than thrown, which lets a test assert on it.
 */
function pageFetch(
  page: Page,
  url: string,
  init?: { method?: string; headers?: Record<string, string> },
): Promise<FetchResult> {
  return page.evaluate(
    async ([u, i]) => {
      const started = performance.now();
      try {
        const r = await fetch(u, i);
        // The body is read before the clock stops, so `ms` covers the whole answer and a
        // connection cut midway through the body also lands in the catch.
        await r.text();
        return { status: r.status, contentType: r.headers.get('content-type') ?? '', ms: performance.now() - started };
      } catch (err) {
        return { failed: String(err), ms: performance.now() - started };
      }
    },
    [url, init ?? {}] as const,
  );
}

test('the request record sees what the page sends, and a stray request fails the check', async ({
  page,
  server,
  requests,
}) => {
  await quietPage(page, server.url);
  await pageFetch(page, '/app/home?platform=vermilune&x=1', { headers: { Authorization: 'Bearer not-a-token' } });
  // `pageFetch` takes no body, so the multipart form is built in the page, where the browser adds
  // the boundary itself.
  await page.evaluate(async () => {
    const form = new FormData();
    form.append('platform', 'vermilune');
    form.append('nome', 'Maria');
    form.append('foto', new Blob(['jpeg'], { type: 'image/jpeg' }), 'a.jpg');
    await fetch('/app/segnalazioni?platform=vermilune', { method: 'POST', body: form });
  });

  const home: ExpectedRequest = {
    method: 'GET',
    path: '/app/home',
    query: [
      ['platform', 'vermilune'],
      ['x', '1'],
    ],
  };
  const form: ExpectedRequest = {
    method: 'POST',
    path: '/app/segnalazioni',
    query: [['platform', 'vermilune']],
    fields: ['platform', 'nome', 'foto'],
  };
  // The authorization header is asked for only here; `home` itself stays without it and is reused
  // below.
  await requests.expect([{ ...home, headers: { authorization: 'Bearer not-a-token' } }, form]);

  // One more request than expected: the check names it.
  await pageFetch(page, '/app/comuni?platform=vermilune');
  // By now the record holds three requests (home, form, comuni) against two expected, so the third
  // is the one named as unexpected.
  const records = await server.requests();
  assert.throws(
    () => expectRequests(records, [home, form]),
    (err: Error) =>
      err instanceof RequestMismatchError &&
      /2 expected, 3 recorded/.test(err.message) &&
      /UNEXPECTED #3 GET \/app\/comuni\?platform=vermilune/.test(err.message),
  );
  // The waiting form gives up with the same kind of message.
  await assert.rejects(
    requests.expect([], { timeoutMs: 300 }),
    /UNEXPECTED #1 GET \/app\/home\?platform=vermilune&x=1/,
  );

  await requests.clear();
  assert.deepEqual(await server.requests(), []);
});

// The guards and the failure artifacts, proved on journeys that must fail: they run in a
// Playwright run of their own (harness/selftest), and each check below reads its report.
interface InnerAttachment {
  /**
   * The content is either a file at `path` or inline in `body`, which the JSON report holds as
   * base64.
   */
  name: string;
  path?: string;
  body?: string;
}
interface InnerResult {
  status: string;
  errors: { message?: string; stack?: string }[];
  attachments: InnerAttachment[];
}
/**
 * The part of Playwright's JSON report that is read here; suites nest to any depth.
 */
interface InnerSuite {
  suites?: InnerSuite[];
  specs?: { title: string; tests: { results: InnerResult[] }[] }[];
}

const SELFTEST_CONFIG = join(ROOT, 'e2e', 'harness', 'selftest', 'playwright.config.ts');

function plain(text: string): string {
  return text.replace(/\u001b\[[0-9;]*m/g, '');
}

/** Runs the journeys that trip the guards; gives each one's result by its title. */
function runInner(dir: string): Map<string, InnerResult> {
  // The inner run inherits this process's environment, secrets included, but writes its figures
  // under `dir`. With `E2E_SHOTS_DIR` removed, it does not inherit the outer run's screenshot
  // folder.
  const env: NodeJS.ProcessEnv = { ...process.env, E2E_SELFTEST_DIR: dir, E2E_FIGURES_DIR: join(dir, 'figures') };
  delete env.E2E_SHOTS_DIR;
  // Blocks until the inner run ends or 170 seconds pass, which is under the 180 seconds the
  // calling hook allows. The exit status is not asserted, since these journeys are meant to fail;
  // the written report is what shows that the run took place.
  const run = spawnSync(process.execPath, [require.resolve('@playwright/test/cli'), 'test', '-c', SELFTEST_CONFIG], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    timeout: 170_000,
  });
  const reportFile = join(dir, 'report.json');
  assert.ok(
    existsSync(reportFile),
    `the inner run wrote no report (exit ${run.status}):\n${run.stdout}\n${run.stderr}`,
  );
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as InnerSuite;
  const results = new Map<string, InnerResult>();
  const walk = (suite: InnerSuite) => {
    // Results are keyed by title alone, so titles must be unique across the inner files: a
    // duplicate would replace the earlier entry. Only the first project's first attempt is kept.
    for (const spec of suite.specs ?? []) results.set(spec.title, spec.tests[0].results[0]);
    for (const child of suite.suites ?? []) walk(child);
  };
  walk(report);
  return results;
}

/** The text of every error of a result, colours left out. */
function errorText(result: InnerResult): string {
  return plain(result.errors.map((e) => `${e.message ?? ''}\n${e.stack ?? ''}`).join('\n'));
}

function attached(result: InnerResult, name: string): InnerAttachment | undefined {
  return result.attachments.find((a) => a.name === name);
}

function attachedText(result: InnerResult, name: string): string {
  const found = attached(result, name);
  // An attachment held inline, without a file, fails here too.
  assert.ok(found?.path && existsSync(found.path), `the failure keeps ${name}`);
  return readFileSync(found.path, 'utf8');
}

// One inner run serves every test in this group: the hook fills `results` before the first test,
// and the tests only read it and the files under `dir`.
test.describe('the guards fail a journey', () => {
  let dir = '';
  let results = new Map<string, InnerResult>();

  test.beforeAll(() => {
    test.setTimeout(180_000);
    dir = mkdtempSync(join(tmpdir(), 'e2e-selftest-'));
    results = runInner(dir);
  });

  // `dir` is still empty if making the folder failed, and then there is nothing to remove.
  test.afterAll(() => {
    // These failures are on purpose: their artifacts go with them.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Must be called inside a test body: while the tests are being declared, the map is still empty.
  const resultOf = (title: string): InnerResult => {
    const result = results.get(title);
    assert.ok(result, `the inner run played "${title}"`);
    return result;
  };

  for (const c of LEAKS) {
    test(`the console guard fails a journey that ${c.name}, saying why`, () => {
      const result = resultOf(c.name);
      assert.equal(result.status, 'failed');
      const errors = errorText(result);
      assert.match(errors, /The console guard found \d+ problem\(s\)/);
      assert.match(errors, c.says);
      // What a failure leaves to look at: its trace, its screenshot, its console.
      for (const name of ['trace', 'screenshot']) {
        const file = attached(result, name)?.path;
        assert.ok(file && existsSync(file), `${name} kept`);
      }
      const consoleText = attachedText(result, 'console.txt');
      const secret = attached(result, 'provoked-secret')?.body;
      // The journey that throws leaks no secret. Each other one attaches the value it leaked, so
      // the test can search for it without knowing it beforehand.
      if (c.name !== 'throws in the page') {
        const value = Buffer.from(secret ?? '', 'base64').toString('utf8');
        // A missing secret would decode to an empty string, which every text includes, and the
        // checks below would then report a leak that did not happen.
        assert.ok(value.length > 0, 'the journey gave the secret it leaked');
        for (const [what, text] of [
          ['the error', errors],
          ['console.txt', consoleText],
          ['requests.txt', attachedText(result, 'requests.txt')],
          ['server.log', attachedText(result, 'server.log')],
        ]) {
          // The URL-encoded form is searched for as well, since a secret with special characters
          // looks different inside an address: `a/b` becomes `a%2Fb`.
          assert.ok(
            !text.includes(value) && !text.includes(encodeURIComponent(value)),
            `${what} must not hold the secret`,
          );
        }
        assert.match(consoleText, /<-- carries the/);
      }
    });
  }

  for (const o of OPENINGS) {
    test(`the link guard ${o.refused ? 'fails' : 'lets through'} a journey whose page ${openingTitle(o)}`, () => {
      const result = resultOf(openingTitle(o));
      if (o.refused) {
        assert.equal(result.status, 'failed');
        assert.match(errorText(result), /The link guard found 1 problem\(s\)/);
        assert.match(errorText(result), new RegExp(`${o.how} of a \\w+ address`));
      } else {
        assert.equal(result.status, 'passed', errorText(result));
      }
    });
  }

  test('a failed assertion is reported with the secrets it quotes replaced by their names', () => {
    const result = resultOf(QUOTING_FAILURE);
    assert.equal(result.status, 'failed');
    const errors = errorText(result);
    const access = process.env.REGISTRATION_ACCESS_STRING ?? '';
    // The inner run got the same variable from this process, so both sides speak of the same
    // value. It must be set for the search below to mean anything.
    assert.ok(access.length > 0);
    assert.match(errors, /«registration access string»/);
    assert.ok(!errors.includes(access), 'the error must not hold the access string');
  });
});

/**
 * Tells whether an answer shows the fault, given the answer the same address gave without one.
 */
type Seen = (r: FetchResult, baseline: FetchResult) => boolean;
// Chromium sends a GET again, once, when a kept-alive connection drops without an
// answer: a drop the page should see needs times 2.
const faultCases: { kind: FaultKind; options?: { delayMs?: number; times?: number }; seen: Seen; what: string }[] = [
  { kind: 'status500', seen: (r) => r.status === 500, what: 'HTTP 500' },
  { kind: 'html', seen: (r) => r.status === 200 && /text\/html/.test(r.contentType ?? ''), what: 'an HTML page' },
  {
    kind: 'delay',
    options: { delayMs: 400 },
    // The 20 ms below the 400 asked for leave room for timer differences. `plain` in the test
    // below splits at the same 380: an answer after 395 ms counts as delayed, one after 120 ms as
    // usual.
    seen: (r, b) => r.status === b.status && r.ms >= 380,
    what: 'the usual answer, late',
  },
  { kind: 'drop', options: { times: 2 }, seen: (r) => r.failed !== undefined, what: 'a dropped connection' },
];

test('injected faults reach the page, once or until cleared', async ({ page, server, requests }) => {
  await quietPage(page, server.url);
  const url = '/app/comuni?platform=vermilune';
  // Without a token the server refuses, but it answers JSON: the baseline to tell faults from.
  const baseline = await pageFetch(page, url);
  // The baseline has to be JSON, or the `html` fault could not be told from the usual answer.
  assert.ok(
    baseline.status !== undefined && /json/.test(baseline.contentType ?? ''),
    `baseline ${JSON.stringify(baseline)}`,
  );
  const plain = (r: FetchResult): boolean =>
    r.status === baseline.status && /json/.test(r.contentType ?? '') && r.ms < 380;

  for (const c of faultCases) {
    // The case's own options come last and override the single use: `drop` gets 2, both spent by
    // one `pageFetch` (the request and Chromium's repeat), so the next fetch is plain again.
    await server.fail('/app/comuni', c.kind, { times: 1, ...c.options });
    const hit = await pageFetch(page, url);
    assert.ok(c.seen(hit, baseline), `${c.kind} gives ${c.what}: ${JSON.stringify(hit)}`);
    assert.ok(plain(await pageFetch(page, url)), `${c.kind} fails only the requests it was given`);
  }
  // Without `times` the fault stays until cleared, so two requests in a row get it.
  await server.fail('/app/comuni', 'status500');
  assert.equal((await pageFetch(page, url)).status, 500);
  assert.equal((await pageFetch(page, url)).status, 500);
  await server.clearFaults();
  assert.ok(plain(await pageFetch(page, url)), 'cleared');

  const records = await requests.list();
  // Plain requests carry no fault and are filtered out. `drop` appears twice for its one fetch,
  // and the last two entries come from the fault that stayed until cleared.
  assert.deepEqual(
    records.filter((r) => r.fault).map((r) => r.fault),
    ['status500', 'html', 'delay', 'drop', 'drop', 'status500', 'status500'],
  );
});

test('the server can be stopped and restarted on the same port and data folder', async ({ page, server }) => {
  await quietPage(page, server.url);
  // Copied before the stop, to compare with what the server object reports after the restart.
  const { url, dataDir } = server;
  await server.stop();
  assert.equal(server.running, false);
  assert.ok((await pageFetch(page, '/app/comuni?platform=vermilune')).failed, 'a stopped server does not answer');
  await assert.rejects(server.requests(), /news server failed: (it is stopped|the news server exited)/);
  await server.restart();
  assert.equal(server.url, url);
  assert.equal(server.dataDir, dataDir);
  const again = await pageFetch(page, '/app/comuni?platform=vermilune');
  assert.ok(again.status !== undefined, `answers after the restart: ${JSON.stringify(again)}`);
  // Just one request is expected: the fetch made while the server was stopped never reached it.
  expectRequests(await server.requests(), [{ method: 'GET', path: '/app/comuni', query: [['platform', 'vermilune']] }]);
});
