// The harness proves its own checks: the request record, the console guard, the
// failure artifacts and the fault helpers each made to fire against the real
// server and browser.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ConsoleGuardError,
  expectRequests,
  FAILURES_DIR,
  journey,
  RequestMismatchError,
  runJourney,
  slug,
  typeSecret,
  type ExpectedRequest,
  type FaultKind,
  type JourneyBody,
} from '../harness';

/**
 * A page of the server's origin where the app does not run, so only the test makes
 * requests. Not a picture under /media/: those forbid a page every request of its own.
 */
async function quietPage(page: Page, serverUrl: string): Promise<void> {
  await page.goto(`${serverUrl}/__test/faults`);
}

/**
 * Outcome of one fetch made in the page: an answer fills status and contentType, a rejected fetch
 * fills failed with the error's text, and ms is set either way.
 */
interface FetchResult {
  status?: number;
  contentType?: string;
  failed?: string;
  ms: number;
}

/**
 * Runs the fetch inside the browser, so the request comes from the page itself. Relative URLs
 * resolve against the page's current address, hence quietPage comes first. A network failure is
 * returned as a value instead of rejecting, while an HTTP 500 still counts as an answer.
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
        // Reading the body to its end makes ms cover the entire answer, and sends a connection cut
        // halfway through the body to the catch.
        await r.text();
        return { status: r.status, contentType: r.headers.get('content-type') ?? '', ms: performance.now() - started };
      } catch (err) {
        return { failed: String(err), ms: performance.now() - started };
      }
    },
    [url, init ?? {}] as const,
  );
}

journey(
  'the request record sees what the page sends, and a stray request fails the check',
  async ({ page, server, requests }) => {
    await quietPage(page, server.url);
    await pageFetch(page, '/app/home?platform=vermilune&x=1', { headers: { Authorization: 'Bearer not-a-token' } });
    // The form is built in the page so that the browser writes the multipart body and its boundary
    // itself.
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
    // The authorization header is checked here alone; home stays without headers so the later
    // checks can reuse it. The visit to the quiet page is not in the list, so it must not count as
    // a recorded request.
    await requests.expect([{ ...home, headers: { authorization: 'Bearer not-a-token' } }, form]);

    // One more request than expected: the check names it.
    await pageFetch(page, '/app/comuni?platform=vermilune');
    const records = await server.requests();
    // The record now holds home, the form and comuni. The first two match, which leaves the third
    // as the one unexpected request: 2 expected, 3 recorded.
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
  },
);

interface LeakCase {
  name: string;
  /**
   * The misbehaving journey body. It has to run to its end, because the test accepts a
   * ConsoleGuardError and no other failure.
   */
  provoke: JourneyBody;
  /** What the guard's message must say. */
  says: RegExp;
  /** A value that must appear nowhere in the message or the artifacts. */
  secret?: () => string;
}

/**
 * Set by the token case while its journey runs and read back afterwards. This is why secret is a
 * function: the token does not exist yet when the table is built.
 */
let issuedToken = '';

const leakCases: LeakCase[] = [
  {
    name: 'logs the registration access string',
    provoke: async ({ page, server }) => {
      await quietPage(page, server.url);
      await page.evaluate(
        (s) => console.log('[Debug] registering with', s),
        process.env.REGISTRATION_ACCESS_STRING ?? '',
      );
    },
    says: /console line at \+\d+ms carries the registration access string: \[Debug\] registering with «registration access string»/,
    secret: () => process.env.REGISTRATION_ACCESS_STRING ?? '',
  },
  {
    name: 'logs an API token it was issued',
    provoke: async ({ page, server }) => {
      await quietPage(page, server.url);
      // The access string is passed in as an argument because the function runs in the browser,
      // where process.env of the test is out of reach.
      issuedToken = await page.evaluate(async (access) => {
        const r = await fetch(
          `/app/mobile_token?token=${encodeURIComponent(access)}&platform=vermilune&appid=e2e&expoPushToken=null&device_osname=Linux&device_model=null&device_osVersion=1&device_name=null`,
        );
        return ((await r.json()) as { token: string }).token;
      }, process.env.REGISTRATION_ACCESS_STRING ?? '');
      // The token is logged as a property of an object, so the guard has to find it inside
      // structured arguments as well as in plain strings.
      await page.evaluate((t) => console.log('jwt', { api_jwt: t }), issuedToken);
    },
    says: /carries the API token/,
    secret: () => issuedToken,
  },
  {
    name: 'logs a password typed into a field',
    provoke: async ({ page, server }) => {
      await quietPage(page, server.url);
      await page.evaluate(() =>
        document.body.append(Object.assign(document.createElement('input'), { id: 'pw', type: 'password' })),
      );
      await typeSecret(page.locator('#pw'), 'Parola-Segreta-42');
      await page.evaluate(() => console.log('form', (document.getElementById('pw') as HTMLInputElement).value));
    },
    says: /carries the password: form «password»/,
    secret: () => 'Parola-Segreta-42',
  },
  {
    name: 'throws in the page',
    provoke: async ({ page, server }) => {
      await quietPage(page, server.url);
      // Thrown straight from evaluate, the error would reject that call and fail the body itself.
      // From a timer it becomes an uncaught error of the page.
      await page.evaluate(() =>
        setTimeout(() => {
          throw new Error('boom from the page');
        }),
      );
      // The timer fires on its own, after evaluate may have returned; the wait keeps the journey
      // open until the error has come through.
      await page.waitForTimeout(200);
    },
    says: /uncaught page error at \+\d+ms:\s+Error: boom from the page/,
  },
];

