/*
 * Checks how the server starts and where its settings come from: command line, environment and
 * stored data. Some tests spawn the real entry scripts as child processes and read their printed
 * output and exit code; others call startServer or the settings parsers in the test process, which
 * is quicker and lets them pass an environment directly. Several start a server more than once on
 * the same data folder, stopping each before the next, to see what survives a restart. Data
 * folders come from tempDir, which records them for removal when all tests are done.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import {
  LOCAL_ACCESS_STRING,
  parseCliArgs,
  settingsFromEnv,
  TEXT_SETTINGS,
  WHOLE_SETTINGS,
  type Settings,
} from '../src/config';
import { startServer } from '../src/server';

import { startTestServer } from './helpers';

/**
 * The child processes run from here, because the script paths given to them, such as src/main.ts,
 * are relative.
 */
const SERVER_DIR = path.resolve(__dirname, '..');
/**
 * Resolved to a file so that the running Node binary can execute it directly, with no shell or
 * PATH lookup in between.
 */
const TSX_CLI = require.resolve('tsx/cli');
/**
 * Filled by tempDir and emptied from disk by the after hook, so a test need not clean up its own
 * folders, even when it fails.
 */
const tempDirs: string[] = [];

/**
 * Puts a backslash before each character with a meaning in regular expressions, so that paths and
 * defaults match literally: demo-editor.txt becomes demo-editor\.txt, whose dot no longer matches
 * any character.
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'news-server-start-'));
  tempDirs.push(dir);
  return dir;
}

after(() => {
  for (const d of tempDirs) fs.rmSync(d, { recursive: true, force: true });
});

/** The environment of a plain start: none of the server's own settings set. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) {
    // Settings in the developer's own shell would change the defaults these tests assert. The
    // NODE_TEST variables go too, because the Node test runner sets them for its own child
    // processes and the server should not inherit them.
    if (
      !k.startsWith('NEWS_SERVER_') &&
      k !== 'REGISTRATION_ACCESS_STRING' &&
      k !== 'PLATFORM_ID' &&
      !k.startsWith('NODE_TEST')
    )
      env[k] = v;
  }
  // The extra values are spread last, so a test can set exactly the variables that were filtered
  // out above.
  return { ...env, ...extra };
}

/**
 * A server running as a child process. `output` is a function because the text keeps growing after
 * the start, and `stop` gives the exit code, or null if a signal ended the process.
 */
interface Child {
  proc: ChildProcess;
  output: () => string;
  base: string;
  stop(): Promise<number | null>;
}

/**
 * Starts the command line server and waits for whichever comes first: the listening line, an early
 * exit, or 20 s. A promise settles once, so the rejection that the exit handler makes when a
 * running server is later stopped has no effect. Callers testing bad arguments rely on the early
 * exit rejecting.
 */
