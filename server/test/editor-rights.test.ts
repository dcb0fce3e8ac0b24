/*
 * Checks two rules about editors against one server with a clock the tests control. Rights gained
 * by a sign-in belong to the installation, known by its app identifier, and last 30 days. Failed
 * sign-ins are counted over 15 minutes per e-mail on an installation (5), per installation (10)
 * and per address (20), and the tests keep two of the counts low while they fill the third. Time
 * only moves forward and counts outlive a test, so each one uses fresh identifiers, and several
 * end by letting the window pass.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { upload } from '../load/scenarios';

import { EDITOR, folderWithEditors, PLATFORM, startTestServer, target, type Reply, type TestServer } from './helpers';

/**
 * In milliseconds, the unit of the server's clock.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const SECOND_EDITOR = { email: 'vicedirettore@example.it', password: 'altra-password-lunga-7' };
const THIRD_EDITOR = { email: 'inviata@example.it', password: 'terza-password-lunga-3' };

let t: TestServer;
/** The server's clock: tests move it forward instead of waiting. */
let now = Date.UTC(2025, 2, 1, 9, 0, 0);

// The clock is a function reading `now` at each call, so assigning to the variable moves the
// server's time at once.
before(async () => {
  // more editors, so that the per-installation count can be tried across e-mails
  t = await startTestServer({ dataDir: await folderWithEditors(SECOND_EDITOR, THIRD_EDITOR), clock: () => now });
});
after(async () => t.close());

/**
 * The counter keeps identifiers apart within a run, which matters because a reused one would
 * inherit rights and failed attempts.
 */
let installations = 0;
/** A fresh app identifier, as a new phone would have. */
const newAppId = (): string => `installazione-${++installations}-${process.pid}`;

function signIn(token: string, email: string, password: string): Promise<Reply<{ status: number; message: string }>> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', password);
  return t.post('/app/admin/devtools', form, token);
}

/** HTTP status of the editorial draft list for the token (200 with rights, 403 without). */
async function editorial(token: string): Promise<number> {
  // Asks an editorial endpoint instead of reading the database, so it shows what the token can
  // really do.
  return (await t.get('/app/admin/articoli', token)).status;
}

describe('editor rights belong to the installation', () => {
  test('a later launch of the same installation keeps them; another installation has none', async () => {
    const appid = newAppId();
    const first = await t.register({ appid });
    assert.equal((await signIn(first, EDITOR.email, EDITOR.password)).status, 200);

    // Registering again under the same identifier gives a different token, yet the rights must
    // follow, since they are not tied to the one that signed in.
    const relaunch = await t.register({ appid });
    assert.notEqual(relaunch, first);
    assert.equal(await editorial(relaunch), 200, 'a new token of the same app identifier');
    assert.equal(await editorial(first), 200, 'the token that signed in');

    assert.equal(await editorial(await t.register({ appid: newAppId() })), 403, 'another app identifier');
    assert.equal(await editorial(await t.register()), 403, 'a registration without app identifier');
    // One trailing blank makes it another identifier: it is compared exactly, unlike the e-mail,
    // which is trimmed.
    assert.equal(await editorial(await t.register({ appid: `${appid} ` })), 403, 'a near miss of the identifier');
  });

  test('under the app identifier "null" a sign-in lasts only its token', async () => {
    // Phones without an identifier of their own would all send this same text. If it counted as
    // one, a single sign-in would give rights to every one of them.
    const token = await t.register({ appid: 'null' });
    assert.equal((await signIn(token, EDITOR.email, EDITOR.password)).status, 200);
    assert.equal(await editorial(token), 200);
    assert.equal(await editorial(await t.register({ appid: 'null' })), 403, 'the next launch, again "null"');
    assert.equal(await editorial(token), 200, 'the signed-in token itself keeps them');
  });

  test('rights expire 30 days after the sign-in; signing in again renews them', async () => {
    const appid = newAppId();
    // Taken before the clock moves, so that both sides of the limit are measured from the same
    // instant.
    const signedAt = now;
    assert.equal((await signIn(await t.register({ appid }), EDITOR.email, EDITOR.password)).status, 200);

    now = signedAt + 30 * DAY - MINUTE;
    assert.equal(await editorial(await t.register({ appid })), 200, 'a minute before the end');
    // The end is exclusive: at exactly 30 days the rights are gone, one minute earlier they still
    // held.
    now = signedAt + 30 * DAY;
    const late = await t.register({ appid });
    assert.equal(await editorial(late), 403, 'on the thirtieth day');

    assert.equal((await signIn(late, EDITOR.email, EDITOR.password)).status, 200);
    // This is 59 days after the first sign-in, so only a term counted again from the second one
    // can still be running.
    now += 29 * DAY;
    assert.equal(await editorial(await t.register({ appid })), 200, 'counted from the new sign-in');
  });

  test('neither the app identifier nor the password is stored in the clear', async () => {
    const appid = newAppId();
    await signIn(await t.register({ appid }), EDITOR.email, EDITOR.password);
    // Dumps whole tables, so a secret would be found in any of their columns.
    const dump = JSON.stringify(
      ['installations', 'api_tokens', 'editor_bindings', 'editors', 'access_requests'].map((table) =>
        t.query(`SELECT * FROM ${table}`),
      ),
    );
    assert.ok(!dump.includes(appid));
    assert.ok(!dump.includes(EDITOR.password));
  });
});

