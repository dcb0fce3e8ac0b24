// Runs the browser tests: builds the web export once for a free localhost port,
// then runs e2e/tests/*.test.ts one file at a time with node's test runner.
// Usage: npm run test:e2e [-- e2e/tests/shell.test.ts ...]
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { exportWeb } from '../scripts/export-web';

import { clearFigures, readFigures, summary } from './harness/figures';
import { freePort, portIsFree } from './harness/ports';

const ROOT = join(__dirname, '..');
const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');
const WEB_DIR = join(ARTIFACTS, 'web');
const BUILD_INFO = join(ARTIFACTS, 'web-build.json');
const FAILURES = join(ARTIFACTS, 'failures');
// Metro's transform cache does not notice changed EXPO_PUBLIC_* values or build
// settings: the browser-test build keeps its own cache, so it never leaks the test
// hooks into a normal build, and clears it, so it never serves an old port.
const BUILD_TMP = join(ARTIFACTS, 'build-tmp');
/** The whole run stops here: room for a slower CI machine than this one, well inside the CI budget. */
const RUN_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS || 1_200_000);

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  quiet: boolean,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.stderr?.on('data', (c: Buffer) => (output += c.toString('utf8')));
    // A HUP goes on as TERM: node's test runner stops its test files on INT and TERM,
    // but dies of a HUP and leaves them, their servers and browsers running.
    const forward = (signal: NodeJS.Signals): void => {
      child.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal);
    };
    const stoppers = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
    for (const signal of stoppers) process.on(signal, forward);
    child.on('exit', (code, signal) => {
      for (const s of stoppers) process.off(s, forward);
      resolve({ code: code ?? (signal ? 1 : 0), output });
    });
  });
}

function builtPort(): number | undefined {
  if (!existsSync(join(WEB_DIR, 'index.html')) || !existsSync(BUILD_INFO)) return undefined;
  try {
    const info = JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as { port?: unknown };
    return typeof info.port === 'number' ? info.port : undefined;
  } catch {
    return undefined;
  }
}

async function build(port: number): Promise<void> {
  const origin = `http://127.0.0.1:${port}`;
  rmSync(BUILD_INFO, { force: true });
  mkdirSync(BUILD_TMP, { recursive: true });
  const started = Date.now();
  process.stdout.write(`e2e: building the web export for ${origin} ... `);
  try {
    await exportWeb({
      outDir: WEB_DIR,
      env: {
        ...process.env,
        NEWS_SERVER_URL: origin,
        MASTHEAD_LOGO_URL: `${origin}/media/logo.png`,
        EXPO_PUBLIC_E2E: '1',
        TMPDIR: BUILD_TMP,
      },
    });
  } catch (err) {
    console.log('failed');
    throw err;
  }
  writeFileSync(BUILD_INFO, `${JSON.stringify({ port, builtAt: new Date().toISOString() })}\n`);
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function choosePort(): Promise<number> {
  const previous = builtPort();
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (previous !== undefined && (await portIsFree(previous))) {
      console.log(`e2e: E2E_SKIP_BUILD=1, reusing the web export built for port ${previous}`);
      return previous;
    }
    console.log(
      previous === undefined
        ? 'e2e: E2E_SKIP_BUILD=1 but there is no web export yet: building it'
        : `e2e: E2E_SKIP_BUILD=1 but port ${previous}, which the export was built for, is busy: building again`,
    );
  }
  const port = await freePort();
  await build(port);
  return port;
}

function testFiles(): string[] {
  const asked = process.argv.slice(2);
  if (asked.length) return asked;
  const dir = join(ROOT, 'e2e', 'tests');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => relative(ROOT, join(dir, f)));
}

async function main(): Promise<number> {
  if (!process.env.REGISTRATION_ACCESS_STRING) {
    console.error('e2e: REGISTRATION_ACCESS_STRING is not set: run through `npm run test:e2e`, which loads .env');
    return 2;
  }
  const timer = setTimeout(() => {
    console.error(`e2e: the browser tests took longer than ${RUN_TIMEOUT_MS / 1000} s: stopping`);
    process.kill(process.pid, 'SIGTERM');
  }, RUN_TIMEOUT_MS);
  timer.unref();

  const port = await choosePort();
  rmSync(FAILURES, { recursive: true, force: true });
  clearFigures();
  const started = Date.now();
  const { code } = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...testFiles()],
    { ...process.env, E2E_PORT: String(port), E2E_WEB_DIR: WEB_DIR },
    false,
  );
  const figures = readFigures();
  if (figures.length) console.log(summary(figures));
  console.log(
    `e2e: browser tests ${code === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (code !== 0 && existsSync(FAILURES)) console.log(`e2e: failure artifacts in ${relative(ROOT, FAILURES)}/`);
  return code;
}

main().then(
  (code) => process.exit(code),
  (err: Error) => {
    console.error(`e2e: ${err.message}`);
    process.exit(1);
  },
);