async function launch(args: string[], env = cleanEnv()): Promise<Child> {
  const proc = spawn(process.execPath, [TSX_CLI, 'src/main.ts', ...args], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text, so a check that a password was not printed covers errors as
  // well, and a failed start can show everything the server said.
  let out = '';
  proc.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  proc.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  // Registered right after the spawn so that a quick exit is not missed. The promise keeps the
  // code, so it can serve both the start below and `stop` later.
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  const base = await new Promise<string>((resolve, reject) => {
    // Searches all the text so far, not each chunk, since a line may arrive in pieces.
    const timer = setInterval(() => {
      const m = /News server listening on http:\/\/localhost:(\d+)/.exec(out);
      if (m) {
        clearInterval(timer);
        // Port 0 lets the system choose, so the real port has to be read from the output. The IPv4
        // address replaces the printed localhost, which may resolve to IPv6 first while the server
        // listens on 127.0.0.1.
        resolve(`http://127.0.0.1:${m[1]}`);
      }
    }, 50);
    void exited.then((code) => {
      clearInterval(timer);
      // Carries the child's output in the message, which is what lets a test match the server's
      // own error text on the rejection.
      reject(new Error(`server exited (${code}) before listening:\n${out}`));
    });
    // unref keeps this timer from holding the test process open once everything else has finished.
    setTimeout(() => {
      clearInterval(timer);
      reject(new Error(`server did not start:\n${out}`));
    }, 20_000).unref();
  });
  return {
    proc,
    output: () => out,
    base,
    async stop() {
      proc.kill('SIGTERM');
      return exited;
    },
  };
}

/**
 * Exchanges the access string for a token of its own, which the helpers below send as a Bearer
 * header. The string is encoded because it travels in the query.
 */
async function registerAt(base: string): Promise<string> {
  const res = await fetch(
    `${base}/app/mobile_token?token=${encodeURIComponent(LOCAL_ACCESS_STRING)}&platform=vermilune`,
  );
  return ((await res.json()) as { token: string }).token;
}

/**
 * Returns just the status, since the tests ask only whether a password is accepted (200) or
 * refused (401). It needs a token from a registration on the same server.
 */
async function signIn(base: string, token: string, email: string, password: string): Promise<number> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', password);
  const res = await fetch(`${base}/app/admin/devtools?platform=vermilune`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return res.status;
}

/**
 * Gives the first page's titles in the order served, so comparing two results also compares the
 * order of the stories.
 */
async function headlines(base: string, token: string): Promise<string[]> {
  const res = await fetch(`${base}/app/list?platform=vermilune&type=standard&page=1&text=`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { list: { titolo: string }[] }).list.map((s) => s.titolo);
}

describe('command line start', () => {
  test('first start seeds, names the demo editor and keeps its password in a file; later starts name only the file', async () => {
    // The subfolder does not exist yet, so the first start also has to create it.
    const data = path.join(tempDir(), 'fresh-folder');
    const first = await launch(['--port', '0', '--data', data]);
    const credentials = path.join(data, 'demo-editor.txt');
    // Anchored at both ends, so the file must hold exactly these two lines, each with its newline.
    // The password is captured for the sign-ins that follow.
    const match = /^e-mail: redazione@example\.it\npassword: (\S+)\n$/.exec(fs.readFileSync(credentials, 'utf8'));
    assert.ok(match, fs.readFileSync(credentials, 'utf8'));
    const password = match[1] as string;
    assert.ok(password.length >= 12);
    assert.ok(!first.output().includes(password), `the generated password was printed:\n${first.output()}`);
    assert.match(first.output(), /^Demo editor: redazione@example\.it \(generated password in the file below\)$/m);
    assert.match(first.output(), new RegExp(`^Demo editor credentials: ${escapeRegExp(credentials)}$`, 'm'));
    // The mode also contains the file type, which the mask removes: 0o100600 & 0o777 leaves 0o600.
    assert.equal(fs.statSync(credentials).mode & 0o777, 0o600, 'readable by its owner only');
    const lines = first.output().trim().split('\n');
    assert.ok(lines.some((l) => /^News server listening on http:\/\/localhost:\d+$/.test(l)));
    const token = await registerAt(first.base);
    assert.equal(await signIn(first.base, token, 'redazione@example.it', password), 200);
    const titles = await headlines(first.base, token);
    assert.equal(titles.length, 20);
    assert.equal((await fetch(`${first.base}/__test/requests`)).status, 404, 'no test mode without the flag');
    // Stopped before the second start, which opens the same folder. Code 0 shows that SIGTERM led
    // to an orderly exit, not to the process being killed.
    assert.equal(await first.stop(), 0);
    // Checked after the stop, so it covers what was printed during the requests and the shutdown
    // too.
    assert.ok(!first.output().includes(LOCAL_ACCESS_STRING), 'the access string is never printed');

    const second = await launch(['--port', '0', '--data', data, '--test-mode']);
    assert.ok(!second.output().includes(password), second.output());
    assert.match(second.output(), new RegExp(`^Demo editor credentials: ${escapeRegExp(credentials)}$`, 'm'));
    // The colon matters: the line "Demo editor credentials:" is still expected here, and just the
    // one naming the account must be missing.
    assert.doesNotMatch(second.output(), /^Demo editor: /m);
    const token2 = await registerAt(second.base);
    assert.equal(await signIn(second.base, token2, 'redazione@example.it', password), 200);
    assert.deepEqual(await headlines(second.base, token2), titles, 'content survives a restart');
    assert.equal((await fetch(`${second.base}/__test/requests`)).status, 200, '--test-mode enables the recorder');
    await second.stop();

    // seeding is deterministic: another fresh folder gets the same newspaper
    const other = await startTestServer();
    try {
      assert.deepEqual(await headlines(other.base, await other.register()), titles);
    } finally {
      await other.close();
    }
  });

  test('a configured demo password is used and never printed; bad arguments stop the start', async () => {
    const child = await launch(
      ['--port', '0', '--data', tempDir()],
      cleanEnv({
        NEWS_SERVER_EDITOR_EMAIL: 'capo@example.it',
        NEWS_SERVER_EDITOR_PASSWORD: 'scelta-dal-gestore',
      }),
    );
    assert.ok(!child.output().includes('scelta-dal-gestore'));
    assert.ok(!child.output().includes('Demo editor'));
    assert.equal(await signIn(child.base, await registerAt(child.base), 'capo@example.it', 'scelta-dal-gestore'), 200);
    await child.stop();

    // The child prints its complaint and exits before listening, so launch rejects with that text
    // in the message. The second call has a misspelt flag, which must stop the start and not be
    // ignored.
    await assert.rejects(launch(['--port', 'abc', '--data', tempDir()]), /port must be a whole number/);
    await assert.rejects(launch(['--porta', '1']), /unknown argument/);
  });
});

describe('demo editor', () => {
  async function start(
    dataDir: string,
    env: Record<string, string>,
  ): Promise<{ lines: string[]; stop(): Promise<void>; signIn(email: string, password: string): Promise<number> }> {
    const lines: string[] = [];
    // Runs in the test process with its own `env` object and collects the log lines in an array,
    // so a test can assert exactly what would have been printed without parsing process output.
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, env, log: (l) => lines.push(l) });
    return {
      lines,
      stop: () => server.close(),
      signIn: async (email, password) => signIn(server.url, await registerAt(server.url), email, password),
    };
  }
  const credentials = (dir: string): string => path.join(dir, 'demo-editor.txt');

  test('a configured password replaces the stored one at every start, and is never printed or written', async () => {
    const data = tempDir();
    const first = await start(data, { NEWS_SERVER_EDITOR_PASSWORD: 'prima-scelta-del-gestore' });
    assert.equal(await first.signIn('redazione@example.it', 'prima-scelta-del-gestore'), 200);
    await first.stop();

    const second = await start(data, { NEWS_SERVER_EDITOR_PASSWORD: 'seconda-scelta-del-gestore' });
    // The same data folder is used again, so this 401 shows that the second start overwrote the
    // stored password and did not just add another valid one.
    assert.equal(await second.signIn('redazione@example.it', 'prima-scelta-del-gestore'), 401);
    assert.equal(await second.signIn('redazione@example.it', 'seconda-scelta-del-gestore'), 200);
    await second.stop();
    // Both passwords end in this text, so one search per start covers either of them.
    for (const out of [first.lines, second.lines]) assert.ok(!out.join('\n').includes('scelta-del-gestore'));
    assert.ok(!fs.existsSync(credentials(data)));

    // without the setting the last one stays; there is no file to point at, and the line says so
    const third = await start(data, {});
    assert.equal(await third.signIn('redazione@example.it', 'seconda-scelta-del-gestore'), 200);
    await third.stop();
    // Comparing with a one-element list checks two things: exactly one line was logged, and it
    // names the setting.
    assert.deepEqual(
      third.lines.map((l) => l.includes('NEWS_SERVER_EDITOR_PASSWORD')),
      [true],
    );
  });

  test('a generated password stays until a configured one replaces it, which also removes its file', async () => {
    const data = tempDir();
    const first = await start(data, {});
    const generated = /password: (\S+)/.exec(fs.readFileSync(credentials(data), 'utf8'))?.[1] as string;
    // The whole log is compared, so any additional line at a first start fails the test, including
    // one that would reveal the password.
    assert.deepEqual(first.lines, [
      'Demo editor: redazione@example.it (generated password in the file below)',
      `Demo editor credentials: ${credentials(data)}`,
    ]);
    assert.ok(!first.lines.join('\n').includes(generated));
    await first.stop();

    const again = await start(data, {});
    // The password was generated at the earlier start, so the line announcing it is gone and just
    // the pointer to the file remains.
    assert.deepEqual(again.lines, [`Demo editor credentials: ${credentials(data)}`]);
    assert.equal(await again.signIn('redazione@example.it', generated), 200, 'the same password at a later start');
    await again.stop();

    const configured = await start(data, { NEWS_SERVER_EDITOR_PASSWORD: 'adesso-la-decido-io' });
    assert.equal(await configured.signIn('redazione@example.it', generated), 401);
    assert.equal(await configured.signIn('redazione@example.it', 'adesso-la-decido-io'), 200);
    await configured.stop();
    // The file held the generated password, which the sign-in above has just shown to be refused.
    assert.ok(!fs.existsSync(credentials(data)), 'the file would name a password that no longer works');
  });
});

