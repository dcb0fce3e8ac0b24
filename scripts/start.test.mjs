// The start command: its checks before anything starts, and that stopping it, however
// it is stopped, leaves neither server nor any process they started behind.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  freePort,
  killLeftovers,
  launch as launchCommand,
  listening,
  markedProcesses,
  portIsFree,
  root,
  until,
} from './processes.testing.mjs';
import { nodeVersionProblem, readPort, satisfiesRange } from './start.mjs';
/**
 * Read from the real package.json, so that an edit to the declared range is itself put to the test
 * below.
 */
const engines = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines;

describe('the Node version check', () => {
  // The rows sit on the edges of each comparator: 20.19.4 is the lowest version let in, 20.19.3
  // just misses it, and 21.0.0 is the first one shut out by "<21". A bare "20" compares only the
  // parts it names, so 20.1.0 passes.
  const cases = [
    ['20.19.4', '>=20.19.4 <21', true],
    ['20.20.2', '>=20.19.4 <21', true],
    ['20.19.3', '>=20.19.4 <21', false],
    ['21.0.0', '>=20.19.4 <21', false],
    ['22.11.0', '>=20.19.4 <21', false],
    ['18.20.4', '>=20.19.4 <21', false],
    ['20.19.4', '^20.19.4', true],
    ['21.1.0', '^20.19.4', false],
    ['20.1.0', '20', true],
    ['22.0.0', '20', false],
    ['20.19.4', '>20.19.4', false],
    ['20.19.4', '<=20.19.4', true],
  ];
  for (const [version, range, ok] of cases) {
    test(`${version} ${ok ? 'satisfies' : 'does not satisfy'} "${range}"`, () => {
      assert.equal(satisfiesRange(version, range), ok);
    });
  }

  // "||" is split off as a comparator of its own and cannot be parsed. The check stops at the
  // first comparator that fails, so the version must satisfy ">=20" for "||" to be reached at all.
  test('a range it cannot read is an error, not a pass', () => {
    assert.throws(() => satisfiesRange('20.19.4', '~20.19'), /cannot read the version range/);
    assert.throws(() => satisfiesRange('20.19.4', '>=20 || >=22'), /cannot read the version range/);
  });

  test('the declared engines range admits the supported Node 20 releases only', () => {
    assert.equal(nodeVersionProblem('20.19.4', engines.node), null);
    assert.equal(nodeVersionProblem('20.20.2', engines.node), null);
    for (const version of ['20.18.0', '22.12.0']) {
      // Falling back to an empty string makes a wrongly accepted version fail the assertion below
      // instead of throwing a TypeError on null.
      const problem = nodeVersionProblem(version, engines.node) ?? '';
      assert.ok(problem.includes(`Node ${engines.node}`) && problem.includes(`this is Node ${version}`), problem);
    }
  });
});

