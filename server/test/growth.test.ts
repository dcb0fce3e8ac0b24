/*
 * Checks over real HTTP that tokens, writes, registrations and installation rows stay bounded. The
 * first two groups share one server with very low limits, while each later test starts its own
 * with the limits it needs. All the servers read the same simulated clock, which moves only
 * forward, so limits and expiry are reached without waiting. Outcomes are judged by status codes
 * and by rows read straight from the server's database.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, afterEach, before, describe, test } from 'node:test';

import { registerFrom, registrationBurst } from '../load/attacks';
import type { FormPart } from '../load/raw-http';
import {
  PLATFORM,
  registration,
  reportFields,
  upload,
  type RegistrationOutcome,
  type UploadOutcome,
} from '../load/scenarios';
import { LOCAL_ACCESS_STRING } from '../src/config';
import { REGISTRATIONS_PER_INSTALLATION } from '../src/registration-limit';

import { EDITOR, startTestServer, target, type TestServer } from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The address limit sits above the token limit so that each can be reached alone: one token is
 * stopped at its fourth write, while five tokens with one write each use up an address.
 */
const LIMITS = { tokenIdleDays: 2, tokensPerInstallation: 3, writesPerTokenPerMinute: 3, writesPerAddressPerMinute: 5 };

let t: TestServer;
/** The server's clock: tests move it forward instead of waiting. */
let now = Date.UTC(2025, 5, 2, 8, 0, 0);

before(async () => {
  // The clock is passed as a function, so the running server sees each later change to now.
  t = await startTestServer({ ...LIMITS, clock: () => now });
});
// every test starts with the write allowances of a fresh minute
afterEach(() => {
  now += MINUTE;
});
after(async () => t.close());

/**
 * Tokens and app identifiers are looked up in the database by their SHA-256 hex digest, so the
 * tests hash the plain value before querying.
 */
const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');
/**
 * Asking is not neutral: a successful request counts as use of the token and restarts its idle
 * period.
 */
const status = async (token: string): Promise<number> => (await t.get('/app/comuni', token)).status;
/**
 * Counts all rows of the table, including idle tokens that have not been deleted yet.
 */
const liveTokens = (): number => t.query<{ n: number }>('SELECT COUNT(*) AS n FROM api_tokens')[0]?.n ?? -1;

describe('API tokens do not pile up', () => {
  test('a token unused for the set days stops working and is deleted; one in use lives on', async () => {
    const used = await t.register();
    const unused = await t.register();
    now += DAY;
    // This request renews the first token on day 1. At two days and a minute it has been idle for
    // one day and a minute, within the limit of two, while the other has been idle for the whole
    // time.
    assert.equal(await status(used), 200);
    now += DAY + MINUTE;
    assert.equal(await status(used), 200, 'used a day ago');
    assert.equal(await status(unused), 401, 'unused for two days and a minute');
    // No registration has taken place since the token expired, so its row must have gone without
    // one. The check has to come before the next register call, which sweeps as well.
    assert.equal(t.query('SELECT 1 FROM api_tokens WHERE token_hash = ?', sha256(unused)).length, 0);

    // the ones nobody asks about again go at a later registration
    const forgotten = await t.register();
    now += 3 * DAY;
    // Taken before the registration that sweeps. That registration adds a row itself, so the count
    // falls only if at least two go: the forgotten token and the one called used, both idle for
    // three days by now.
    const before = liveTokens();
    await t.register();
    assert.equal(t.query('SELECT 1 FROM api_tokens WHERE token_hash = ?', sha256(forgotten)).length, 0);
    assert.ok(liveTokens() < before, `${liveTokens()} tokens after, ${before} before`);
  });

  test('an installation keeps only its newest tokens; registrations without app identifier are each their own', async () => {
    const launches: string[] = [];
    for (let i = 0; i < 5; i++) launches.push(await t.register({ appid: 'telefono-di-marta' }));
    // Five launches with a limit of three leave the last three working, so the two oldest answer
    // 401.
    assert.deepEqual(await Promise.all(launches.map(status)), [401, 401, 200, 200, 200]);

    // The literal text 'null' is treated like a missing identifier. Were it taken as a real one,
    // all such phones would share one installation and push out each other's tokens.
    for (const appid of [undefined, 'null']) {
      const firstLaunches: string[] = [];
      for (let i = 0; i < 5; i++) firstLaunches.push(await t.register(appid === undefined ? {} : { appid }));
      assert.deepEqual(await Promise.all(firstLaunches.map(status)), [200, 200, 200, 200, 200], `appid ${appid}`);
    }
  });

  test("editor rights stay with the installation's newest tokens", async () => {
    const appid = 'tablet-della-redazione';
    const signedIn = await t.register({ appid });
    const form = new FormData();
    form.append('email', EDITOR.email);
    form.append('password', EDITOR.password);
    // Only this first token ever signs in. The later ones never send a password, so their access
    // to the editor pages must come from the installation they share.
    assert.equal((await t.post('/app/admin/devtools', form, signedIn)).status, 200);
    const later: string[] = [];
    // Three more registrations bring the installation to four tokens against a limit of three,
    // which pushes out exactly the one that signed in.
    for (let i = 0; i < LIMITS.tokensPerInstallation; i++) later.push(await t.register({ appid }));
    for (const token of later) assert.equal((await t.get('/app/admin/articoli', token)).status, 200);
    assert.equal((await t.get('/app/admin/articoli', signedIn)).status, 401, 'the oldest token is gone');
  });
});