describe('add-editor command', () => {
  // Runs the command to its end and resolves with the exit code whatever it is, so a failure is
  // something the test asserts on and not an exception. Both streams are collected in `out`.
  const run = (args: string[]): Promise<{ code: number | null; out: string }> =>
    new Promise((resolve) => {
      const proc = spawn(process.execPath, [TSX_CLI, 'src/add-editor.ts', ...args], {
        cwd: SERVER_DIR,
        env: cleanEnv(),
      });
      let out = '';
      proc.stdout.on('data', (c: Buffer) => (out += c.toString()));
      proc.stderr.on('data', (c: Buffer) => (out += c.toString()));
      proc.once('exit', (code) => resolve({ code, out }));
    });

  test('adds an editor, then replaces the password; the old one stops working', async () => {
    const data = tempDir();
    const added = await run(['--email', 'Nuova@Example.it', '--password', 'prima-password', '--data', data]);
    assert.equal(added.code, 0, added.out);
    assert.match(added.out, /created/);
    // The address differs from the first run only in its capitals, and the command must answer
    // "updated": the two spellings are one account, not two.
    const updated = await run(['--email', 'nuova@example.it', '--password', 'seconda-password', '--data', data]);
    assert.equal(updated.code, 0, updated.out);
    assert.match(updated.out, /updated/);
    assert.ok(!added.out.includes('prima-password') && !updated.out.includes('seconda-password'));
    assert.notEqual((await run(['--email', 'x@example.it', '--data', data])).code, 0, 'a password is required');

    // The folder was filled by the command alone, with no server run on it before. Starting one
    // now shows that it accepts editors added this way.
    const t = await startTestServer({ dataDir: data });
    try {
      const token = await t.register();
      assert.equal(await signIn(t.base, token, 'nuova@example.it', 'prima-password'), 401);
      assert.equal(await signIn(t.base, token, 'nuova@example.it', 'seconda-password'), 200);
    } finally {
      await t.close();
    }
  });
});

