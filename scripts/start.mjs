#!/usr/bin/env node
// Starts the reference news server with its sample content and the Expo dev server
// for the app, with the app's base URL pointing at that news server.
//   npm start            the browser on this machine (http://localhost:8081)
//   npm start -- --lan   a phone on the same network (Expo Go), via this machine's LAN address
//   npm start -- --lan --dev-client   the same for the app's development build (expo-dev-client)
//
// Each server runs in a process group of its own, so that stopping the start (any
// signal, a closed terminal, or one of the two servers dying) ends both servers and
// every process they started, not only the first process of each.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect, createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadSettingsEnv } from './with-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** How long a server may take to stop after TERM before its whole group is killed. */
const STOP_GRACE_MS = 3000;

function parseVersion(text) {
  const m = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(text.trim());
  return m ? [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)] : null;
}

function compareVersions(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether `version` satisfies an engines range made of space-separated comparators
 * (">=20.19.4 <21", "^20.19.4", "20"). A range in another form throws, so that a
 * change to package.json that this check cannot read does not pass silently.
 */
export function satisfiesRange(version, range) {
  const v = parseVersion(version);
  if (!v) throw new Error(`not a version: "${version}"`);
  return range
    .trim()
    .split(/\s+/)
    .every((comparator) => {
      const m = /^(>=|<=|>|<|=|\^)?(.+)$/.exec(comparator);
      const bound = m && parseVersion(m[2]);
      if (!bound) throw new Error(`cannot read the version range "${range}"`);
      const c = compareVersions(v, bound);
      switch (m[1]) {
        case '>=':
          return c >= 0;
        case '<=':
          return c <= 0;
        case '>':
          return c > 0;
        case '<':
          return c < 0;
        case '^':
          return c >= 0 && v[0] === bound[0];
        default:
          // "20" or "=20" means any 20.x.y; "=20.19.4" exactly that one.
          return m[2].split('.').every((part, i) => Number(part) === v[i]);
      }
    });
}

/** The one line that explains a Node version outside the project's range, or null. */
export function nodeVersionProblem(version, range) {
  if (satisfiesRange(version, range)) return null;
  return `This project runs on Node ${range} (package.json "engines"), but this is Node ${version}: switch to a Node in that range, then run npm ci again.`;
}

/** A port setting: empty means the default; anything but 1-65535 is refused with the variable's name. */
export function readPort(env, name, fallback) {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return { port: fallback };
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 1 && port <= 65535)) return { problem: `${name} must be a port number from 1 to 65535, got "${raw}".` };
  return { port };
}

/**
 * Tries to listen on the port on every address, as both servers do or could, and
 * says in one line which variable to change when it cannot.
 */
export function portProblem(port, name) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (err) => {
      if (err.code === 'EADDRINUSE') {
        done(
          `Port ${port} is already in use: stop what is using it, or set ${name} to a free port (e.g. ${name}=${port + 1} npm start).`,
        );
      } else if (err.code === 'EACCES') {
        done(`Port ${port} needs admin rights on this machine: set ${name} to a port above 1023.`);
      } else {
        done(`Port ${port} cannot be opened (${err.code ?? err.message}): set ${name} to another port.`);
      }
    });
    probe.listen(port, () => probe.close(() => done(null)));
  });
}

/** Resolves once something accepts connections on host:port. */
function waitForPort(host, port, isCancelled) {
  return new Promise((done) => {
    const attempt = () => {
      if (isCancelled()) return;
      const socket = connect({ host, port });
      socket.once('connect', () => {
        socket.destroy();
        done();
      });
      socket.once('error', () => {
        socket.destroy();
        setTimeout(attempt, 150);
      });
    };
    attempt();
  });
}

function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return 'localhost';
}

function shown(path) {
  const rel = relative(root, path);
  return rel.startsWith('..') || isAbsolute(rel) ? path : rel;
}

function fail(line) {
  console.error(line);
  process.exit(1);
}

