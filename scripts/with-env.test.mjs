// The command runner of the npm scripts: a signal that stops it stops what it runs, it
// ends as that ended, and stopping `npm run server` frees the server's port.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  freePort,
  killLeftovers,
  launch,
  listening,
  markedProcesses,
  portIsFree,
  until,
} from './processes.testing.mjs';

const withEnv = (...command) => launch(process.execPath, ['scripts/with-env.mjs', ...command], {});

// A child that says which signal reached it and ends with a code of its own for each.
const REPORTER = `
const codes = { SIGINT: 11, SIGTERM: 12, SIGHUP: 13 };
for (const [signal, code] of Object.entries(codes)) {
  process.on(signal, () => {
    console.log('got ' + signal);
    process.exit(code);
  });
}
console.log('ready');
setInterval(() => {}, 1000);
`;

describe('a signal that stops the runner', () => {
  const cases = [
    { signal: 'SIGINT', reaches: 'SIGINT', code: 11 },
    { signal: 'SIGTERM', reaches: 'SIGTERM', code: 12 },
    // tsx would die of a HUP and leave the program it runs behind; TERM stops both.
    { signal: 'SIGHUP', reaches: 'SIGTERM', code: 12 },
  ];
  for (const { signal, reaches, code } of cases) {
    test(`${signal} reaches the child as ${reaches}, and the runner ends with the child's code`, async (t) => {
      const run = withEnv(process.execPath, '-e', REPORTER);
      t.after(() => killLeftovers(run.mark));
      await until('the child ready', () => run.output().includes('ready'), 20_000, run.output);
      run.child.kill(signal);
      assert.deepEqual(await run.exited, { code, signal: null });
      assert.deepEqual(run.output().match(/got \w+/g), [`got ${reaches}`]);
      assert.deepEqual(markedProcesses(run.mark), []);
    });
  }
});

describe('how the runner ends', () => {
  const cases = [
    { name: 'a child that exits with a code', script: 'process.exit(3)', ends: { code: 3, signal: null } },
    { name: 'a child that succeeds', script: '', ends: { code: 0, signal: null } },
    {
      name: 'a child ended by TERM',
      script: "process.kill(process.pid, 'SIGTERM')",
      ends: { code: null, signal: 'SIGTERM' },
    },
    {
      name: 'a child ended by KILL',
      script: "process.kill(process.pid, 'SIGKILL')",
      ends: { code: null, signal: 'SIGKILL' },
    },
  ];
  for (const { name, script, ends } of cases) {
    test(`${name}: the runner ends the same way`, async () => {
      const run = withEnv(process.execPath, '-e', script);
      assert.deepEqual(await run.exited, ends, run.output());
    });
  }

  test('a command that cannot be started is an error with its name', async () => {
    const run = withEnv('no-such-command-here');
    assert.deepEqual(await run.exited, { code: 1, signal: null });
    assert.match(run.output(), /^Cannot run no-such-command-here: .*ENOENT/m);
  });
});

describe('stopping npm run server', { skip: !existsSync('/proc/self/environ') && 'needs /proc' }, () => {
  // The first start seeds the data folder; later ones only open it.
  const READY_MS = 60_000;
  const STOPPED_MS = 5_000;
  let dataDir;
  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'with-env-test-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  // npm passes INT and TERM on to its script and dies of a HUP; a Ctrl-C at a terminal
  // reaches every process of the command's group at once.
  const cases = [
    { name: 'INT sent to npm', signal: 'SIGINT', group: false },
    { name: 'TERM sent to npm', signal: 'SIGTERM', group: false },
    { name: 'HUP sent to npm', signal: 'SIGHUP', group: false },
    { name: 'Ctrl-C at a terminal (INT to the whole group)', signal: 'SIGINT', group: true },
  ];
  for (const { name, signal, group } of cases) {
    test(`${name} stops the server and frees its port within ${STOPPED_MS / 1000} s`, async (t) => {
      const port = await freePort();
      const run = launch(
        'npm',
        ['run', 'server'],
        { NEWS_SERVER_PORT: String(port), NEWS_SERVER_DATA: dataDir },
        {
          detached: group,
        },
      );
      t.after(() => killLeftovers(run.mark));
      await until('the server listening', () => listening(port), READY_MS, run.output);
      assert.ok(markedProcesses(run.mark).length >= 3, 'npm, the runner and the server run');
      if (group) process.kill(-run.child.pid, signal);
      else run.child.kill(signal);
      await until(
        'the port free and no process of the command left',
        async () => (await portIsFree(port)) && markedProcesses(run.mark).length === 0,
        STOPPED_MS,
        () => `${run.output()}\nLeft: ${JSON.stringify(markedProcesses(run.mark), null, 1)}`,
      );
    });
  }
});