describe('writes are limited per token and per address', () => {
  // The from option sets the client address the report is sent from, which lets a test fill the
  // allowance of one address without touching another.
  const report = (token: string, over: Partial<{ from: string; titolo: string }> = {}): Promise<UploadOutcome> =>
    upload(target(t), reportFields(over.titolo), { token, from: over.from });
  const inquiry = (token: string): Promise<UploadOutcome> =>
    upload(
      target(t),
      [
        { name: 'platform', value: PLATFORM },
        { name: 'descrizione', value: 'Quanto costa un banner?' },
      ],
      { token, path: `/app/segnalazioni_comm?platform=${PLATFORM}` },
    );
  // Uses the same path as an editor's sign-in; the credentials decide the outcome. An unknown
  // e-mail is stored as an access request with 201, a wrong password for a known editor gives 401,
  // and the right one gives 200.
  const accessRequest = (token: string, email: string, password = 'qualcosa'): Promise<UploadOutcome> => {
    const parts: FormPart[] = [
      { name: 'email', value: email },
      { name: 'password', value: password },
    ];
    return upload(target(t), parts, { token, path: `/app/admin/devtools?platform=${PLATFORM}` });
  };

  test("beyond a token's minute a report gets 429 JSON with Retry-After; refused forms cost nothing", async () => {
    const token = await t.register();
    // Sent first on purpose: if this refused form kept its place in the window, the third of the
    // valid reports below would already get 429.
    assert.equal((await report(token, { titolo: '' })).status, 400, 'a form without a title');
    for (let i = 0; i < LIMITS.writesPerTokenPerMinute; i++) assert.equal((await report(token)).status, 200);
    const refused = await report(token);
    assert.equal(refused.status, 429);
    assert.match(refused.message, /Troppi invii in poco tempo: riprova tra \d+ second/);
    // The limiter rounds the wait up to whole seconds and never gives less than 1, and its window
    // is one minute, hence the range from 1 to 60.
    assert.ok(Number(refused.retryAfter) >= 1 && Number(refused.retryAfter) <= 60, `${refused.retryAfter}`);
    assert.equal(refused.stored, 0);
    assert.equal((await inquiry(token)).status, 429, 'inquiries count with reports');
    // This is the fourth counted write of the minute, after the first token's three, so the
    // address limit of five does not interfere.
    assert.equal((await report(await t.register())).status, 200, 'another token has its own');
    now += MINUTE;
    assert.equal((await report(token)).status, 200, 'a minute later');
  });

  test('an address has its own allowance across tokens', async () => {
    // Every report uses a new token, so no token comes near its own limit of three and the 429
    // that follows can only be due to the address.
    for (let i = 0; i < LIMITS.writesPerAddressPerMinute; i++) {
      assert.equal((await report(await t.register(), { from: '127.0.0.4' })).status, 200);
    }
    const fresh = await t.register();
    assert.equal((await report(fresh, { from: '127.0.0.4' })).status, 429);
    // The same token passes from another address. The limiter checks both keys before it counts
    // either, so the refusal just above cost the token nothing.
    assert.equal((await report(fresh, { from: '127.0.0.5' })).status, 200, 'from another address');
  });

  test('access requests (sign-ins of unknown e-mails) count; sign-ins of editors do not', async () => {
    const token = await t.register();
    const answers: number[] = [];
    // One request more than the limit, each with a different e-mail so that every accepted one
    // leaves its own row.
    for (let i = 0; i < LIMITS.writesPerTokenPerMinute + 1; i++) {
      answers.push((await accessRequest(token, `nuova${i}@example.it`)).status);
    }
    assert.deepEqual(answers, [201, 201, 201, 429]);
    const stored = t.query<{ email: string }>("SELECT email FROM access_requests WHERE email LIKE 'nuova%'");
    // The fourth request must leave no row behind, not merely answer 429.
    assert.equal(stored.length, LIMITS.writesPerTokenPerMinute);
    // The token's allowance is spent at this point. Getting 401 and then 200 instead of 429 shows
    // that sign-ins to an existing editor account are not held by the write limit.
    assert.equal((await accessRequest(token, EDITOR.email, 'sbagliata')).status, 401, 'a wrong password');
    assert.equal((await accessRequest(token, EDITOR.email, EDITOR.password)).status, 200, 'the right one');
  });
});

