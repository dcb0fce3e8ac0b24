/*
 * Sends real HTTP requests to one test server to pin down who is let in. A request passes the
 * platform check first (400), then the token check (401), then, on editorial paths, the check of
 * editor rights (403); the tests fix each stage by keeping the earlier ones satisfied.
 * Registration turns the access string into a token, and a sign-in adds rights to that same token.
 * The server and its database are shared by the whole run, so rows left by one test are still
 * there for the next.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { LOCAL_ACCESS_STRING } from '../src/config';

import { EDITOR, PLATFORM, startTestServer, type TestServer } from './helpers';

/**
 * Set in the `before` hook, so only test bodies and the functions they call may read it; a
 * `describe` body runs too early and would find it undefined.
 */
let t: TestServer;

/**
 * Unsalted on purpose of the lookup: the same identifier must give the same digest for the tests
 * to find its row by `appid_hash`.
 */
const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

before(async () => {
  t = await startTestServer();
});
after(async () => t.close());

/**
 * Some of these paths bring a query of their own, so whoever adds the platform has to choose
 * between `?` and `&`.
 */
const READER_GETS = [
  '/app/home',
  '/app/youtube?limit=1',
  '/app/articles?id=1',
  '/app/list?type=standard&page=1&text=',
  '/app/comuni',
  '/app/tipologie',
  '/app/pages/privacy-policy',
];
/**
 * Expected to answer 200 with editor rights and 403 without them, so the last path relies on
 * article 1 being in the test data.
 */
const EDITOR_GETS = ['/app/admin/bozze', '/app/admin/articoli', '/app/admin/articoli/1'];

/**
 * Values go out just as given, neither trimmed nor checked, because the tests need padded and
 * empty fields to reach the server.
 */
function signInForm(email: string, password: string): FormData {
  const form = new FormData();
  form.append('email', email);
  form.append('password', password);
  return form;
}