async function main() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const versionProblem = pkg.engines?.node ? nodeVersionProblem(process.versions.node, pkg.engines.node) : null;
  if (versionProblem) fail(versionProblem);

  loadSettingsEnv();
  const env = process.env;
  const lan = process.argv.includes('--lan');
  // With expo-dev-client installed Expo would serve the development build by default: Expo Go
  // stays the default here, the development build is asked for.
  const devClient = process.argv.includes('--dev-client');
  const server = readPort(env, 'NEWS_SERVER_PORT', 8080);
  if (server.problem) fail(server.problem);
  const app = readPort(env, 'APP_PORT', 8081);
  if (app.problem) fail(app.problem);
  if (server.port === app.port) {
    fail(`NEWS_SERVER_PORT and APP_PORT are both ${app.port}: set one of them to another port.`);
  }
  for (const [port, name] of [
    [server.port, 'NEWS_SERVER_PORT'],
    [app.port, 'APP_PORT'],
  ]) {
    const problem = await portProblem(port, name);
    if (problem) fail(problem);
  }

  // The reference server listens on this machine only, unless a phone must reach it.
  const serverHost = env.NEWS_SERVER_HOST?.trim() || (lan ? '0.0.0.0' : '127.0.0.1');
  const probeHost = ['0.0.0.0', '::'].includes(serverHost) ? '127.0.0.1' : serverHost;
  const dataDir = resolve(root, env.NEWS_SERVER_DATA?.trim() || 'server/.data');
  const host = lan ? lanAddress() : 'localhost';
  const serverUrl = `http://${host}:${server.port}`;
  const childEnv = {
    // Fewer malloc arenas keep the picture library's memory from growing with every
    // thread that has touched an image (about half the resident size under load).
    MALLOC_ARENA_MAX: '2',
    ...env,
    NEWS_SERVER_HOST: serverHost,
    NEWS_SERVER_URL: serverUrl,
    NEWS_SERVER_PUBLIC_URL: serverUrl,
    MASTHEAD_LOGO_URL: `${serverUrl}/media/logo.png`,
  };

  const groups = new Map();
  let stopping = false;

  const groupAlive = (pid) => {
    try {
      process.kill(-pid, 0);
      return true;
    } catch (err) {
      return err.code === 'EPERM';
    }
  };
  const signalGroup = (pid, signal) => {
    try {
      process.kill(-pid, signal);
    } catch {
      // The group is already gone.
    }
  };

  const stopAll = (code) => {
    if (stopping) return;
    stopping = true;
    for (const pid of groups.keys()) signalGroup(pid, 'SIGTERM');
    const killAt = Date.now() + STOP_GRACE_MS;
    let killed = false;
    const check = () => {
      const alive = [...groups.keys()].filter(groupAlive);
      if (alive.length === 0) process.exit(code);
      if (!killed && Date.now() >= killAt) {
        killed = true;
        for (const pid of alive) signalGroup(pid, 'SIGKILL');
      }
      // A process that cannot be reaped here must not keep the start alive for ever.
      if (Date.now() >= killAt + 1000) process.exit(code);
      setTimeout(check, 50);
    };
    check();
  };
  // Last resort, e.g. after an unexpected error in this script.
  process.on('exit', () => {
    for (const pid of groups.keys()) if (groupAlive(pid)) signalGroup(pid, 'SIGKILL');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
  process.on('uncaughtException', (err) => {
    console.error(err);
    stopAll(1);
  });
  // npm runs the start through a shell; if whatever launched the start goes away
  // without a signal reaching it, this process is handed to another parent.
  const launcher = process.ppid;
  setInterval(() => {
    if (process.ppid !== launcher) stopAll(0);
  }, 500).unref();

  const require = createRequire(join(root, 'package.json'));
  const run = (label, args) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: childEnv,
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    groups.set(child.pid, label);
    child.on('exit', (code, signal) => {
      if (stopping) return;
      console.error(`\nThe ${label} stopped (${signal ?? `exit code ${code}`}); stopping the other one too.`);
      stopAll(code || 1);
    });
    return child;
  };

  run('news server', [
    require.resolve('tsx/cli'),
    'server/src/main.ts',
    '--port',
    String(server.port),
    '--data',
    dataDir,
  ]);
  await waitForPort(probeHost, server.port, () => stopping);
  if (stopping) return;
  run('app server', [
    require.resolve('expo/bin/cli'),
    'start',
    '--web',
    '--port',
    String(app.port),
    ...(lan ? ['--lan'] : ['--localhost']),
    devClient ? '--dev-client' : '--go',
  ]);
  console.log(`\nNews server: ${serverUrl}`);
  console.log(`App in the browser: http://localhost:${app.port}  (first load bundles for a few seconds)`);
  if (lan && devClient) {
    console.log(`App on a phone (development build): choose http://${host}:${app.port} in the build's launcher`);
  } else if (lan) {
    console.log(`App on a phone (Expo Go): exp://${host}:${app.port}`);
  }
  console.log(`Demo editor: see ${shown(join(dataDir, 'demo-editor.txt'))} (or set NEWS_SERVER_EDITOR_PASSWORD)`);
  console.log('Stop both with Ctrl-C.\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
