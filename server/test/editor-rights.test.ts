import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { upload } from '../load/scenarios';

import { EDITOR, folderWithEditors, PLATFORM, startTestServer, target, type Reply, type TestServer } from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const SECOND_EDITOR = { email: 'vicedirettore@example.it', password: 'altra-password-lunga-7' };

let t: TestServer;
/** The server's clock: tests move it forward instead of waiting. */
let now = Date.UTC(2025, 2, 1, 9, 0, 0);

before(async () => {
  // a second editor, so that the per-installation count can be tried across e-mails
  t = await startTestServer({ dataDir: await folderWithEditors(SECOND_EDITOR), clock: () => now });
});
after(async () => t.close());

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
  return (await t.get('/app/admin/articoli', token)).status;
}

describe('editor rights belong to the installation', () => {
  test('a later launch of the same installation keeps them; another installation has none', async () => {
    const appid = newAppId();
    const first = await t.register({ appid });
    assert.equal((await signIn(first, EDITOR.email, EDITOR.password)).status, 200);

    const relaunch = await t.register({ appid });
    assert.notEqual(relaunch, first);
    assert.equal(await editorial(relaunch), 200, 'a new token of the same app identifier');
    assert.equal(await editorial(first), 200, 'the token that signed in');

    assert.equal(await editorial(await t.register({ appid: newAppId() })), 403, 'another app identifier');
    assert.equal(await editorial(await t.register()), 403, 'a registration without app identifier');
    assert.equal(await editorial(await t.register({ appid: `${appid} ` })), 403, 'a near miss of the identifier');
  });

  test('under the app identifier "null" a sign-in lasts only its token', async () => {
    const token = await t.register({ appid: 'null' });
    assert.equal((await signIn(token, EDITOR.email, EDITOR.password)).status, 200);
    assert.equal(await editorial(token), 200);
    assert.equal(await editorial(await t.register({ appid: 'null' })), 403, 'the next launch, again "null"');
    assert.equal(await editorial(token), 200, 'the signed-in token itself keeps them');
  });

  test('rights expire 30 days after the sign-in; signing in again renews them', async () => {
    const appid = newAppId();
    const signedAt = now;
    assert.equal((await signIn(await t.register({ appid }), EDITOR.email, EDITOR.password)).status, 200);

    now = signedAt + 30 * DAY - MINUTE;
    assert.equal(await editorial(await t.register({ appid })), 200, 'a minute before the end');
    now = signedAt + 30 * DAY;
    const late = await t.register({ appid });
    assert.equal(await editorial(late), 403, 'on the thirtieth day');

    assert.equal((await signIn(late, EDITOR.email, EDITOR.password)).status, 200);
    now += 29 * DAY;
    assert.equal(await editorial(await t.register({ appid })), 200, 'counted from the new sign-in');
  });

  test('neither the app identifier nor the password is stored in the clear', async () => {
    const appid = newAppId();
    await signIn(await t.register({ appid }), EDITOR.email, EDITOR.password);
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
  const retryLater = /riprova tra \d+ minut/i;

  test('after 5 wrong passwords for an e-mail, every installation is refused for 15 minutes', async () => {
    const guesser = await t.register({ appid: newAppId() });
    for (let i = 1; i <= 5; i++) {
      const wrong = await signIn(guesser, EDITOR.email, `tentativo-${i}`);
      assert.deepEqual([wrong.status, wrong.body.status], [401, 401], `attempt ${i}`);
      assert.doesNotMatch(wrong.body.message, retryLater, `attempt ${i}`);
    }
    const blocked = await signIn(guesser, EDITOR.email, EDITOR.password);
    assert.deepEqual([blocked.status, blocked.body.status], [401, 401]);
    assert.match(blocked.body.message, /riprova tra 15 minuti/i);
    assert.equal(await editorial(guesser), 403, 'the right password gave nothing while blocked');

    const otherPhone = await t.register({ appid: newAppId() });
    assert.match((await signIn(otherPhone, EDITOR.email, EDITOR.password)).body.message, retryLater);
    assert.equal(await editorial(otherPhone), 403);
    // the e-mail is blocked, not the other phone
    assert.equal((await signIn(otherPhone, SECOND_EDITOR.email, SECOND_EDITOR.password)).status, 200);

    now += 15 * MINUTE;
    const later = await signIn(await t.register({ appid: newAppId() }), EDITOR.email, EDITOR.password);
    assert.equal(later.status, 200, 'the window has passed');
  });

  test('after 5 wrong passwords from an installation, it is refused for every e-mail', async () => {
    const appid = newAppId();
    const guesser = await t.register({ appid });
    for (let i = 0; i < 5; i++) {
      const email = i % 2 === 0 ? EDITOR.email : SECOND_EDITOR.email;
      assert.doesNotMatch((await signIn(guesser, email, `sbagliata-${i}`)).body.message, retryLater);
    }
    for (const email of [EDITOR.email, SECOND_EDITOR.email]) {
      const res = await signIn(guesser, email, email === EDITOR.email ? EDITOR.password : SECOND_EDITOR.password);
      assert.equal(res.status, 401, email);
      assert.match(res.body.message, retryLater, email);
    }
    // a new token of the same app identifier is the same installation
    assert.match((await signIn(await t.register({ appid }), EDITOR.email, EDITOR.password)).body.message, retryLater);
    // while another installation may sign in with either e-mail (three failures each so far)
    assert.equal((await signIn(await t.register(), EDITOR.email, EDITOR.password)).status, 200);
    now += 15 * MINUTE;
  });

  test('a success resets the count; unknown e-mails and incomplete forms do not count', async () => {
    const token = await t.register({ appid: newAppId() });
    const wrongTimes = async (n: number): Promise<void> => {
      for (let i = 0; i < n; i++) {
        const res = await signIn(token, EDITOR.email, 'non-è-lei');
        assert.equal(res.body.message, 'Password non corretta.');
      }
    };
    await wrongTimes(4);
    assert.equal((await signIn(token, EDITOR.email, EDITOR.password)).status, 200);
    await wrongTimes(4);
    assert.equal((await signIn(token, EDITOR.email, EDITOR.password)).status, 200, 'eight failures, but reset between');

    for (let i = 0; i < 6; i++) {
      assert.equal((await signIn(token, `nuovo${i}@example.it`, 'qualcosa')).status, 201);
      const noPassword = new FormData();
      noPassword.append('email', EDITOR.email);
      assert.equal((await t.post('/app/admin/devtools', noPassword, token)).status, 400);
    }
    await wrongTimes(4);
    assert.equal((await signIn(token, EDITOR.email, EDITOR.password)).status, 200);
  });

  test('right sign-ins sent side by side all succeed, on one installation or many', async () => {
    const one = await t.register({ appid: newAppId() });
    const others = await Promise.all(Array.from({ length: 13 }, () => t.register()));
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
    assert.deepEqual(
      answers.map((a) => a.status),
      tokens.map(() => 200),
      answers.map((a) => a.message).join(' | '),
    );
  });

  test('guesses sent side by side are counted as well', async () => {
    const token = await t.register({ appid: newAppId() });
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(token, SECOND_EDITOR.email, `parallela-${i}`)),
    );
    assert.equal(answers.filter((a) => retryLater.test(a.body.message)).length, 3);
    assert.ok(answers.every((a) => a.status === 401));
    now += 15 * MINUTE;
  });
});
