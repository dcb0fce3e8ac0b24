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
import { runCheck, type CheckOptions, type CheckReport, type Row } from './run';

const ROOT = join(__dirname, '..');

type Env = Readonly<Record<string, string | undefined>>;

let reference: Reference;
let proxy: BreakingProxy;

before(async () => {
  reference = await startReference();
  proxy = await startBreakingProxy(reference.url);
});
after(async () => {
  await proxy?.close();
  await reference?.close();
});
beforeEach(() => {
  proxy.breaks.length = 0;
});

function options(url: string, more: Partial<CheckOptions> = {}): CheckOptions {
  return {
    server: { newsServerUrl: url, platformId: 'vermilune' },
    accessString: ACCESS_STRING,
    writes: false,
    ...more,
  };
}

function rowsFor(report: CheckReport, endpoint: string): Row[] {
  return report.rows.filter((r) => r.endpoint.startsWith(endpoint));
}

// The caller's environment without any editor account, with the reference server's access string.
function cliEnv(extra: Env): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = { ...process.env, REGISTRATION_ACCESS_STRING: ACCESS_STRING };
  delete env.CHECK_SERVER_EDITOR_EMAIL;
  delete env.CHECK_SERVER_EDITOR_PASSWORD;
  return { ...env, ...extra } as NodeJS.ProcessEnv;
}

function runCli(args: string[], env: Env = {}): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'checker', 'main.ts'), ...args], {
      cwd: ROOT,
      env: cliEnv(env),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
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
      assert.ok(out.includes(`GET ${path}`), `${path} was not walked:\n${out}`);
    }
    // Read-only by default: no post went out.
    assert.doesNotMatch(out, /POST /);
    assert.ok(!out.includes(ACCESS_STRING), 'the access string was printed');
  });

  test('with --writes and an editor account, the posts and the editorial calls pass and land on the server', async () => {
    const count = (table: string) =>
      (reference.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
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
      assert.ok(walked.includes(endpoint), `${endpoint} missing from ${walked.join(', ')}`);
    }
    assert.ok(
      walked.some((e) => /^GET \/app\/admin\/articoli\/\d+$/.test(e)),
      'the draft was not opened',
    );
    assert.equal(count('reports'), reports + 2, 'the report and the inquiry were not stored');
    assert.equal(count('report_files'), files + 1, "the report's photo was not stored");
    assert.ok(!formatReport(report).includes(EDITOR.password), 'the password was printed');
  });
});

interface BreakCase {
  name: string;
  breaks: Break[];
  endpoint: string;
  screen: string;
  /** The field named, or null when the whole answer is refused. */
  field: string | null;
  problem: RegExp;
  timeoutMs?: number;
  writes?: boolean;
}

const withoutTitle = (item: unknown) => {
  const { titolo: _gone, ...rest } = item as Record<string, unknown>;
  return rest;
};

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
    problem: /connection error view: status null/,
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
    name: 'a report answered with 201',
    breaks: [{ path: '/app/segnalazioni', status: 201 }],
    endpoint: 'POST /app/segnalazioni',
    screen: 'InfoSegnalazioniScreen',
    field: null,
    problem: /send failure dialog: HTTP status 201/,
    writes: true,
  },
];

describe('against a server with broken answers', () => {
  for (const c of BREAKS) {
    test(`names the break: ${c.name}`, async () => {
      proxy.breaks.push(...c.breaks);
      const report = await runCheck(options(proxy.url, { timeoutMs: c.timeoutMs, writes: c.writes ?? false }));
      const table = formatReport(report);
      assert.equal(report.ok, false, table);
      const rows = rowsFor(report, c.endpoint);
      assert.ok(rows.length > 0, `no row for ${c.endpoint}:\n${table}`);
      const named = rows.some((row) => {
        if (row.screen !== c.screen) return false;
        if (c.field === null) return row.failure !== null && c.problem.test(row.failure);
        return row.problems.some((p) => p.field === c.field && c.problem.test(p.problem));
      });
      assert.ok(named, `${c.endpoint} does not name ${c.field ?? 'the refusal'} ${c.problem}:\n${table}`);
      // Only the broken endpoint is blamed.
      const blamed = report.rows.filter((r) => r.failure !== null || r.problems.length > 0);
      assert.ok(
        blamed.every((r) => r.endpoint.startsWith(c.endpoint)),
        `others blamed too:\n${table}`,
      );
    });
  }

  test('the table puts endpoint, status, field, problem and screen on one line', async () => {
    proxy.breaks.push(BREAKS[4].breaks[0]);
    const report = await runCheck(options(proxy.url));
    const line = formatReport(report)
      .split('\n')
      .find((l) => l.includes('list[*].titolo'));
    assert.ok(line, formatReport(report));
    assert.match(
      line,
      /^GET \/app\/list\?type=standard&page=1&text=\s+200\s+\d+ ms\s+list\[\*\]\.titolo\s+missing \(20 items\)\s+NewsListScreen$/,
    );
  });

  test('without a token nothing else is tried, and the command exits with 1', async () => {
    proxy.breaks.push(BREAKS[0].breaks[0]);
    const { code, out } = await runCli(['--url', proxy.url]);
    assert.equal(code, 1, out);
    assert.match(out, /not tried: no API token/);
    assert.doesNotMatch(out, /GET \/app\/home/);
    assert.match(out, /The app would not work against this server/);
  });
});

describe('the command line', () => {
  const usage: [string, string[], Env, RegExp][] = [
    ['no address', [], {}, /--url is required/],
    ['an address with a path', ['--url', 'https://news.example.it/app'], {}, /--url is malformed/],
    ['an unknown flag', ['--url', 'https://news.example.it', '--write'], {}, /unknown argument "--write"/],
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
      const { code, out } = await runCli(args, env);
      assert.equal(code, 2, out);
      assert.match(out, message);
    });
  }
});
