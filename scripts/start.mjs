#!/usr/bin/env node
// Starts the reference news server with its sample content and the Expo dev server
// for the app, with the app's base URL pointing at that news server.
//   npm start            the browser on this machine (http://localhost:8081)
//   npm start -- --lan   a phone on the same network (Expo Go), via this machine's LAN address
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadSettingsEnv } from './with-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
loadSettingsEnv();

const lan = process.argv.includes('--lan');
const serverPort = Number(process.env.NEWS_SERVER_PORT ?? 8080);
const appPort = Number(process.env.APP_PORT ?? 8081);

function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return 'localhost';
}

const host = lan ? lanAddress() : 'localhost';
const serverUrl = `http://${host}:${serverPort}`;
const env = {
  ...process.env,
  NEWS_SERVER_URL: serverUrl,
  NEWS_SERVER_PUBLIC_URL: serverUrl,
  MASTHEAD_LOGO_URL: `${serverUrl}/media/logo.png`,
};

const children = [];
function run(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'], ...options });
  children.push(child);
  child.on('exit', (code) => {
    console.log(`${command} ${args[0]} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  return child;
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const server = run('npx', [
  'tsx',
  'server/src/main.ts',
  '--port',
  String(serverPort),
  '--data',
  join(root, 'server/.data'),
]);
let appStarted = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!appStarted && /listening/i.test(String(chunk))) {
    appStarted = true;
    const app = run('npx', [
      'expo',
      'start',
      '--web',
      '--port',
      String(appPort),
      ...(lan ? ['--lan'] : ['--localhost']),
    ]);
    app.stdout.on('data', (c) => process.stdout.write(c));
    console.log(`\nNews server: ${serverUrl}`);
    console.log(`App in the browser: http://localhost:${appPort}  (first load bundles for a few seconds)`);
    if (lan) console.log(`App on a phone (Expo Go): exp://${host}:${appPort}`);
    console.log('Stop both with Ctrl-C.\n');
  }
});