describe('failed sign-ins are limited', () => {
  // Cut before the last letter to match both "minuto" and "minuti".
  const retryLater = /riprova tra \d+ minut/i;

  /** A sign-in sent from a loopback address of its own, as a phone elsewhere would. */
  async function signInFrom(
    from: string,
    token: string,
    email: string,
    password: string,
  ): Promise<{ status: number; message: string; retryAfter: number | null }> {
    const parts = [
      { name: 'email', value: email },
      { name: 'password', value: password },
    ];
    // `upload` can choose the local address it sends from, which is what lets one machine play
    // several clients in the per-address tests.
    const res = await upload(target(t), parts, { token, from, path: `/app/admin/devtools?platform=${PLATFORM}` });
    // A missing header stays null, because `Number(null)` would give 0 and read as "retry now".
    return {
      status: res.status,
      message: res.message,
      retryAfter: res.retryAfter === null ? null : Number(res.retryAfter),
    };
  }

  test('seven wrong passwords for the editor from a throw-away installation, every 15 minutes, never lock the editor out', async () => {
    const editorPhone = await t.register({ appid: newAppId() });
    // Three rounds, to show that repeating the attack every time the window ends still does not
    // touch the editor.
    for (let round = 1; round <= 3; round++) {
      const throwAway = await t.register({ appid: newAppId() });
      const got: number[] = [];
      for (let i = 1; i <= 7; i++) {
        // Sent one after the other, so the order of the statuses below is certain.
        got.push((await signInFrom('127.0.0.21', throwAway, EDITOR.email, `indovino-${round}-${i}`)).status);
      }
      // The first five are judged and found wrong; from the sixth on the password is no longer
      // what decides.
      assert.deepEqual(got, [401, 401, 401, 401, 401, 429, 429], `round ${round}`);
      const blocked = await signInFrom('127.0.0.21', throwAway, EDITOR.email, EDITOR.password);
      assert.equal(blocked.status, 429, 'the right password gives the guesser nothing while it is over its count');
      assert.match(blocked.message, /^Troppi tentativi di accesso non riusciti: riprova tra 15 minuti\.$/);
      // The header is in seconds, so the range is 841 to 900, in step with the 15 minutes of the
      // message.
      assert.ok(blocked.retryAfter !== null && blocked.retryAfter > 14 * 60 && blocked.retryAfter <= 15 * 60);
      assert.equal(await editorial(throwAway), 403);

      // Same e-mail and same moment, but another installation and address: a count kept on the
      // e-mail alone would refuse the editor here.
      const editor = await signInFrom('127.0.0.22', editorPhone, EDITOR.email, EDITOR.password);
      assert.equal(editor.status, 200, `round ${round}: ${editor.message}`);
      // Lets the failures of this round expire, so the next begins from zero.
      now += 15 * MINUTE;
    }
  });

  test('after 5 wrong passwords for an e-mail, only that installation is refused for that e-mail', async () => {
    const guesser = await t.register({ appid: newAppId() });
    for (let i = 1; i <= 5; i++) {
      const wrong = await signIn(guesser, EDITOR.email, `tentativo-${i}`);
      assert.deepEqual([wrong.status, wrong.body.status], [401, 401], `attempt ${i}`);
      assert.doesNotMatch(wrong.body.message, retryLater, `attempt ${i}`);
    }
    // The password is right this time, so the 429 shows that the limit is checked ahead of it and
    // that a correct guess is not given away.
    const blocked = await signIn(guesser, EDITOR.email, EDITOR.password);
    assert.deepEqual([blocked.status, blocked.body.status], [429, 429]);
    assert.match(blocked.body.message, /riprova tra 15 minuti/i);
    assert.equal(await editorial(guesser), 403, 'the right password gave nothing while blocked');

    const otherPhone = await t.register({ appid: newAppId() });
    assert.equal((await signIn(otherPhone, EDITOR.email, EDITOR.password)).status, 200, 'the e-mail is not blocked');
    // Five failures are below the installation's own limit of 10, so this phone may still sign in
    // with another e-mail.
    assert.equal((await signIn(guesser, SECOND_EDITOR.email, SECOND_EDITOR.password)).status, 200, 'nor the phone');

    now += 15 * MINUTE;
    const later = await signIn(guesser, EDITOR.email, EDITOR.password);
    assert.equal(later.status, 200, 'the window has passed');
  });

  test('after 10 wrong passwords from an installation, it is refused for every e-mail', async () => {
    const appid = newAppId();
    const guesser = await t.register({ appid });
    const accounts = [EDITOR, SECOND_EDITOR, THIRD_EDITOR];
    // four, four and two: no e-mail reaches its own count
    for (let i = 0; i < 10; i++) {
      // `i % 3` takes the accounts in turn, so the ten failures split into 4, 3 and 3, each under
      // the 5 allowed for one e-mail. Only the count of the installation gets full.
      const res = await signIn(guesser, (accounts[i % 3] as { email: string }).email, `sbagliata-${i}`);
      assert.equal(res.status, 401, `attempt ${i + 1}`);
    }
    for (const account of accounts) {
      const res = await signIn(guesser, account.email, account.password);
      // Refused with the right password for all three, though none of the e-mails has reached its
      // own limit.
      assert.equal(res.status, 429, account.email);
      assert.match(res.body.message, retryLater, account.email);
    }
    // a new token of the same app identifier is the same installation
    assert.equal((await signIn(await t.register({ appid }), EDITOR.email, EDITOR.password)).status, 429);
    // while another installation may sign in with any of them
    assert.equal((await signIn(await t.register(), THIRD_EDITOR.email, THIRD_EDITOR.password)).status, 200);
    // Lets these failures expire, since later tests use the same server.
    now += 15 * MINUTE;
  });

  test('20 failures from an address refuse new installations there, but not an editor who signed in there before', async () => {
    // An address no other test sends from, so the count starts at zero here.
    const address = '127.0.0.23';
    const regular = await t.register({ appid: newAppId() });
    // Must come before the failures: this success is what makes the installation known at the
    // address.
    assert.equal((await signInFrom(address, regular, SECOND_EDITOR.email, SECOND_EDITOR.password)).status, 200);
    // 5 installations with 4 failures each make 20 for the address, while each stays under the
    // limits of 5 and 10. The refusal that follows can therefore only come from the address.
    for (let phone = 0; phone < 5; phone++) {
      const throwAway = await t.register();
      for (let i = 0; i < 4; i++) {
        assert.equal((await signInFrom(address, throwAway, EDITOR.email, `a-caso-${phone}-${i}`)).status, 401);
      }
    }
    const fresh = await signInFrom(address, await t.register(), EDITOR.email, EDITOR.password);
    assert.equal(fresh.status, 429, 'a new installation at that address');
    assert.ok(fresh.retryAfter !== null && fresh.retryAfter > 0);
    // The address is still over its limit, and the installation that signed in there earlier
    // passes all the same.
    assert.equal((await signInFrom(address, regular, SECOND_EDITOR.email, SECOND_EDITOR.password)).status, 200);
    // A new installation elsewhere gets in with the e-mail that has just failed 20 times, so
    // neither the e-mail nor being new is enough to be refused.
    assert.equal((await signInFrom('127.0.0.24', await t.register(), EDITOR.email, EDITOR.password)).status, 200);
    now += 15 * MINUTE;
  });

  test('a success resets the count; unknown e-mails and incomplete forms do not count', async () => {
    const token = await t.register({ appid: newAppId() });
    // Checks the message as well, so an attempt refused by the limit cannot pass for a wrong
    // password.
    const wrongTimes = async (n: number): Promise<void> => {
      for (let i = 0; i < n; i++) {
        const res = await signIn(token, EDITOR.email, 'non-è-lei');
        assert.equal(res.body.message, 'Password non corretta.');
      }
    };
    // Four is one short of the limit. Without the reset, the second four would make eight and the
    // sign-in after them would be refused.
    await wrongTimes(4);
    assert.equal((await signIn(token, EDITOR.email, EDITOR.password)).status, 200);
    await wrongTimes(4);
    assert.equal((await signIn(token, EDITOR.email, EDITOR.password)).status, 200, 'eight failures, but reset between');

    // Six of each kind, more than the limit of 5, so if either counted towards it the sign-in at
    // the end would fail.
    for (let i = 0; i < 6; i++) {
      assert.equal((await signIn(token, `nuovo${i}@example.it`, 'qualcosa')).status, 201);
      const noPassword = new FormData();
      // Uses the editor's own e-mail: if incomplete forms counted, these would fill the very count
      // tried below.
      noPassword.append('email', EDITOR.email);
      assert.equal((await t.post('/app/admin/devtools', noPassword, token)).status, 400);
    }
    await wrongTimes(4);
    assert.equal((await signIn(token, EDITOR.email, EDITOR.password)).status, 200);
  });

  test('right sign-ins sent side by side all succeed, on one installation or many', async () => {
    const one = await t.register({ appid: newAppId() });
    const others = await Promise.all(Array.from({ length: 13 }, () => t.register()));
    // Sixteen sign-ins, three of them on one token. Spread by `i % 4`, they make four from each
    // address.
    const tokens = [one, one, one, ...others];
    const parts = [
      { name: 'email', value: EDITOR.email },
      { name: 'password', value: EDITOR.password },
    ];
    // from four addresses, within the cap of uploads under way from one
    const answers = await Promise.all(
      tokens.map((token, i) =>
        upload(target(t), parts, {
          token,
          path: `/app/admin/devtools?platform=${PLATFORM}`,
          from: `127.0.0.${1 + (i % 4)}`,
        }),
      ),
    );
    // Compares the whole list, and the joined messages tell which refusal came back if one is not
    // 200.
    assert.deepEqual(
      answers.map((a) => a.status),
      tokens.map(() => 200),
      answers.map((a) => a.message).join(' | '),
    );
  });

  test('guesses sent side by side are counted as well', async () => {
    // two launches of one installation, each within the uploads a token may have under way
    const appid = newAppId();
    const tokens = [await t.register({ appid }), await t.register({ appid })];
    // All eight leave before any answer is back, four on each token. An attempt therefore has to
    // count while its password is still being checked; counting only afterwards could let all
    // eight through.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(tokens[i % 2] as string, SECOND_EDITOR.email, `parallela-${i}`)),
    );
    assert.equal(answers.filter((a) => retryLater.test(a.body.message)).length, 3);
    // Answers may come in any order, hence the sort. Both tokens share one identifier and so one
    // count: 5 guesses are judged and 3 refused, where separate counts would have let all of them
    // through.
    assert.deepEqual(answers.map((a) => a.status).sort(), [401, 401, 401, 401, 401, 429, 429, 429]);
    now += 15 * MINUTE;
  });
});