describe('registrations are limited per address', () => {
  test('a burst of 400 from one address is cut at the limit with 429 and Retry-After; other addresses go on', async () => {
    const limited = await startTestServer({ registrationsPerAddressPerMinute: 120, clock: () => now });
    try {
      const installations = (): number =>
        limited.query<{ n: number }>('SELECT COUNT(*) AS n FROM installations')[0]?.n ?? -1;
      const before = installations();
      const outcomes: RegistrationOutcome[] = [];
      // Eight batches of 50 make the 400 registrations. The clock stands still throughout, so no
      // place in the window frees up and exactly 120 pass, leaving 280 refused.
      for (let batch = 0; batch < 8; batch++) {
        outcomes.push(
          ...(await Promise.all(
            Array.from({ length: 50 }, () => registration(target(limited), LOCAL_ACCESS_STRING, '127.0.0.31')),
          )),
        );
      }
      const accepted = outcomes.filter((o) => o.status === 200);
      const refused = outcomes.filter((o) => o.status === 429);
      assert.deepEqual([accepted.length, refused.length], [120, 280]);
      assert.equal(installations(), before + 120, 'a refused registration adds no installation');
      for (const r of refused) {
        // A refusal carries these two fields and nothing else, so no token can slip into it.
        assert.deepEqual(Object.keys(r.body as object).sort(), ['message', 'status']);
        assert.match((r.body as { message: string }).message, /Troppe registrazioni.*riprova tra \d+ second/);
        assert.ok(Number(r.retryAfter) >= 1 && Number(r.retryAfter) <= 60, `Retry-After ${r.retryAfter}`);
      }
      assert.equal((await registration(target(limited), LOCAL_ACCESS_STRING, '127.0.0.32')).status, 200);
      now += MINUTE;
      assert.equal((await registration(target(limited), LOCAL_ACCESS_STRING, '127.0.0.31')).status, 200, 'a minute on');
    } finally {
      await limited.close();
    }
  });
});

describe('installations the server knows are not held to their address', () => {
  test('after a release, 200 known and 200 new phones behind one address: every known one gets in, new ones up to the limit', async () => {
    const limited = await startTestServer({ registrationsPerAddressPerMinute: 120, clock: () => now });
    try {
      // First registrations count against their address, so 200 from a single one would pass the
      // limit of 120. Ten addresses leave ample room, at 20 each when spread evenly.
      const homes = Array.from({ length: 10 }, (_, i) => `127.0.1.${10 + i}`);
      const burst = await registrationBurst(target(limited), LOCAL_ACCESS_STRING, {
        known: 200,
        fresh: 200,
        from: '127.0.1.1',
        homes,
        tag: 'rilascio',
      });
      // Had the known phones used up the address's allowance, fewer than 120 new ones would have
      // been accepted.
      assert.deepEqual(burst, {
        known: { sent: 200, accepted: 200 },
        fresh: { sent: 200, accepted: 120, refused: 80 },
      });
    } finally {
      await limited.close();
    }
  });

  test('a known installation registering in a loop is stopped on its own, and its address is not', async () => {
    const limited = await startTestServer({ registrationsPerAddressPerMinute: 120, clock: () => now });
    try {
      // Makes the installation known from a different address, so the loop below starts with the
      // allowance of its own address untouched.
      await registerFrom(target(limited), LOCAL_ACCESS_STRING, 'sempre-la-stessa', '127.0.1.30');
      const statuses: number[] = [];
      // The condition is <=, so the loop makes one attempt more than the installation is allowed,
      // and the last one must be refused.
      for (let i = 0; i <= REGISTRATIONS_PER_INSTALLATION; i++) {
        statuses.push(await registerFrom(target(limited), LOCAL_ACCESS_STRING, 'sempre-la-stessa', '127.0.1.31'));
      }
      assert.equal(
        statuses.filter((s) => s === 200).length,
        REGISTRATIONS_PER_INSTALLATION,
        'its first, new, counted for the address',
      );
      assert.equal(statuses.at(-1), 429);
      // A new installation still gets in from the address the loop used, so the refusal was held
      // against the installation alone.
      assert.equal((await registration(target(limited), LOCAL_ACCESS_STRING, '127.0.1.31')).status, 200);
    } finally {
      await limited.close();
    }
  });
});

