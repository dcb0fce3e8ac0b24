#!/usr/bin/env node
// Runs a command with the build settings in its environment: variables already set
// win, then .env, which is created from .env.example the first time. Expo commands
// run offline and headless so that nothing contacts a host beyond this machine.
// The npm scripts run it with `exec`, so that npm's signals reach it rather than the
// shell between them, which would keep them.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { constants as osConstants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function loadSettingsEnv() {
  const envFile = join(root, '.env');
  if (!existsSync(envFile)) copyFileSync(join(root, '.env.example'), envFile);
  // process.loadEnvFile keeps variables that are already set.
  process.loadEnvFile(envFile);
  process.env.EXPO_OFFLINE = '1';
  process.env.EXPO_UNSTABLE_HEADLESS = '1';
  process.env.EXPO_NO_TELEMETRY = '1';
  // Headless mode also turns off the check that the web packages are installed, and says
  // so on every start. The check only looks in node_modules and names what is missing;
  // it never installs anything.
  process.env.EXPO_NO_WEB_SETUP ??= '0';
}

/**
 * The signal passed on to the child for each one this process stops on. tsx, which runs
 * the TypeScript commands, passes INT and TERM on to the program it runs but not HUP:
 * a HUP passed on as it is would end tsx and leave that program running.
 */
const PASSED_ON = { SIGINT: 'SIGINT', SIGTERM: 'SIGTERM', SIGHUP: 'SIGTERM' };

/** Runs the command as a child that stops when this process is asked to stop, and ends as it ends. */
function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', cwd: root, shell: process.platform === 'win32' });
  // Each signal once: a Ctrl-C at a terminal reaches the child by itself and npm passes it
  // on again, and a second one cuts the child's own stopping short.
  const passed = new Set();
  const passOn = (signal) => {
    const target = PASSED_ON[signal];
    if (passed.has(target)) return;
    passed.add(target);
    child.kill(target);
  };
  for (const signal of Object.keys(PASSED_ON)) process.on(signal, passOn);
  // npm dies of a HUP without passing it on; this process then has another parent.
  const launcher = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== launcher) passOn('SIGHUP');
  }, 500);
  watch.unref();

  child.on('error', (err) => {
    console.error(`Cannot run ${command}: ${err.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    clearInterval(watch);
    if (code !== null) process.exit(code);
    // Ended by a signal: end by the same one, so that whoever waits on this process sees it.
    for (const s of Object.keys(PASSED_ON)) process.removeAllListeners(s);
    process.kill(process.pid, signal);
    // A signal whose default is not to end a process.
    setTimeout(() => process.exit(128 + (osConstants.signals[signal] ?? 0)), 100);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: with-env.mjs <command> [args...]');
    process.exit(2);
  }
  loadSettingsEnv();
  run(command, args);
}
