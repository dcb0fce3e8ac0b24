// The exports the start and bundle figures compare: the app and the blank app of
// bench/baseline (same installed packages, the app's own config, one screen of text),
// each exported with the same Expo, for the web and as the Android Hermes bundle. Both web
// exports get the compressed copies that every web export gets, so the server sends both
// alike.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { onProcessExit } from '../../e2e/harness/cleanup';
import { exportWeb, precompress, SERVICE_WORKER } from '../../scripts/export-web';

export const ROOT = join(__dirname, '..', '..');
export const RESULTS = join(ROOT, 'bench', '.results');
const BASELINE_PROJECT = join(ROOT, 'bench', 'baseline');

export type Which = 'app' | 'blank';
export type Platform = 'web' | 'android';

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    // A bench stopped half-way stops the export it is waiting for.
    const forget = onProcessExit(() => child.kill('SIGTERM'));
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.on('error', (err) => {
      forget();
      reject(err);
    });
    child.on('exit', (code) => {
      forget();
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`));
    });
  });
}

/**
 * Exports one of the two projects into bench/.results/<which>-<platform>. Each build has
 * its own cleared Metro cache: the cache does not notice a changed server address.
 */
export async function exportBuild(
  which: Which,
  platform: Platform,
  env: Record<string, string> = {},
  extraArgs: string[] = [],
): Promise<string> {
  const out = join(RESULTS, `${which}-${platform}`);
  const tmp = join(RESULTS, `${which}-${platform}-tmp`);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  const cwd = which === 'app' ? ROOT : BASELINE_PROJECT;
  // The app's web export is the one readers get, service worker included.
  if (which === 'app' && platform === 'web') {
    await exportWeb({ outDir: out, env: { ...process.env, ...env, TMPDIR: tmp }, extraArgs });
    return out;
  }
  await run(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      relative(cwd, out),
      '--clear',
      ...extraArgs,
    ],
    cwd,
    {
      ...process.env,
      ...env,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      TMPDIR: tmp,
    },
  );
  if (platform === 'web') await precompress(out);
  return out;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export interface BundleFile {
  /** The address the page loads it from ("/_expo/static/js/web/index-….js"). */
  path: string;
  bytes: number;
  /** gzip at its best (-9): what a careful host would send. */
  gzip: number;
}

/**
 * Every JavaScript file of a web export that the app's page runs, with its size raw and
 * under gzip -9. The service worker (sw.js) is left out: the page never runs it, and the
 * browser fetches it after the page has loaded.
 */
export function webScripts(dir: string): BundleFile[] {
  return filesUnder(dir)
    .filter((f) => f.endsWith('.js') && relative(dir, f) !== SERVICE_WORKER)
    .map((f) => {
      const body = readFileSync(f);
      return {
        path: `/${relative(dir, f).split('\\').join('/')}`,
        bytes: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      };
    });
}

/** The Hermes bytecode bundle of an Android export, in bytes. */
export function hermesBytes(dir: string): number {
  const files = filesUnder(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle under ${dir}`);
  return files.reduce((n, f) => n + statSync(f).size, 0);
}