describe('a port setting', () => {
  // The values fail at different steps: "80a" and "-1" are not all digits, while "0" and "65536"
  // are digits but out of range. The padded 9000 shows that spaces are trimmed before the check.
  const cases = [
    [undefined, { port: 8080 }],
    ['', { port: 8080 }],
    [' 9000 ', { port: 9000 }],
    ['65535', { port: 65535 }],
    ['0', { problem: 'APP_PORT must be a port number from 1 to 65535, got "0".' }],
    ['65536', { problem: 'APP_PORT must be a port number from 1 to 65535, got "65536".' }],
    ['80a', { problem: 'APP_PORT must be a port number from 1 to 65535, got "80a".' }],
    ['-1', { problem: 'APP_PORT must be a port number from 1 to 65535, got "-1".' }],
  ];
  for (const [raw, expected] of cases) {
    test(`${JSON.stringify(raw)} reads as ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(readPort({ APP_PORT: raw }, 'APP_PORT', 8080), expected);
    });
  }
});

/**
 * One temporary data folder for all the starts in this file, so that the tests keep out of the
 * project's own server/.data and a later start finds what an earlier one seeded.
 */
let dataDir;
before(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'start-test-'));
});
after(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Reads dataDir when called, after the before hook has filled it in, so it must not be called
 * while the tests are being declared. Variables in env come last and win over the folder set here.
 */
function launch(command, args, env) {
  return launchCommand(command, args, { NEWS_SERVER_DATA: dataDir, ...env });
}

describe('a port that is taken', () => {
  // Kept in a list and closed once the group is done, because a server still listening would keep
  // the test process alive.
  const blockers = [];
  after(() => Promise.all(blockers.map((b) => new Promise((r) => b.close(r)))));

  const cases = [
    { name: 'the news server port, taken on every address', taken: 'NEWS_SERVER_PORT', host: undefined },
    { name: 'the app port, taken on loopback only', taken: 'APP_PORT', host: '127.0.0.1' },
  ];
  for (const { name, taken, host } of cases) {
    test(`${name} stops the start at once with one line naming ${taken}`, async () => {
      // Both ports are chosen free and then just one is blocked, so the complaint can only be
      // about that one. With APP_PORT taken, the news server's port is checked first and passes.
      const ports = { NEWS_SERVER_PORT: String(await freePort()), APP_PORT: String(await freePort()) };
      const blocker = createServer();
      blockers.push(blocker);
      await new Promise((r) => blocker.listen(Number(ports[taken]), host, r));

      const run = await launch(process.execPath, ['scripts/start.mjs'], ports);
      const { code } = await run.exited;
      const lines = run.output().trim().split('\n');
      assert.equal(code, 1);
      // A single line also shows that no server got as far as printing anything, and the check on
      // marked processes below that none was left running.
      assert.equal(lines.length, 1, run.output());
      assert.match(lines[0], new RegExp(`^Port ${ports[taken]} is already in use.*set ${taken} to a free port`));
      assert.deepEqual(markedProcesses(run.mark), []);
    });
  }

  // The start compares the two numbers before it probes either port, so the message names both
  // variables and not a port in use.
  test('the same port for both servers is refused before anything starts', async () => {
    const port = String(await freePort());
    const run = await launch(process.execPath, ['scripts/start.mjs'], { NEWS_SERVER_PORT: port, APP_PORT: port });
    assert.equal((await run.exited).code, 1);
    assert.equal(
      run.output().trim(),
      `NEWS_SERVER_PORT and APP_PORT are both ${port}: set one of them to another port.`,
    );
  });
});

// The skip option becomes false where /proc exists, and otherwise the text, which the test runner
// shows as the reason.
describe('stopping the start', { skip: !existsSync('/proc/self/environ') && 'needs /proc' }, () => {
  // Both servers up: the first start also seeds the data folder and warms Expo up.
  const READY_MS = 120_000;
  // Must stay above the start's own limit: it waits 3 s after TERM, then kills the groups, and
  // gives up 1 s later, 4 s in all.
  const STOPPED_MS = 5_000;

  // The ports stay numbers for the checks in this file and are turned into strings only for the
  // environment.
  async function startBoth(command, args) {
    const ports = { NEWS_SERVER_PORT: await freePort(), APP_PORT: await freePort() };
    const run = await launch(command, args, {
      NEWS_SERVER_PORT: String(ports.NEWS_SERVER_PORT),
      APP_PORT: String(ports.APP_PORT),
    });
    // The start launches the app server only once the news server accepts connections, so asking
    // for the news port first follows the same order.
    await until(
      'both servers listening',
      async () => (await listening(ports.NEWS_SERVER_PORT)) && (await listening(ports.APP_PORT)),
      READY_MS,
      run.output,
    );
    // Adds the ports to what launch returned, since assertAllStopped needs them together with the
    // mark.
    return { ...run, ports };
  }

  // Checks ports and processes because neither is enough alone: a process can give up its port and
  // live on, and a helper may never have held one. The processes still left are listed in the
  // failure message.
  async function assertAllStopped(run) {
    await until(
      'both ports free and no process of the start left',
      async () =>
        (await portIsFree(run.ports.NEWS_SERVER_PORT)) &&
        (await portIsFree(run.ports.APP_PORT)) &&
        markedProcesses(run.mark).length === 0,
      STOPPED_MS,
      () => `${run.output()}\nLeft: ${JSON.stringify(markedProcesses(run.mark), null, 1)}`,
    );
  }

  // npm passes INT and TERM on to the start, which its script runs in place of the shell;
  // a closed terminal hangs up the start itself.
  const cases = [
    { name: 'TERM sent to npm start', command: 'npm', args: ['start'], signal: 'SIGTERM' },
    { name: 'INT sent to npm start', command: 'npm', args: ['start'], signal: 'SIGINT' },
    { name: 'HUP (a closed terminal)', command: process.execPath, args: ['scripts/start.mjs'], signal: 'SIGHUP' },
  ];
  for (const { name, command, args, signal } of cases) {
    // The time limit leaves 30 s on top of the wait for readiness, more than the 5 s allowed for
    // stopping, so a slow stop fails with the details from assertAllStopped and not with a bare
    // timeout.
    test(`${name} stops both servers and everything they started`, { timeout: READY_MS + 30_000 }, async (t) => {
      const run = await startBoth(command, args);
      // Cleans up when an assertion fails midway, so that servers left over do not disturb the
      // tests that follow.
      t.after(() => killLeftovers(run.mark));
      // Shows that the mark really finds the running processes; otherwise an empty list after the
      // signal would prove nothing.
      assert.ok(markedProcesses(run.mark).length >= 3, 'the start and both servers run');
      // Signals only the process launched here, not its group, so the servers stop only if the
      // start sees to it.
      run.child.kill(signal);
      await assertAllStopped(run);
      const out = run.output();
      // The start prints a path relative to the project when the file lies inside it and the full
      // path otherwise; resolving against root accepts both.
      const credentials = /Demo editor: see (\S+) \(or set NEWS_SERVER_EDITOR_PASSWORD\)/.exec(out);
      // When the line is missing, credentials is null and the comparison fails with the whole
      // output shown, before the match is read below.
      assert.equal(credentials && resolve(root, credentials[1]), join(dataDir, 'demo-editor.txt'), out);
      const password = /^password: (\S+)$/m.exec(readFileSync(resolve(root, credentials[1]), 'utf8'))?.[1];
      assert.ok(password && !out.includes(password), 'the generated password stays in its file');
      assert.doesNotMatch(out, /Expo Router|EXPO_NO_WEB_SETUP/);
    });
  }

  test('a server that dies takes the other one down with it', { timeout: READY_MS + 30_000 }, async (t) => {
    const run = await startBoth(process.execPath, ['scripts/start.mjs']);
    t.after(() => killLeftovers(run.mark));
    // The launcher of the news server dies without a chance to stop the server it runs.
    const launcher = markedProcesses(run.mark).find((p) => p.cmd.includes('tsx/dist/cli.mjs'));
    assert.ok(launcher, JSON.stringify(markedProcesses(run.mark)));
    // KILL cannot be caught, so this launcher has no chance to pass anything on. The start still
    // has its process group on record and signals that, which reaches the server left in it.
    process.kill(launcher.pid, 'SIGKILL');
    await assertAllStopped(run);
    const { code } = await run.exited;
    // A process ended by a signal has a null exit code; the start turns that into 1, so losing a
    // server does not look like a normal stop.
    assert.notEqual(code, 0);
    assert.match(run.output(), /The news server stopped \(SIGKILL\); stopping the other one too\./);
  });
});