for (const c of leakCases) {
  test(`the console guard fails a journey that ${c.name}, saying why`, async () => {
    const name = `guard self-test ${c.name}`;
    // The folder is derived from the journey's name, so runJourney, this path and the pattern
    // below must all use the same name.
    const dir = join(FAILURES_DIR, slug(name));
    try {
      // runJourney is called directly inside the test so that the journey's failure comes back as
      // a rejection that can be examined.
      await assert.rejects(runJourney(name, c.provoke), (err: Error) => {
        assert.ok(err instanceof ConsoleGuardError, `a ConsoleGuardError, got ${err.name}: ${err.message}`);
        assert.match(err.message, c.says);
        assert.match(
          err.message,
          new RegExp(`Failure artifacts: e2e/\\.artifacts/failures/${slug(name)}/ \\(screenshot\\.png, console\\.txt`),
        );
        assert.match(err.message, /Console of the journey/);
        return true;
      });
      assert.ok(existsSync(join(dir, 'screenshot.png')), 'screenshot saved');
      const consoleText = readFileSync(join(dir, 'console.txt'), 'utf8');
      if (c.secret) {
        const secret = c.secret();
        // An empty string is found in every text, so without this check a secret that was not set
        // would be reported below as a leak.
        assert.ok(secret.length > 0);
        for (const file of ['console.txt', 'error.txt', 'requests.txt']) {
          const text = readFileSync(join(dir, file), 'utf8');
          // The percent-encoded form is searched too, since the access string travels encoded in a
          // query: "a&b" would appear there as "a%26b".
          assert.ok(
            !text.includes(secret) && !text.includes(encodeURIComponent(secret)),
            `${file} must not hold the secret`,
          );
        }
        assert.match(consoleText, /<-- carries the/);
      }
    } finally {
      // These failures are on purpose: keep the failures folder for real ones.
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

// The link guard: an address of any scheme but http, https, mailto and tel fails the journey.
const openings: { how: string; url: string; refused: boolean }[] = [
  { how: 'window.open', url: 'javascript:alert(1)', refused: true },
  { how: 'window.open', url: ' JaVa\tScRiPt:alert(1)', refused: true },
  { how: 'window.open', url: 'data:text/html,<b>x</b>', refused: true },
  { how: 'link', url: 'intent://scan/#Intent;end', refused: true },
  { how: 'window.open', url: 'https://www.example.it/', refused: false },
  { how: 'link', url: 'mailto:redazione@example.it', refused: false },
];

// The test title quotes the address with JSON.stringify, which makes the leading space and the tab
// of the second case readable. Browsers ignore both, and letter case, when they read a scheme, so
// that address is still a javascript: one.
for (const o of openings) {
  test(`the link guard ${o.refused ? 'fails' : 'lets through'} a journey whose page opens ${JSON.stringify(o.url)} by ${o.how}`, async () => {
    const name = `link guard self-test ${o.how} ${o.url}`;
    const provoke: JourneyBody = async ({ page, server, links }) => {
      await quietPage(page, server.url);
      // The void keeps evaluate from having to hand the opened window back to the test.
      if (o.how === 'window.open') await page.evaluate((url) => void window.open(url, '_blank'), o.url);
      else {
        await page.evaluate((url) => {
          const a = Object.assign(document.createElement('a'), { id: 'link', textContent: 'apri' });
          a.setAttribute('href', url);
          document.body.append(a);
        }, o.url);
        await page.locator('#link').click();
      }
      // The opening is reported asynchronously. If the body ended before it arrived, a refused
      // address could go unnoticed and an allowed one would prove nothing.
      await eventuallyTrue(() => links.opened.length > 0);
    };
    try {
      if (o.refused) {
        await assert.rejects(runJourney(name, provoke), (err: Error) => {
          assert.match(err.message, /The link guard found 1 problem\(s\)/);
          assert.match(err.message, new RegExp(`${o.how} of a \\w+ address`));
          return true;
        });
      } else {
        await runJourney(name, provoke);
      }
    } finally {
      rmSync(join(FAILURES_DIR, slug(name)), { recursive: true, force: true });
    }
  });
}

async function eventuallyTrue(check: () => boolean): Promise<void> {
  // Polls up to 50 times, 100 ms apart, so about 5 seconds. The assertion after the loop checks
  // once more, which counts an opening that arrives during the last wait.
  for (let i = 0; i < 50 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 100));
  assert.ok(check(), 'the guard saw the opening');
}

type Seen = (r: FetchResult, baseline: FetchResult) => boolean;
// Chromium sends a GET again, once, when a kept-alive connection drops without an
// answer: a drop the page should see needs times 2.
const faultCases: { kind: FaultKind; options?: { delayMs?: number; times?: number }; seen: Seen; what: string }[] = [
  { kind: 'status500', seen: (r) => r.status === 500, what: 'HTTP 500' },
  { kind: 'html', seen: (r) => r.status === 200 && /text\/html/.test(r.contentType ?? ''), what: 'an HTML page' },
  {
    kind: 'delay',
    options: { delayMs: 400 },
    // The bound sits 20 ms under the requested 400. The plain check below takes 380 as its upper
    // limit, so no answer can pass as both late and usual.
    seen: (r, b) => r.status === b.status && r.ms >= 380,
    what: 'the usual answer, late',
  },
  { kind: 'drop', options: { times: 2 }, seen: (r) => r.failed !== undefined, what: 'a dropped connection' },
];

journey('injected faults reach the page, once or until cleared', async ({ page, server, requests }) => {
  await quietPage(page, server.url);
  const url = '/app/comuni?platform=vermilune';
  // Without a token the server refuses, but it answers JSON: the baseline to tell faults from.
  const baseline = await pageFetch(page, url);
  assert.ok(
    baseline.status !== undefined && /json/.test(baseline.contentType ?? ''),
    `baseline ${JSON.stringify(baseline)}`,
  );
  const plain = (r: FetchResult): boolean =>
    r.status === baseline.status && /json/.test(r.contentType ?? '') && r.ms < 380;

  for (const c of faultCases) {
    // The options are spread last, so a case can override the single use: drop ends up with times
    // 2, while delay keeps times 1 and adds its delayMs.
    await server.fail('/app/comuni', c.kind, { times: 1, ...c.options });
    const hit = await pageFetch(page, url);
    assert.ok(c.seen(hit, baseline), `${c.kind} gives ${c.what}: ${JSON.stringify(hit)}`);
    // The same address is asked again at once and must give the baseline answer, which shows the
    // fault was used up. For drop, the browser's own resend has already consumed the second use.
    assert.ok(plain(await pageFetch(page, url)), `${c.kind} fails only the requests it was given`);
  }
  // Given no times, the fault stays until it is cleared, so two requests in a row both get 500.
  await server.fail('/app/comuni', 'status500');
  assert.equal((await pageFetch(page, url)).status, 500);
  assert.equal((await pageFetch(page, url)).status, 500);
  await server.clearFaults();
  assert.ok(plain(await pageFetch(page, url)), 'cleared');

  const records = await requests.list();
  // Plain answers carry no fault and are filtered out. The single page fetch under drop shows
  // twice because the browser sent it twice, and the last two entries come from the lasting fault.
  assert.deepEqual(
    records.filter((r) => r.fault).map((r) => r.fault),
    ['status500', 'html', 'delay', 'drop', 'drop', 'status500', 'status500'],
  );
});

journey('the server can be stopped and restarted on the same port and data folder', async ({ page, server }) => {
  await quietPage(page, server.url);
  // Both values are copied before the stop, so the comparison after the restart is with the old
  // ones.
  const { url, dataDir } = server;
  await server.stop();
  assert.equal(server.running, false);
  assert.ok((await pageFetch(page, '/app/comuni?platform=vermilune')).failed, 'a stopped server does not answer');
  await assert.rejects(server.requests(), /news server failed: (it is stopped|the news server exited)/);
  await server.restart();
  assert.equal(server.url, url);
  assert.equal(server.dataDir, dataDir);
  // The page was not reloaded, so this relative address still points at the old port and is
  // answered only if the server came back there.
  const again = await pageFetch(page, '/app/comuni?platform=vermilune');
  assert.ok(again.status !== undefined, `answers after the restart: ${JSON.stringify(again)}`);
  // One request is expected: the fetch made while the server was stopped never reached it, so it
  // must not appear in the record.
  expectRequests(await server.requests(), [{ method: 'GET', path: '/app/comuni', query: [['platform', 'vermilune']] }]);
});
