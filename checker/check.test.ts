/*
 * Runs the checker end to end against a reference server that is started once and shared by the
 * tests here, some in process through runCheck and some as a child process through the command
 * line. Faults are injected by a proxy standing in front of that server: a test pushes entries
 * into proxy.breaks, then points the checker at the proxy's address instead of the server's. The
 * BREAKS table pairs such faults with what the report must say about them, and one loop turns its
 * entries into tests. Since the proxy and its list of breaks are shared, these tests have to run
 * one after another.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  ACCESS_STRING,
  EDITOR,
  startBreakingProxy,
  startReference,
  type Break,
  type BreakingProxy,
  type Reference,
} from './fixtures';
import { formatReport } from './report';
import { runCheck, type CheckReport } from './run';
import type { CheckOptions, Row } from './walk';

const ROOT = join(__dirname, '..');

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Assigned in the before hook, so a test's callback can read the address but a describe body,
 * which runs while tests are still being registered, cannot.
 */
let reference: Reference;
let proxy: BreakingProxy;

// The order matters: the proxy is given the address of the reference server, which exists only
// once that server has started.
before(async () => {
  reference = await startReference();
  proxy = await startBreakingProxy(reference.url);
});
// Closed in reverse order of starting, the proxy before the server it forwards to. The optional
// calls cover a start that failed and left its variable unset, so that the first error is not
// buried under a second one.
after(async () => {
  await proxy?.close();
  await reference?.close();
});
beforeEach(() => {
  // Emptied in place, so the array object stays the same one. Clearing before a test rather than
  // after it also means that a failed test cannot leak its breaks into the next.
  proxy.breaks.length = 0;
});

/**
 * Read-only unless a caller asks for more. `more` is spread last, so it wins over the defaults,
 * and a key given there as undefined still lands in the result as undefined.
 */
function options(url: string, more: Partial<CheckOptions> = {}): CheckOptions {
  return {
    server: { newsServerUrl: url, platformId: 'vermilune' },
    accessString: ACCESS_STRING,
    writes: false,
    ...more,
  };
}

/**
 * Matches by prefix, so a case can leave out a query it does not care about. The prefix can take
 * in several rows: "POST /app/segnalazioni" also finds "POST /app/segnalazioni (stored)" and "POST
 * /app/segnalazioni_comm".
 */
function rowsFor(report: CheckReport, endpoint: string): Row[] {
  return report.rows.filter((r) => r.endpoint.startsWith(endpoint));
}

// The caller's environment without any editor account, with the reference server's access string.
function cliEnv(extra: Env): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = { ...process.env, REGISTRATION_ACCESS_STRING: ACCESS_STRING };
  // Both are removed before `extra` is added, so only a test can put them back. Without this, a
  // password in the developer's own environment would complete the "half an editor account" case,
  // which sets the e-mail alone and expects a refusal.
  delete env.CHECK_SERVER_EDITOR_EMAIL;
  delete env.CHECK_SERVER_EDITOR_PASSWORD;
  return { ...env, ...extra } as NodeJS.ProcessEnv;
}

/**
 * Runs main.ts under the same Node binary, with tsx loading the TypeScript. A non-zero exit does
 * not reject the promise: the caller asserts on `code`, which is null when a signal ended the
 * child.
 */
function runCli(args: string[], env: Env = {}): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'checker', 'main.ts'), ...args], {
      cwd: ROOT,
      env: cliEnv(env),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both output streams are gathered in one string, so a test can look for a message without
    // knowing which stream it was written to, and the search for a leaked access string covers
    // both.
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (out += c.toString('utf8')));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