describe('settings', () => {
  test('CLI arguments', () => {
    assert.deepEqual(parseCliArgs(['--port', '9000', '--data', '/tmp/x', '--web', '/tmp/w', '--test-mode']), {
      port: 9000,
      dataDir: '/tmp/x',
      webDir: '/tmp/w',
      testMode: true,
    });
    // Only the argument that was given appears in the result. Defaults are not filled in by the
    // parser, so an absent key means "not set on the command line".
    assert.deepEqual(parseCliArgs(['--port=81']), { port: 81 });
    // A flag without its value, a port above 65535 and an unknown flag must each throw, so that a
    // typing error is not taken for a default.
    for (const bad of [['--port'], ['--port', '70000'], ['--data'], ['--verbose']])
      assert.throws(() => parseCliArgs(bad), bad.join(' '));
    // Help wins over everything else: in the last case the port is left out of the result, so a
    // caller has nothing to start with.
    for (const help of [['--help'], ['-h'], ['--port', '81', '--help']])
      assert.deepEqual(parseCliArgs(help), { help: true });
  });

  test('--help prints every flag and every setting with its default, and starts nothing', async () => {
    const proc = spawn(process.execPath, [TSX_CLI, 'src/main.ts', '--help'], { cwd: SERVER_DIR, env: cleanEnv() });
    let out = '';
    proc.stdout.on('data', (c: Buffer) => (out += c.toString()));
    proc.stderr.on('data', (c: Buffer) => (out += c.toString()));
    const code = await new Promise<number | null>((resolve) => proc.once('exit', resolve));
    assert.equal(code, 0, out);
    assert.doesNotMatch(out, /listening/);
    for (const flag of ['--port', '--data', '--web', '--test-mode', '--help']) assert.ok(out.includes(flag), flag);
    // Each setting must have a line of its own that begins with two spaces and the variable and
    // ends with its default. Going through the tables means a setting added there is covered
    // without touching this test.
    for (const s of [...WHOLE_SETTINGS, ...TEXT_SETTINGS]) {
      assert.match(
        out,
        new RegExp(`^  ${s.variable} .*\\(default: ${escapeRegExp(String(s.fallback))}\\)$`, 'm'),
        s.variable,
      );
    }
  });

  test('every setting the server reads is in its README', () => {
    const readme = fs.readFileSync(path.join(SERVER_DIR, 'README.md'), 'utf8');
    const source = fs.readFileSync(path.join(SERVER_DIR, 'src', 'config.ts'), 'utf8');
    const documented = [...WHOLE_SETTINGS, ...TEXT_SETTINGS].map((s) => s.variable);
    // Reads the source as text and collects each NEWS_SERVER_ name once, then looks for it in the
    // tables. A variable read directly in config.ts but not listed would otherwise be absent from
    // both --help and this README check.
    for (const variable of new Set(source.match(/\bNEWS_SERVER_[A-Z_]+\b/g))) {
      assert.ok(documented.includes(variable), `${variable} is read but not in the settings tables`);
    }
    for (const variable of documented)
      assert.ok(readme.includes(`\`${variable}\``), `${variable} is not in server/README.md`);
  });

  test('whole-number settings: defaults, values, and a clear error naming the variable', () => {
    const MB = 1024 * 1024;
    // variable, setting, default, unit of the variable in the setting
    const cases: [string, keyof Settings, number, number][] = [
      ['NEWS_SERVER_EDITOR_SIGNIN_DAYS', 'editorBindingDays', 30, 1],
      ['NEWS_SERVER_UPLOAD_MAX_FILE_MB', 'uploadMaxFileBytes', 200 * MB, MB],
      ['NEWS_SERVER_UPLOAD_MAX_FILES', 'uploadMaxFiles', 30, 1],
      ['NEWS_SERVER_HEADERS_TIMEOUT_S', 'headersTimeoutMs', 20_000, 1000],
      ['NEWS_SERVER_BODY_IDLE_TIMEOUT_S', 'bodyIdleTimeoutMs', 20_000, 1000],
      ['NEWS_SERVER_BODY_IDLE_MIN_KB', 'bodyIdleMinBytes', 8 * 1024, 1024],
      ['NEWS_SERVER_KEEPALIVE_TIMEOUT_S', 'keepAliveTimeoutMs', 10_000, 1000],
      ['NEWS_SERVER_UPLOADS_PER_ADDRESS', 'uploadsPerAddress', 16, 1],
      ['NEWS_SERVER_UPLOADS_TOTAL', 'uploadsTotal', 64, 1],
      ['NEWS_SERVER_TOKEN_IDLE_DAYS', 'tokenIdleDays', 30, 1],
      ['NEWS_SERVER_TOKENS_PER_INSTALLATION', 'tokensPerInstallation', 5, 1],
      ['NEWS_SERVER_WRITES_PER_TOKEN', 'writesPerTokenPerMinute', 30, 1],
      ['NEWS_SERVER_WRITES_PER_ADDRESS', 'writesPerAddressPerMinute', 120, 1],
      ['NEWS_SERVER_MAX_PICTURE_MP', 'maxPicturePixels', 50_000_000, 1_000_000],
      ['NEWS_SERVER_MAX_FORM_MP', 'maxFormPixels', 200_000_000, 1_000_000],
      ['NEWS_SERVER_PICTURE_JOBS', 'pictureJobs', 2, 1],
      ['NEWS_SERVER_BODY_MIN_RATE_KB_S', 'bodyMinBytesPerSecond', 1024, 1024],
      ['NEWS_SERVER_BODY_RATE_GRACE_S', 'bodyRateGraceMs', 20_000, 1000],
      ['NEWS_SERVER_UPLOADS_PER_TOKEN', 'uploadsPerToken', 4, 1],
      ['NEWS_SERVER_REGISTRATIONS_PER_ADDRESS', 'registrationsPerAddressPerMinute', 120, 1],
    ];
    for (const [variable, key, fallback, unit] of cases) {
      // The unit turns what the operator writes into what the code uses: 7 in
      // NEWS_SERVER_UPLOAD_MAX_FILE_MB gives 7 × 1,048,576 = 7,340,032 bytes, and 7 in
      // NEWS_SERVER_HEADERS_TIMEOUT_S gives 7000 ms. A value of blanks counts as unset and gives
      // the default.
      assert.equal(settingsFromEnv({})[key], fallback, `${variable} default`);
      assert.equal(settingsFromEnv({ [variable]: '  ' })[key], fallback, `${variable} blank`);
      assert.equal(settingsFromEnv({ [variable]: '7' })[key], 7 * unit, variable);
      // Zero is refused as well, so a limit cannot be switched off by setting it to 0. JavaScript
      // would read '1e3' as 1000, but plain digits are required. The error must contain the
      // variable's name.
      for (const bad of ['0', '-3', '2.5', 'trenta', '1e3'])
        assert.throws(() => settingsFromEnv({ [variable]: bad }), new RegExp(variable), `${variable}=${bad}`);
    }
  });

  test('listens on the loopback address unless NEWS_SERVER_HOST opens it', async () => {
    const cases: [Record<string, string>, string][] = [
      [{}, '127.0.0.1'],
      [{ NEWS_SERVER_HOST: '0.0.0.0' }, '0.0.0.0'],
    ];
    for (const [env, address] of cases) {
      // No `host` is passed here, unlike in the other starts, so the environment or the default
      // decides the address.
      const server = await startServer({ port: 0, dataDir: tempDir(), env, log: () => undefined });
      try {
        const bound = server.app.server.address();
        // For a TCP server address() gives an object, but its type also allows a string or null.
        // Passing those through unchanged makes the assertion fail with the actual value.
        assert.equal(typeof bound === 'object' && bound !== null ? bound.address : bound, address, JSON.stringify(env));
        assert.equal((await fetch(`${server.url}/media/logo.png`)).status, 200);
      } finally {
        await server.close();
      }
    }
  });

  test('environment: access string, platform and public URL', async () => {
    const dir = tempDir();
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: dir,
      log: () => undefined,
      env: {
        REGISTRATION_ACCESS_STRING: 'Altra!Stringa123',
        PLATFORM_ID: 'prova',
        NEWS_SERVER_PUBLIC_URL: 'https://news.example.test/',
      },
    });
    try {
      const reg = async (access: string, platform: string): Promise<Response> =>
        fetch(`${server.url}/app/mobile_token?token=${encodeURIComponent(access)}&platform=${platform}`);
      // A configured access string replaces the built-in one and does not add to it, so the old
      // string gets 403. The next line has the right string and the wrong platform, which is told
      // apart by a 400.
      assert.equal((await reg(LOCAL_ACCESS_STRING, 'prova')).status, 403);
      assert.equal((await reg('Altra!Stringa123', 'vermilune')).status, 400);
      const ok = await reg('Altra!Stringa123', 'prova');
      assert.equal(ok.status, 200);
      const { token } = (await ok.json()) as { token: string };
      const home = await fetch(`${server.url}/app/home?platform=prova`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = (await home.json()) as { banners: { urlImage: string }[] };
      // The setting ends in a slash, yet the expected addresses have a single slash before media,
      // so the server must join the two without doubling it.
      assert.ok(body.banners.every((b) => b.urlImage.startsWith('https://news.example.test/media/')));
    } finally {
      await server.close();
    }
  });

  test('--web serves the export with an index.html fallback for screens only: never for /app/, /media/, /_expo/ or a file', async () => {
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>app</title>');
    fs.writeFileSync(path.join(web, 'bundle.js'), 'console.log(1)');
    const t = await startTestServer({ webDir: web });
    try {
      // Returns status, content type and body together, because a fallback page sent in the wrong
      // place can show in any of the three.
      const get = async (p: string): Promise<[number, string, string]> => {
        const res = await fetch(`${t.base}${p}`);
        return [res.status, res.headers.get('content-type') ?? '', await res.text()];
      };
      // None of these is a file in the folder, apart from the root's index page, so they get the
      // page and the app picks the screen. The dot in /cerca?text=a.b is in the query, which must
      // not make the path look like a file.
      for (const p of ['/', '/news/123', '/Strumenti', '/notizie/incendio-al-porto-120', '/cerca?text=a.b']) {
        const [status, type, text] = await get(p);
        assert.equal(status, 200, p);
        assert.match(type, /text\/html/, p);
        assert.match(text, /<title>app<\/title>/, p);
      }
      assert.equal((await get('/bundle.js'))[2], 'console.log(1)');
      for (const p of ['/app/nope?platform=vermilune', '/media/nope.png', '/__test/requests']) {
        const [status, type] = await get(p);
        // These requests carry no token, so an unknown /app/ path may be answered with 401 before
        // it is looked up. Either status is accepted as long as the answer is JSON and not the
        // page.
        assert.ok(status === 404 || status === 401, `${p}: ${status}`);
        assert.match(type, /application\/json/, p);
      }
      // A release's file that is gone (an old page after a deploy): a 404, never the page run as code.
      for (const p of [
        '/_expo/static/js/web/lists-0123456789abcdef0123456789abcdef.js',
        '/_expo/static/css/gone.css',
        '/_expo/',
        '/gone.js',
        '/assets/logo.png',
        '/news/123/photo.jpg',
        '/manifest.webmanifest',
      ]) {
        // /_expo/ has no extension and is refused for its folder, while /news/123/photo.jpg lies
        // under a screen's path and is refused for its extension. Both rules are needed, since
        // neither covers the other's case.
        const [status, type, text] = await get(p);
        assert.equal(status, 404, p);
        assert.doesNotMatch(type, /text\/html/, p);
        assert.doesNotMatch(text, /<title>app<\/title>/, p);
      }
    } finally {
      await t.close();
    }
  });
});
