// What the tests of the commands use to start one and to see what it leaves behind.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Every process a launched command starts inherits this variable, so the tests can find them all.
const MARK = 'START_TEST_RUN';

export function markedProcesses(mark) {
  const found = [];
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    try {
      const environ = readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0');
      if (!environ.includes(`${MARK}=${mark}`)) continue;
      found.push({ pid: Number(pid), cmd: readFileSync(`/proc/${pid}/cmdline`, 'latin1').replaceAll('\0', ' ') });
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return found;
}

/** After a failure, so that one broken run does not leave servers behind for the next. */
export function killLeftovers(mark) {
  for (const { pid } of markedProcesses(mark)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// The one probe of a free port, shared with the browser tests and the bench.
export { portIsFree } from '../e2e/harness/ports.ts';

function accepts(host, port) {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Something listens on the port, on IPv4 or IPv6 loopback (Expo binds "localhost"). */
export async function listening(port) {
  return (await accepts('127.0.0.1', port)) || (await accepts('::1', port));
}

export async function until(what, check, timeoutMs, output) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) assert.fail(`${what} within ${timeoutMs} ms. Output so far:\n${output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Starts a command in the project folder with its output collected. `detached` gives it a
 * process group of its own, as a terminal gives the command it runs.
 */
export function launch(command, args, env, { detached = false } = {}) {
  const mark = `${process.pid}-${Math.random().toString(36).slice(2)}`;
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env, [MARK]: mark },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached,
  });
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  return { child, mark, exited, output: () => output };
}