describe('against the reference server', () => {
  test('every read passes and the command exits with 0', async () => {
    const { code, out } = await runCli(['--url', reference.url]);
    assert.equal(code, 0, out);
    assert.match(out, /The app would work against this server\./);
    for (const path of [
      '/app/mobile_token',
      '/app/home',
      '/app/list',
      '/app/comuni',
      '/app/tipologie',
      '/app/articles',
      '/app/youtube/',
      '/app/pages/privacy-policy',
    ]) {
      // The trailing slash in "/app/youtube/" matters here: the channel list is
      // "/app/youtube?limit=30", and without the slash that call alone would satisfy the look-up
      // of a single video.
      assert.ok(out.includes(`GET ${path}`), `${path} was not walked:\n${out}`);
    }
    // Read-only by default: no post went out.
    assert.doesNotMatch(out, /POST /);
    assert.ok(!out.includes(ACCESS_STRING), 'the access string was printed');
  });

  test('with --writes and an editor account, the posts and the editorial calls pass and land on the server', async () => {
    // Reads the server's own database, so storage is proved independently of what the checker
    // reports. The table name is put into the text because an SQL parameter cannot stand for an
    // identifier; the callers pass fixed names.
    const count = (table: string) =>
      (reference.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Counted before the run because the server is shared by the whole file and may already hold
    // rows from other tests. Only the difference is asserted.
    const reports = count('reports');
    const files = count('report_files');
    const report = await runCheck(options(reference.url, { writes: true, editor: EDITOR }));
    assert.ok(report.ok, formatReport(report));
    const walked = report.rows.map((r) => r.endpoint.split('?')[0]);
    for (const endpoint of [
      'POST /app/admin/devtools',
      'POST /app/segnalazioni',
      'POST /app/segnalazioni_comm',
      'GET /app/admin/bozze',
      'GET /app/admin/articoli',
      'POST /app/admin/pics',
    ]) {
      // An exact match on the endpoint with its query cut off, so an opened draft such as "GET
      // /app/admin/articoli/12" does not count as the draft list.
      assert.ok(walked.includes(endpoint), `${endpoint} missing from ${walked.join(', ')}`);
    }
    // The id must be digits: a draft that was not opened is listed with "…" in that place and
    // would not match.
    assert.ok(
      walked.some((e) => /^GET \/app\/admin\/articoli\/\d+$/.test(e)),
      'the draft was not opened',
    );
    // The report and the inquiry are two posts that end in the same table, so 3 rows before must
    // be 5 after. Only one of them carries a photo, hence the single new file below.
    assert.equal(count('reports'), reports + 2, 'the report and the inquiry were not stored');
    assert.equal(count('report_files'), files + 1, "the report's photo was not stored");
    assert.ok(!formatReport(report).includes(EDITOR.password), 'the password was printed');
  });
});

/**
 * One fault and the row that must name it. `endpoint` is compared as a prefix, while `screen` and
 * `field` must be equal to the row's own.
 */
interface BreakCase {
  name: string;
  breaks: Break[];
  endpoint: string;
  screen: string;
  /** The field named, or null when the whole answer is refused. */
  field: string | null;
  /**
   * Tested against the row's failure text when `field` is null, and otherwise against the problem
   * text reported for that field.
   */
  problem: RegExp;
  /**
   * Set where the fault is slowness: the late article is held back 1500 ms against a limit of 700
   * ms, so the time-out comes first by a wide margin.
   */
  timeoutMs?: number;
  /**
   * Needed by the cases that break a post, since without it the run makes no posts and there would
   * be no row to look at.
   */
  writes?: boolean;
  /** Walk the editorial calls too, with the editor's account. */
  editor?: boolean;
  /** Calls that must then stand as "not tried", with the reason. */
  notTried?: { endpoints: string[]; reason: RegExp };
}

/**
 * Takes the key out of a copy, leaving the other fields as the server sent them, so the headline
 * is the only thing the checker can find missing.
 */
const withoutTitle = (item: unknown) => {
  const { titolo: _gone, ...rest } = item as Record<string, unknown>;
  return rest;
};

/**
 * Order matters in two places: later tests reuse entry 0 (the HTML registration answer) and entry
 * 4 (the list without headlines) by index. Add new cases after those, or adjust the indexes.
 */
const BREAKS: BreakCase[] = [
  {
    name: 'registration answered with an HTML page',
    breaks: [{ path: '/app/mobile_token', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
    endpoint: 'GET /app/mobile_token',
    screen: 'HomeScreen',
    field: null,
    problem: /access-failure view: the body is not JSON/,
  },
  {
    name: 'registration without a token',
    breaks: [{ path: '/app/mobile_token', body: (j) => ({ ...j, token: undefined, jwt: j.token }) }],
    endpoint: 'GET /app/mobile_token',
    screen: 'HomeScreen',
    field: null,
    problem: /^the home feed's no-token view: the answer has no token$/,
  },
  {
    name: 'home without its breaking news',
    breaks: [
      { path: '/app/home', body: (j) => ({ ...j, data: { structure: (j.data as { structure: unknown }).structure } }) },
    ],
    endpoint: 'GET /app/home',
    screen: 'HomeScreen',
    field: null,
    problem: /connection error view: .*data\.breakingnews/,
  },
  {
    name: 'home banners sized in text',
    breaks: [
      {
        path: '/app/home',
        // A width of 320 becomes "320", which looks the same when printed but has another type.
        // The other banner fields are kept, so only the width can be named.
        body: (j) => ({
          ...j,
          banners: (j.banners as Record<string, unknown>[]).map((b) => ({ ...b, width: String(b.width) })),
        }),
      },
    ],
    endpoint: 'GET /app/home',
    screen: 'HomeScreen',
    field: 'banners[*].width',
    problem: /expected a number, got text/,
  },
  {
    name: 'list items without headlines',
    breaks: [
      {
        path: '/app/list',
        // The same path also serves the other list types, later pages and the search, so the break
        // is narrowed to the plain first page. Otherwise those calls would be blamed too and the
        // case would fail. The text parameter must be present and empty; a missing one gives null
        // and does not match.
        query: (q) => q.get('type') === 'standard' && q.get('page') === '1' && q.get('text') === '',
        body: (j) => ({ ...j, list: (j.list as unknown[]).map(withoutTitle) }),
      },
    ],
    endpoint: 'GET /app/list?type=standard&page=1&text=',
    screen: 'NewsListScreen',
    field: 'list[*].titolo',
    problem: /missing/,
  },
  {
    name: 'a list without its page count',
    breaks: [{ path: '/app/list', query: (q) => q.get('type') === 'comune', body: (j) => ({ list: j.list }) }],
    endpoint: 'GET /app/list?type=comune',
    screen: 'ComuniListScreen',
    field: null,
    problem: /connection error view: .*info\.pages/,
  },
  {
    name: 'a search that finds nothing',
    breaks: [{ path: '/app/list', query: (q) => q.get('text') !== '', body: (j) => ({ ...j, list: [] }) }],
    endpoint: 'GET /app/list?type=standard&page=1&text=provinciale',
    screen: 'NewsListScreen',
    field: 'list',
    problem: /finds nothing/,
  },
  {
    name: 'municipalities answered with a 500',
    breaks: [{ path: '/app/comuni', status: 500, body: '{"status":500}' }],
    endpoint: 'GET /app/comuni',
    screen: 'ComuniScreen',
    field: null,
    problem: /connection error view: HTTP error! status: 500/,
  },
  {
    name: "categories under the municipalities' field names",
    breaks: [
      {
        path: '/app/tipologie',
        // The values survive under other keys: the list keeps its length, but no item has an
        // idTipologia any more.
        body: (j) => ({
          ...j,
          list: (j.list as Record<string, unknown>[]).map((t) => ({ id: t.idTipologia, nome: t.nomeTipologia })),
        }),
      },
    ],
    endpoint: 'GET /app/tipologie',
    screen: 'TipologieScreen',
    field: 'list[*].idTipologia',
    problem: /missing/,
  },
  {
    name: 'an article dated in words',
    breaks: [
      {
        path: '/app/articles',
        body: (j) => ({ ...j, articolo: { ...(j.articolo as object), datainserimento: 'ieri sera' } }),
      },
    ],
    endpoint: 'GET /app/articles',
    screen: 'NewsScreen',
    field: 'articolo.datainserimento',
    problem: /not a date the app can read/,
  },
  {
    name: 'gallery photos with relative addresses',
    breaks: [
      {
        path: '/app/articles',
        // Replaces the whole gallery with one photo, so the case does not depend on whether the
        // article served has photos of its own.
        body: (j) => ({ ...j, gallery: [{ nomefile: 'photos/photo-01.jpg', idarticoli_pic: 1 }] }),
      },
    ],
    endpoint: 'GET /app/articles',
    screen: 'NewsScreen',
    field: 'gallery[*].nomefile',
    problem: /not an absolute http\(s\) address/,
  },
  {
    name: 'an article that comes too late',
    breaks: [{ path: '/app/articles', delayMs: 1500 }],
    endpoint: 'GET /app/articles',
    screen: 'NewsScreen',
    field: null,
    problem: /"Errore" dialog: no complete answer within the time-out/,
    timeoutMs: 700,
  },
  {
    name: 'a video look-up that finds nothing',
    breaks: [{ path: '/app/youtube/', body: '{"status":404,"data":[]}' }],
    endpoint: 'GET /app/youtube/',
    screen: 'NewsScreen',
    field: null,
    problem: /fallback look: the video was not found/,
  },
  {
    name: 'the channel list with its status in text',
    breaks: [{ path: '/app/youtube', query: (q) => q.get('limit') === '30', body: (j) => ({ ...j, status: '200' }) }],
    endpoint: 'GET /app/youtube?limit=30',
    screen: 'InfoYoutubeListScreen',
    field: null,
    problem: /connection error view: status "200" \(text, not the number 200\)/,
  },
  {
    name: 'the privacy page without its text',
    breaks: [{ path: '/app/pages/', body: (j) => ({ ...j, page: { titolo: 'Privacy' } }) }],
    endpoint: 'GET /app/pages/privacy-policy',
    screen: 'InfoPrivacyScreen',
    field: 'page.testo',
    problem: /missing/,
  },
  {
    name: "page 2 answering page 1's items",
    breaks: [
      { path: '/app/list', query: (q) => q.get('page') === '2', rewrite: (url) => url.searchParams.set('page', '1') },
    ],
    endpoint: 'GET /app/list?type=standard&page=2&text=',
    screen: 'NewsListScreen',
    field: 'list[*].idarticoli',
    problem: /20 of its 20 items are also on page 1/,
  },
  {
    name: 'a search that ignores its text',
    breaks: [
      { path: '/app/list', query: (q) => q.get('text') !== '', rewrite: (url) => url.searchParams.set('text', '') },
    ],
    endpoint: 'GET /app/list?type=standard&page=1&text=provinciale',
    screen: 'NewsListScreen',
    field: 'list',
    problem: /gives the first page unchanged: the search text is ignored/,
  },
  {
    name: 'list items that all have the same id',
    breaks: [
      {
        path: '/app/list',
        query: (q) => q.get('type') === 'standard' && q.get('page') === '1' && q.get('text') === '',
        body: (j) => {
          const items = j.list as Record<string, unknown>[];
          // Every item takes the first one's id. The first is counted as well, since it now shares
          // its id with the rest, which is why 20 items are expected and not 19.
          return { ...j, list: items.map((item) => ({ ...item, idarticoli: items[0]?.idarticoli })) };
        },
      },
    ],
    endpoint: 'GET /app/list?type=standard&page=1&text=',
    screen: 'NewsListScreen',
    field: 'list[*].idarticoli',
    problem: /20 items share their id with another/,
  },
  {
    name: 'a preflight that does not allow the Authorization header',
    breaks: [
      {
        path: '/app/home',
        method: 'OPTIONS',
        // Only the preflight answer is changed, through the OPTIONS method above. The GET that
        // follows is answered normally, so the problem must come from the missing header name
        // alone.
        headers: (h) => ({ ...h, 'access-control-allow-headers': 'Accept, Content-Type' }),
      },
    ],
    endpoint: 'GET /app/home',
    screen: 'HomeScreen',
    field: 'CORS preflight: Access-Control-Allow-Headers',
    problem: /does not allow authorization/,
  },
  {
    name: 'a registration answer without Access-Control-Allow-Origin',
    breaks: [
      {
        path: '/app/mobile_token',
        // Drops the one header and leaves status and body alone, so the answer still parses. The
        // fault therefore shows as a field problem and not as a refused answer.
        headers: ({ 'access-control-allow-origin': _gone, ...rest }) => rest,
      },
    ],
    endpoint: 'GET /app/mobile_token',
    screen: 'HomeScreen',
    field: 'CORS: Access-Control-Allow-Origin',
    problem: /^missing: a web build cannot read this answer$/,
  },
  {
    name: 'a sign-in whose status is the text "200"',
    breaks: [{ path: '/app/admin/devtools', body: (j) => ({ ...j, status: String(j.status) }) }],
    endpoint: 'POST /app/admin/devtools',
    screen: 'InfoScreen',
    field: null,
    problem: /sign-in failure dialog: status "200" \(text, not the number 200\)/,
    writes: true,
    editor: true,
    notTried: {
      endpoints: [
        'GET /app/admin/bozze',
        'GET /app/admin/articoli',
        'GET /app/admin/articoli/…',
        'POST /app/admin/pics',
      ],
      reason: /^the sign-in failed$/,
    },
  },
  {
    name: 'a report answered with 201',
    breaks: [{ path: '/app/segnalazioni', status: 201 }],
    endpoint: 'POST /app/segnalazioni',
    screen: 'InfoSegnalazioniScreen',
    field: null,
    problem: /send failure dialog: HTTP status 201/,
    writes: true,
  },
  {
    name: 'a report answered 200 that stored nothing',
    breaks: [{ path: '/app/segnalazioni', rewrite: (u) => void (u.pathname = '/app/altrove'), status: 200 }],
    endpoint: 'POST /app/segnalazioni',
    screen: 'InfoSegnalazioniScreen',
    field: null,
    problem: /^the report is lost: answered 200, but the server stored nothing$/,
    writes: true,
  },
  {
    name: 'a gallery upload answered 200 with an error in its body, the photo not stored',
    breaks: [
      {
        path: '/app/admin/pics',
        // The upload is sent on to another path, so the photo is never stored, while the status
        // below still makes the answer a 200. `void` discards the value of the assignment, so the
        // callback returns nothing.
        rewrite: (u) => void (u.pathname = '/app/admin/altrove'),
        status: 200,
        // HTTP says 200 and the body says 500. The expected message rests on neither: it compares
        // the gallery's photo count, 0 before and 0 after.
        body: () => ({ status: 500, message: 'Errore interno del server.' }),
      },
    ],
    endpoint: 'POST /app/admin/pics',
    screen: 'DevToolsBozzeDetailScreen',
    field: null,
    problem: /^the photo is lost: answered 200, but the draft's gallery has no new photo \(0 before and after\)$/,
    writes: true,
    editor: true,
  },
];

describe('against a server with broken answers', () => {
  for (const c of BREAKS) {
    test(`names the break: ${c.name}`, async () => {
      proxy.breaks.push(...c.breaks);
      const report = await runCheck(
        options(proxy.url, {
          timeoutMs: c.timeoutMs,
          writes: c.writes ?? false,
          editor: c.editor ? EDITOR : undefined,
        }),
      );
      const table = formatReport(report);
      assert.equal(report.ok, false, table);
      const rows = rowsFor(report, c.endpoint);
      assert.ok(rows.length > 0, `no row for ${c.endpoint}:\n${table}`);
      // One matching row is enough, because the prefix may have found several. Screen and problem
      // must meet in the same row, though: the right problem listed under another screen does not
      // count.
      const named = rows.some((row) => {
        if (row.screen !== c.screen) return false;
        if (c.field === null) return row.failure !== null && c.problem.test(row.failure);
        return row.problems.some((p) => p.field === c.field && c.problem.test(p.problem));
      });
      assert.ok(named, `${c.endpoint} does not name ${c.field ?? 'the refusal'} ${c.problem}:\n${table}`);
      // Only the broken endpoint is blamed.
      const blamed = report.rows.filter((r) => r.failure !== null || r.problems.length > 0);
      // Keeps a fault from spreading in the report: a row outside the broken endpoint's prefix
      // with a failure or a problem fails the case. Rows that were skipped are not blamed and
      // pass.
      assert.ok(
        blamed.every((r) => r.endpoint.startsWith(c.endpoint)),
        `others blamed too:\n${table}`,
      );
      // Calls that depend on the broken one must still be listed, with the reason they were not
      // made. Here the endpoint is compared exactly, so "GET /app/admin/articoli" and "GET
      // /app/admin/articoli/…" are told apart.
      for (const endpoint of c.notTried?.endpoints ?? []) {
        const row = report.rows.find((r) => r.endpoint === endpoint);
        assert.ok(
          row?.skipped && c.notTried?.reason.test(row.skipped),
          `${endpoint} is not shown as not tried:\n${table}`,
        );
      }
    });
  }

  test('where the server offers no list of what it stored, whether a report was stored stands as not tried', async () => {
    proxy.breaks.push({ path: '/__test/submissions', status: 404, body: '{"status":404}' });
    const report = await runCheck(options(proxy.url, { writes: true }));
    const table = formatReport(report);
    // A check that could not be made is not a failure: the run still passes although two rows are
    // marked as skipped.
    assert.ok(report.ok, table);
    for (const endpoint of ['POST /app/segnalazioni', 'POST /app/segnalazioni_comm']) {
      // Compared exactly rather than through rowsFor, whose prefix would mix the rows of
      // "segnalazioni_comm" into those of "segnalazioni".
      const rows = report.rows.filter((r) => r.endpoint === endpoint || r.endpoint === `${endpoint} (stored)`);
      // Fixes the number and order of the rows too: first the post, answered 200, then the
      // question whether it was stored, which has no status and only a reason.
      assert.deepEqual(
        rows.map((r) => [r.status, r.failure, r.skipped]),
        [
          [200, null, null],
          [null, null, 'the server offers no way to see what it stored'],
        ],
        table,
      );
    }
  });

  test('a server that sends no CORS headers at all fails every call of a web build', async () => {
    const noCors = (h: Record<string, string>) =>
      Object.fromEntries(Object.entries(h).filter(([name]) => !name.startsWith('access-control-')));
    // Two entries, one of them for OPTIONS, so that the preflight answers lose their headers as
    // well as the calls themselves.
    proxy.breaks.push({ path: '/', method: 'OPTIONS', headers: noCors }, { path: '/', headers: noCors });
    const report = await runCheck(options(proxy.url, { writes: true }));
    const table = formatReport(report);
    assert.equal(report.ok, false, table);
    const made = report.rows.filter((r) => r.skipped === null);
    // Guards the loop below, which would pass without checking anything if the run had made no
    // calls.
    assert.ok(made.length >= 15, table);
    for (const row of made) {
      assert.ok(
        row.problems.some((p) => p.field.startsWith('CORS')),
        `${row.endpoint} is not named for its CORS headers:\n${table}`,
      );
    }
    // the calls with headers of their own ask first; the registration, a plain GET, does not need to
    assert.ok(
      rowsFor(report, 'GET /app/home')[0]?.problems.some(
        (p) => p.field === 'CORS preflight: Access-Control-Allow-Origin',
      ),
    );
    // The whole list of problems is compared, so an extra preflight problem on this call would
    // fail the test.
    assert.deepEqual(
      rowsFor(report, 'GET /app/mobile_token')[0]?.problems.map((p) => p.field),
      ['CORS: Access-Control-Allow-Origin'],
    );
  });

  test('the table puts endpoint, status, field, problem and screen on one line', async () => {
    proxy.breaks.push(BREAKS[4].breaks[0]);
    const report = await runCheck(options(proxy.url));
    const line = formatReport(report)
      .split('\n')
      .find((l) => l.includes('list[*].titolo'));
    assert.ok(line, formatReport(report));
    // Anchored at both ends, so the columns must come in this order with nothing before or after
    // them. The time is left open as digits, and the 20 items without a headline must share one
    // line rather than fill 20.
    assert.match(
      line,
      /^GET \/app\/list\?type=standard&page=1&text=\s+200\s+\d+ ms\s+list\[\*\]\.titolo\s+missing \(20 items\)\s+NewsListScreen$/,
    );
  });

  test('without a token nothing else is tried, and the command exits with 1', async () => {
    proxy.breaks.push(BREAKS[0].breaks[0]);
    const { code, out } = await runCli(['--url', proxy.url]);
    assert.equal(code, 1, out);
    // every call after it stands in the table, not made, with the reason
    for (const endpoint of ['GET /app/home', 'GET /app/articles', 'GET /app/pages/privacy-policy']) {
      // The slashes and question marks of the endpoint are escaped before it goes into the
      // pattern: "/app/home" becomes "\/app\/home". The two dashes are the empty status and time
      // columns, and the m flag lets ^ match at the start of any line of the output.
      assert.match(out, new RegExp(`^${endpoint.replace(/[/?]/g, '\\$&')}\\s+-\\s+-\\s+not tried: no API token`, 'm'));
    }
    assert.match(out, /The app would not work against this server/);
  });
});

describe('the command line', () => {
  // Each entry holds the test's name, the arguments, extra environment and the message expected.
  // Refused arguments exit with 2, apart from the 1 of a server that failed the check.
  const usage: [string, string[], Env, RegExp][] = [
    ['no address', [], {}, /--url is required/],
    ['an address with a path', ['--url', 'https://news.example.it/app'], {}, /--url is malformed/],
    ['an unknown flag', ['--url', 'https://news.example.it', '--write'], {}, /unknown argument "--write"/],
    [
      'a web origin with a path',
      ['--url', 'https://news.example.it', '--web-origin', 'https://app.example.it/news'],
      {},
      /--web-origin is malformed/,
    ],
    [
      'an unset access string variable',
      ['--url', 'https://news.example.it', '--access-string-env', 'NOPE'],
      {},
      /NOPE \(the access string\) is not set/,
    ],
    [
      'half an editor account',
      ['--url', 'https://news.example.it'],
      { CHECK_SERVER_EDITOR_EMAIL: 'a@b.it' },
      /set both/,
    ],
  ];
  for (const [name, args, env, message] of usage) {
    test(`exits with 2 on ${name}`, async () => {
      // cliEnv supplies a valid access string even when `env` is empty, so each case is refused
      // for the fault it names and not for a missing string.
      const { code, out } = await runCli(args, env);
      assert.equal(code, 2, out);
      assert.match(out, message);
    });
  }
});
