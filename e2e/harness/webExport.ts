// The web export the journeys run: built once before the run, for a localhost origin,
// with the test hooks in; each worker serves a copy of it that names its own server.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { compressCopies, exportWeb, restampIntegrity, SERVICE_WORKER } from '../../scripts/export-web';

import { freePort } from './ports';
import { ROOT } from './server';

export const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');
/** Playwright's HTML report of the last run. */
export const REPORT_DIR = join(ARTIFACTS, 'report');
/** What failed journeys leave: traces, screenshots, the console, the request record. */
export const RESULTS_DIR = join(ARTIFACTS, 'results');
export const WEB_DIR = join(ARTIFACTS, 'web');
const BUILD_INFO = join(ARTIFACTS, 'web-build.json');
const WORKERS_DIR = join(ARTIFACTS, 'workers');
// Metro's transform cache does not notice changed EXPO_PUBLIC_* values or build
// settings: the browser-test build keeps its own cache, so it never leaks the test
// hooks into a normal build, and clears it, so it never serves an old origin.
const BUILD_TMP = join(ARTIFACTS, 'build-tmp');

/** Files that may name the server's origin; the pictures and fonts cannot. */
const TEXT_FILES = new Set(['.html', '.js', '.json', '.webmanifest', '.css', '.map']);

interface BuildInfo {
  /** The news server origin the export was built for. */
  origin: string;
  builtAt: string;
}

function readBuildInfo(): BuildInfo | undefined {
  if (!existsSync(join(WEB_DIR, 'index.html')) || !existsSync(BUILD_INFO)) return undefined;
  try {
    const info = JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as Partial<BuildInfo>;
    return typeof info.origin === 'string' && typeof info.builtAt === 'string'
      ? { origin: info.origin, builtAt: info.builtAt }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Builds the export (the app's settings pointing at a localhost origin, the test hooks in). */
async function build(): Promise<BuildInfo> {
  const origin = `http://127.0.0.1:${await freePort()}`;
  rmSync(BUILD_INFO, { force: true });
  mkdirSync(BUILD_TMP, { recursive: true });
  const started = Date.now();
  process.stdout.write(`e2e: building the web export ... `);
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
  const info = { origin, builtAt: new Date().toISOString() };
  writeFileSync(BUILD_INFO, `${JSON.stringify(info)}\n`);
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return info;
}

/** The export of this run: built now, or with E2E_SKIP_BUILD=1 the last one when there is one. */
export async function prepareWebExport(): Promise<void> {
  rmSync(WORKERS_DIR, { recursive: true, force: true });
  if (process.env.E2E_SKIP_BUILD === '1') {
    const previous = readBuildInfo();
    if (previous) {
      console.log(`e2e: E2E_SKIP_BUILD=1, reusing the web export of ${previous.builtAt}`);
      return;
    }
    console.log('e2e: E2E_SKIP_BUILD=1 but there is no web export yet: building it');
  }
  await build();
}

function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && TEXT_FILES.has(extname(e.name)))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * A copy of the export whose settings name `origin` instead of the origin it was built for:
 * the same bundle as a build for that port, without a build per worker. Fails when the
 * export does not name its origin, so a change of how settings are baked in shows here.
 */
export function exportFor(origin: string): string {
  const info = readBuildInfo();
  if (!info) throw new Error('no web export: run the browser tests through `npm run test:e2e`, which builds it');
  mkdirSync(WORKERS_DIR, { recursive: true });
  const dir = mkdtempSync(join(WORKERS_DIR, 'web-'));
  cpSync(WEB_DIR, dir, { recursive: true });
  // Not followed by a digit: the port ends there.
  const built = new RegExp(`${info.origin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(?!\\d)`, 'g');
  // The host and port in any other spelling (escaped, without the scheme) would be missed.
  const leftOver = new RegExp(`${new URL(info.origin).host.replace(/[.]/g, '\\.')}(?!\\d)`);
  let named = 0;
  const problems: string[] = [];
  for (const file of textFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    const changed = text.replace(built, () => {
      named += 1;
      return origin;
    });
    if (origin !== info.origin && leftOver.test(changed))
      problems.push(`${file} still names ${new URL(info.origin).host}`);
    if (changed !== text) {
      writeFileSync(file, changed);
      // The server sends a browser the compressed copies: they must name the new origin too.
      compressCopies(file);
    }
  }
  if (named === 0)
    problems.push(`the web export in ${WEB_DIR} never names ${info.origin}, the origin it was built for`);
  // The worker checks each file it keeps against the export's hash of it: the changed ones get theirs.
  if (restampIntegrity(dir) === 0) problems.push(`${join(dir, SERVICE_WORKER)} lists no file with its integrity`);
  compressCopies(join(dir, SERVICE_WORKER));
  if (problems.length) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(problems.join('\n'));
  }
  return dir;
}
