#!/usr/bin/env node
// Runs a command with the build settings in its environment: variables already set
// win, then .env, which is created from .env.example the first time. Expo commands
// run offline and headless so that nothing contacts a host beyond this machine.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: with-env.mjs <command> [args...]');
    process.exit(2);
  }
  loadSettingsEnv();
  const child = spawn(command, args, { stdio: 'inherit', cwd: root, shell: process.platform === 'win32' });
  child.on('error', (err) => {
    console.error(`Cannot run ${command}: ${err.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