describe('registration', () => {
  // A null argument leaves its parameter out, while an empty string still sends `token=`: that is
  // how the "missing" and "empty" cases differ. The platform is not encoded here, so pass plain
  // words only.
  const appQuery = (accessString: string | null, platform: string | null): string => {
    const parts: string[] = [];
    if (accessString !== null) parts.push(`token=${encodeURIComponent(accessString)}`);
    if (platform !== null) parts.push(`platform=${platform}`);
    // These pairs are already percent-encoded and must not be encoded twice. The `%26` keeps the
    // ampersand inside the device name; a bare one would end the value there.
    parts.push(
      'appid=null',
      'expoPushToken=null',
      'device_osname=iOS',
      'device_model=iPhone%2015',
      'device_osVersion=17.4',
      'device_name=Telefono%20di%20Anna%20%26%20Co',
    );
    return `${t.base}/app/mobile_token?${parts.join('&')}`;
  };

  test('the access string yields a fresh 64-hex token each time', async () => {
    const tokens = new Set<string>();
    // All three calls send identical parameters, so a set of three tokens shows that none is
    // reused or derived from the request alone.
    for (let i = 0; i < 3; i++) {
      const res = await fetch(appQuery(LOCAL_ACCESS_STRING, PLATFORM));
      assert.equal(res.status, 200);
      const body = (await res.json()) as { status: number; token: string };
      assert.equal(body.status, 200);
      assert.match(body.token, /^[0-9a-f]{64}$/);
      tokens.add(body.token);
    }
    assert.equal(tokens.size, 3);
  });

  test('a wrong or missing access string is 403 and carries no token', async () => {
    // Each case is a near miss of the right string, to catch a prefix, length or case-blind
    // comparison. The last one needs at least one capital letter in LOCAL_ACCESS_STRING, or
    // lowercasing would give the valid string back.
    const cases: [string | null, string][] = [
      [null, 'missing'],
      ['', 'empty'],
      [LOCAL_ACCESS_STRING.slice(0, -1), 'one character short'],
      [`${LOCAL_ACCESS_STRING}x`, 'one character more'],
      [LOCAL_ACCESS_STRING.toLowerCase(), 'wrong case'],
    ];
    for (const [accessString, label] of cases) {
      const res = await fetch(appQuery(accessString, PLATFORM));
      const body = (await res.json()) as Record<string, unknown>;
      assert.equal(res.status, 403, label);
      assert.equal(body.status, 403, label);
      assert.equal(typeof body.message, 'string', label);
      // Tests for the key itself, so even a `token: null` in the refusal would fail.
      assert.ok(!('token' in body), label);
    }
  });

  test('records the installation with its device facts, "null" as no value', async () => {
    const appid = `install-${Date.now()}`;
    await t.register({
      appid,
      expoPushToken: 'ExponentPushToken[abc]',
      device_osname: 'Android',
      device_model: 'null',
      device_name: 'Telefono di Anna & Co',
    });
    // Looked up by the hash of this test's own identifier, so installations recorded by other
    // tests do not disturb the count.
    const rows = t.query<Record<string, unknown>>('SELECT * FROM installations WHERE appid_hash = ?', sha256(appid));
    assert.equal(rows.length, 1);
    // the app identifier is a credential: no column holds it in the clear
    assert.ok(!JSON.stringify(t.query('SELECT * FROM installations')).includes(appid));
    assert.equal(rows[0]?.expo_push_token, 'ExponentPushToken[abc]');
    assert.equal(rows[0]?.device_osname, 'Android');
    // The four-letter text "null" was sent, and a real SQL NULL has to come back.
    assert.equal(rows[0]?.device_model, null);
    assert.equal(rows[0]?.device_name, 'Telefono di Anna & Co');
    // the same installation registering again keeps one row and gets a new token
    await t.register({ appid, expoPushToken: 'ExponentPushToken[def]' });
    const again = t.query<{ expo_push_token: string }>(
      'SELECT expo_push_token FROM installations WHERE appid_hash = ?',
      sha256(appid),
    );
    assert.deepEqual(again, [{ expo_push_token: 'ExponentPushToken[def]' }]);
    // tokens are kept hashed only
    const [tok] = t.query<{ token_hash: string }>('SELECT token_hash FROM api_tokens LIMIT 1');
    // The empty-string fallback turns an empty table into a failed match instead of a crash on an
    // undefined row.
    assert.match(tok?.token_hash ?? '', /^[0-9a-f]{64}$/);
  });
});