describe('installations left with nothing are removed', () => {
  test('after the token idle period, only installations without tokens, reports, inquiries or editor rights go', async () => {
    // two idle days for tokens and installations, three for an editor's sign-in
    const swept = await startTestServer({ tokenIdleDays: 2, editorBindingDays: 3, clock: () => now });
    try {
      const started = now;
      const idOf = (appid: string): number | undefined =>
        swept.query<{ id: number }>('SELECT id FROM installations WHERE appid_hash = ?', sha256(appid))[0]?.id;
      const signIn = async (token: string, email: string, password: string): Promise<number> => {
        const form = new FormData();
        form.append('email', email);
        form.append('password', password);
        return (await swept.post('/app/admin/devtools', form, token)).status;
      };
      // Each entry has a different reason to stay or go: nothing at all, something sent in, editor
      // rights still valid or expired, or a token in regular use.
      const appids = {
        forgotten: 'solo-installata',
        reporter: 'ha-segnalato',
        inquirer: 'ha-chiesto-pubblicita',
        applicant: 'ha-chiesto-accesso',
        editor: 'redazione-in-servizio',
        formerEditor: 'redazione-di-ieri',
        reader: 'legge-ogni-giorno',
      };
      const tokens = Object.fromEntries(
        await Promise.all(Object.entries(appids).map(async ([k, appid]) => [k, await swept.register({ appid })])),
      ) as Record<keyof typeof appids, string>;
      // The ids are read before the sweep, since the rows of removed installations can no longer
      // be found afterwards.
      const ids = Object.fromEntries(Object.entries(appids).map(([k, appid]) => [k, idOf(appid)]));
      // A missing id would later look like a removed installation, because the set of remaining
      // ids could not contain it.
      assert.ok(Object.values(ids).every((id) => id !== undefined));

      assert.equal((await upload(target(swept), reportFields(), { token: tokens.reporter })).status, 200);
      const inquiry = upload(
        target(swept),
        [
          { name: 'platform', value: PLATFORM },
          { name: 'descrizione', value: 'Un banner per la fiera' },
        ],
        { token: tokens.inquirer, path: `/app/segnalazioni_comm?platform=${PLATFORM}` },
      );
      assert.equal((await inquiry).status, 200);
      assert.equal(await signIn(tokens.applicant, 'nuova.redattrice@example.it', 'qualcosa'), 201);
      // This sign-in on day 0 gives rights for three days, so they have run out at three days and
      // a minute.
      assert.equal(await signIn(tokens.formerEditor, EDITOR.email, EDITOR.password), 200);

      // the editor signs in again on day 1.5, the reader keeps reading; the rest are left alone
      now = started + 1.5 * DAY;
      assert.equal(await signIn(tokens.editor, EDITOR.email, EDITOR.password), 200);
      assert.equal((await swept.get('/app/comuni', tokens.reader)).status, 200);

      // past the idle period (and the former editor's three days): a registration sweeps
      now = started + 3 * DAY + MINUTE;
      // The registration is what sets off the sweep, so it has to come after the clock has moved
      // and before the rows are read.
      await swept.register({ appid: 'chi-arriva-dopo' });
      const left = new Set(swept.query<{ id: number }>('SELECT id FROM installations').map((r) => r.id));
      const gone = Object.entries(ids)
        .filter(([, id]) => !left.has(id as number))
        .map(([k]) => k)
        .sort();
      // The reporter, the inquirer and the applicant have tokens idle for three days, so only what
      // they sent in keeps them. The reader's token was used a day and a half ago, within the two
      // days allowed.
      assert.deepEqual(gone, ['forgotten', 'formerEditor']);
      assert.equal(
        swept.query('SELECT 1 FROM editor_bindings WHERE installation_id = ?', ids.formerEditor).length,
        0,
        'the expired rights went with it',
      );
      // the editor signed in on day 1.5 with a token last used then: it lives until day 3.5
      assert.equal((await swept.get('/app/admin/articoli', tokens.editor)).status, 200);
      // The sweep must spare the newcomer whose registration set it off.
      assert.ok(idOf('chi-arriva-dopo') !== undefined);
    } finally {
      await swept.close();
    }
  });
});