describe('platform and token checks', () => {
  test('every endpoint refuses a missing or foreign platform with 400', async () => {
    // A valid token goes with every request below, so a refusal can only come from the platform.
    // It has no editor rights, yet the editorial paths must also say 400 and not 403: the platform
    // is judged first.
    const token = await t.register();
    const paths = [...READER_GETS, ...EDITOR_GETS, '/app/youtube/abc'];
    for (const p of paths) {
      // Splits the path from its own query so that the platform can be put in front:
      // `/app/youtube?limit=1` gives `/app/youtube` and `limit=1`.
      const bare = p.replace(/\?.*$/, '');
      const rest = p.includes('?') ? p.slice(p.indexOf('?') + 1) : '';
      for (const platform of [null, '', 'altra', 'VERMILUNE']) {
        // `filter(Boolean)` drops the parts that are null, but `platform=` with an empty value is
        // a non-empty string and stays. For `/app/home` with a null platform nothing is left, and
        // the URL gets no question mark.
        const query = [platform === null ? null : `platform=${platform}`, rest || null].filter(Boolean).join('&');
        const res = await fetch(`${t.base}${bare}${query ? `?${query}` : ''}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        const body = (await res.json()) as { status: number; message: string };
        assert.equal(res.status, 400, `${p} platform=${platform}`);
        assert.equal(body.status, 400);
        assert.ok(body.message.length > 0);
      }
    }
    // The access string is right here, so the 400 shows that it does not make up for a foreign
    // platform.
    const reg = await fetch(
      `${t.base}/app/mobile_token?token=${encodeURIComponent(LOCAL_ACCESS_STRING)}&platform=altra`,
    );
    assert.equal(reg.status, 400);
    assert.ok(!('token' in ((await reg.json()) as object)));
  });

  test('reader endpoints need a valid bearer token: 401 otherwise', async () => {
    // The unknown token has the shape of a real one, 64 hexadecimal digits, so it can only be
    // refused because it was not issued. `fetch` strips the trailing blank of the empty bearer, so
    // the server receives the bare word.
    const headers: [string, Record<string, string>][] = [
      ['no header', {}],
      ['Bearer null', { Authorization: 'Bearer null' }],
      ['unknown token', { Authorization: `Bearer ${'ab'.repeat(32)}` }],
      ['no scheme', { Authorization: 'abcdef' }],
      ['empty bearer', { Authorization: 'Bearer ' }],
    ];
    for (const p of READER_GETS) {
      for (const [label, h] of headers) {
        // The platform is valid in every request, otherwise the answer would be 400 before the
        // token was looked at.
        const res = await fetch(`${t.base}${p.includes('?') ? `${p}&` : `${p}?`}platform=${PLATFORM}`, { headers: h });
        assert.equal(res.status, 401, `${p}: ${label}`);
        // Exactly these two keys, so a refusal cannot carry content along with its message.
        assert.deepEqual(Object.keys((await res.json()) as object).sort(), ['message', 'status']);
      }
    }
  });

  test('multipart posts need a token too', async () => {
    // The same small form goes to all four paths, though it lacks fields they need: the 401 must
    // come before any complaint about the form. Signing in is included, so an editor has to
    // register first.
    for (const p of ['/app/segnalazioni', '/app/segnalazioni_comm', '/app/admin/devtools', '/app/admin/pics']) {
      const form = new FormData();
      form.append('platform', PLATFORM);
      form.append('descrizione', 'prova');
      assert.equal((await t.post(p, form, 'null')).status, 401, p);
    }
  });
});

describe('editor sign-in', () => {
  // The three attempts share one token and their order matters: the 403 after the wrong password
  // means something only while no right one has been given.
  test('unknown e-mail 201 (request recorded), wrong password 401, right password 200', async () => {
    const token = await t.register();
    const unknown = await t.post<{ status: number; message: string }>(
      '/app/admin/devtools',
      signInForm('chi@sconosciuto.it', 'qualcosa'),
      token,
    );
    assert.equal(unknown.status, 201);
    assert.equal(unknown.body.status, 201);
    assert.ok(unknown.body.message.length > 0);
    // Compares the whole table, so no earlier test on this server may sign in with an unknown
    // e-mail.
    assert.deepEqual(t.query<{ email: string }>('SELECT email FROM access_requests'), [
      { email: 'chi@sconosciuto.it' },
    ]);

    const wrong = await t.post<{ status: number; message: string }>(
      '/app/admin/devtools',
      signInForm(EDITOR.email, 'sbagliata'),
      token,
    );
    assert.equal(wrong.status, 401);
    assert.equal(wrong.body.status, 401);
    // 403 and not 401, because the token is still valid and merely lacks the rights.
    for (const p of EDITOR_GETS) assert.equal((await t.get(p, token)).status, 403, `${p} after a failed sign-in`);

    // e-mail matched case- and blank-insensitively, password exactly
    const right = await t.post<{ status: number; message: string }>(
      '/app/admin/devtools',
      signInForm(`  ${EDITOR.email.toUpperCase()} `, EDITOR.password),
      token,
    );
    assert.equal(right.status, 200);
    assert.equal(right.body.status, 200);
    assert.ok(right.body.message.length > 0);
    // The token is the one held before the sign-in; the client does not have to swap it for
    // another.
    for (const p of EDITOR_GETS) assert.equal((await t.get(p, token)).status, 200, `${p} after sign-in`);

    const passwordPadded = await t.post(
      '/app/admin/devtools',
      signInForm(EDITOR.email, ` ${EDITOR.password}`),
      await t.register(),
    );
    assert.equal(passwordPadded.status, 401);
  });

  test('editorial endpoints refuse every other valid token with 403', async () => {
    const editor = await t.editorToken();
    const reader = await t.register();
    for (const p of EDITOR_GETS) {
      const res = await t.get<{ status: number; message: string }>(p, reader);
      assert.equal(res.status, 403, p);
      assert.equal(res.body.status, 403, p);
      // The editor's 200 on the same path proves that the reader's 403 is about rights and not
      // about the path.
      assert.equal((await t.get(p, editor)).status, 200, p);
    }
    const form = new FormData();
    form.append('platform', PLATFORM);
    form.append('idarticoli', '1');
    form.append('watermark', '1');
    // The form has no picture, and still the answer is 403: rights are decided before the form is
    // found incomplete.
    assert.equal((await t.post('/app/admin/pics', form, reader)).status, 403);
  });

  test('sign-in with a missing field is 400; the password is stored only as a salted scrypt hash', async () => {
    const token = await t.register();
    const onlyEmail = new FormData();
    onlyEmail.append('email', EDITOR.email);
    assert.equal((await t.post('/app/admin/devtools', onlyEmail, token)).status, 400);
    // An empty field counts as a missing one.
    assert.equal((await t.post('/app/admin/devtools', signInForm('', 'x'), token)).status, 400);

    const [row] = t.query<{ password_hash: string }>('SELECT password_hash FROM editors WHERE email = ?', EDITOR.email);
    // Also narrows the type, so the lines below can use `row` without a check for undefined.
    assert.ok(row);
    // The last two groups are 32 and 128 hexadecimal digits, that is 16 and 64 bytes.
    assert.match(row.password_hash, /^scrypt\$\d+\$\d+\$\d+\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    assert.ok(!row.password_hash.includes(EDITOR.password));
  });
});

describe('outside test mode', () => {
  test('the /__test/ routes do not exist', async () => {
    // The POST carries a well-formed body, so its 404 cannot be a complaint about the content. The
    // other methods send none, and `fetch` would throw on a GET with a body.
    const cases: [string, string][] = [
      ['GET', '/__test/requests'],
      ['GET', '/__test/submissions'],
      ['DELETE', '/__test/requests'],
      ['POST', '/__test/faults'],
      ['DELETE', '/__test/faults'],
    ];
    for (const [method, p] of cases) {
      const res = await fetch(`${t.base}${p}`, {
        method,
        headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
        body: method === 'POST' ? JSON.stringify({ path: '/app/home', kind: 'status500' }) : undefined,
      });
      assert.equal(res.status, 404, `${method} ${p}`);
      assert.equal(((await res.json()) as { status: number }).status, 404);
    }
    // and nothing was injected
    assert.equal((await t.get('/app/home', await t.register())).status, 200);
  });

  test('unknown paths answer JSON 404, CORS allows any origin with Authorization', async () => {
    // With a valid token the 404 is about the path; without one, a 401 could hide it.
    const token = await t.register();
    const unknown = await t.get<{ status: number }>('/app/inesistente', token);
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.status, 404);

    // Like a browser's preflight, this carries no Authorization header, so it has to be answered
    // without asking for a token.
    const preflight = await fetch(`${t.base}/app/home?platform=${PLATFORM}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:19006',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.ok(preflight.status === 204 || preflight.status === 200);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    // error answers carry the CORS header too, so a browser can read them
    const refused = await fetch(`${t.base}/app/home?platform=${PLATFORM}`, {
      headers: { Origin: 'http://localhost:19006' },
    });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.get('access-control-allow-origin'), '*');
  });
});
