// The request check on its own, without a browser or a server: what passes, what fails and
// what the failure says.
import assert from 'node:assert/strict';

import { test } from '@playwright/test';

import { ANY, expectRequests, RequestMismatchError, type ExpectedRequest, type RequestRecord } from '../harness';
import { readRecord } from '../harness/requests';
import { addSecret } from '../harness/secrets';

/**
 * Builds a record from a short address and sends it through readRecord, so the tables compare
 * records in their normal form. An address without "?" gets an empty query, and extra is spread
 * last so that it can replace any default.
 */
function rec(method: string, url: string, extra: Partial<RequestRecord> = {}): RequestRecord {
  const [path, rawQuery = ''] = url.split('?');
  return readRecord({ method, path, rawQuery, headers: {}, ...extra });
}

const home = rec('GET', '/app/home?platform=vermilune', { headers: { authorization: 'Bearer abc' } });
const list = rec('GET', '/app/list?platform=vermilune&type=standard&page=1&text=');
/**
 * Names no header although the home record carries one: the passing cases rely on unnamed headers
 * being ignored.
 */
const homeExpected: ExpectedRequest = { method: 'GET', path: '/app/home', query: [['platform', 'vermilune']] };
const listExpected: ExpectedRequest = {
  method: 'GET',
  path: '/app/list',
  query: [
    ['platform', 'vermilune'],
    ['type', 'standard'],
    ['page', '1'],
    ['text', ''],
  ],
};

test.describe('expectRequests', () => {
  const passing: [string, RequestRecord[], ExpectedRequest[], { ordered?: boolean }?][] = [
    ['nothing expected, nothing recorded', [], []],
    ['the same requests in another order', [list, home], [homeExpected, listExpected]],
    [
      'a query value matched by a pattern or by ANY',
      [list],
      [
        {
          ...listExpected,
          query: [
            ['platform', ANY],
            ['type', /^stand/],
            ['page', '1'],
            ['text', ''],
          ],
        },
      ],
    ],
    ['a header named in the expectation', [home], [{ ...homeExpected, headers: { Authorization: 'Bearer abc' } }]],
    ['a header expected absent', [list], [{ ...listExpected, headers: { authorization: undefined } }]],
    ['a query left out of the expectation', [list], [{ method: 'get', path: '/app/list' }]],
    ['in order when asked', [home, list], [homeExpected, listExpected], { ordered: true }],
  ];
  // One test is registered per row, so a failing case is reported under its own name and does not
  // stop the others.
  for (const [name, records, expected, options] of passing) {
    test(`passes: ${name}`, () => assert.doesNotThrow(() => expectRequests(records, expected, options)));
  }

  // Every pattern of a row has to match the same message. The #1 and #2 in them are positions in
  // the recorded list, counted from 1.
  const failing: [string, RequestRecord[], ExpectedRequest[], RegExp[], { ordered?: boolean }?][] = [
    ['a stray request', [home], [], [/0 expected, 1 recorded/, /UNEXPECTED #1 GET \/app\/home\?platform=vermilune/]],
    ['a duplicate', [home, home], [homeExpected], [/ok +#1/, /UNEXPECTED #2 .*duplicate of a matched request/]],
    ['a missing request', [], [homeExpected], [/MISSING +GET \/app\/home\?platform=vermilune/]],
    [
      'query keys out of order',
      [rec('GET', '/app/list?type=standard&platform=vermilune&page=1&text=')],
      [listExpected],
      [
        /MISSING/,
        /closest is #1 GET \/app\/list\?type=standard&platform=vermilune/,
        /query keys: expected \[platform, type, page, text\], got \[type, platform, page, text\]/,
      ],
    ],
    [
      'an extra query key',
      [rec('GET', '/app/home?platform=vermilune&x=1')],
      [homeExpected],
      [/query keys: expected \[platform\], got \[platform, x\]/],
    ],
    [
      'a wrong value',
      [rec('GET', '/app/home?platform=other')],
      [homeExpected],
      [/query platform: expected "vermilune", got "other"/],
    ],
    [
      'a wrong method',
      [rec('POST', '/app/home?platform=vermilune')],
      [homeExpected],
      [/method: expected GET, got POST/],
    ],
    [
      'a wrong header',
      [home],
      [{ ...homeExpected, headers: { authorization: 'Bearer xyz' } }],
      [/header authorization: expected "Bearer xyz", got "Bearer abc"/],
    ],
    [
      'multipart fields in another order',
      [rec('POST', '/app/segnalazioni?platform=vermilune', { fields: ['nome', 'platform'] })],
      [{ method: 'POST', path: '/app/segnalazioni', fields: ['platform', 'nome'] }],
      [/fields: expected \[platform, nome\], got \[nome, platform\]/],
    ],
    [
      'the right requests in the wrong order',
      [list, home],
      [homeExpected, listExpected],
      [/in order/, /MISSING/, /UNEXPECTED #1/],
      { ordered: true },
    ],
  ];
  for (const [name, records, expected, patterns, options] of failing) {
    test(`fails readably: ${name}`, () => {
      assert.throws(
        () => expectRequests(records, expected, options),
        (err: Error) => {
          // The type is checked first, so that a stray TypeError inside the check cannot pass for
          // a reported mismatch. The function has to return true, as assert.throws rejects
          // anything else.
          assert.ok(err instanceof RequestMismatchError, `a RequestMismatchError, got ${err.name}`);
          for (const p of patterns) assert.match(err.message, p);
          return true;
        },
      );
    });
  }

  test('pairs overlapping expectations with distinct requests', () => {
    // The loose expectation could take the strict one's request; the matching must not let it.
    const loose: ExpectedRequest = { method: 'GET', path: '/app/list' };
    // Its type and ref rule it out for the strict expectation, so only the loose one can take it,
    // whereas the list record fits both. Pairing first come, first served would give the list
    // record to the loose expectation and leave the strict one without a partner.
    const strictOther = rec('GET', '/app/list?platform=vermilune&type=comune&ref=3&page=1&text=');
    const strict: ExpectedRequest = { ...listExpected };
    assert.doesNotThrow(() => expectRequests([list, strictOther], [loose, strict]));
  });

  test('never prints a secret it knows', () => {
    const access = 'Secret!AccessString0123';
    // Has to be registered before the check runs, since the message can replace only strings it
    // knows with their label.
    addSecret(access, 'registration access string');
    const registration = rec('GET', `/app/mobile_token?token=${encodeURIComponent(access)}&platform=vermilune`);
    // Nothing is expected, so the request is a stray one and its query goes into the message. The
    // function returns false if the string shows in either form or the label is absent, and
    // assert.throws then fails.
    assert.throws(
      () => expectRequests([registration], []),
      (err: Error) =>
        !err.message.includes(access) &&
        !err.message.includes(encodeURIComponent(access)) &&
        /token=«registration access string»/.test(err.message),
    );
  });
});

test.describe('readRecord', () => {
  test('takes the key order from the raw query and lower-cases header names', () => {
    // The query given here holds only a, while the raw one has b twice, so the result shows which
    // source is used. Both %20 and + decode to a space, and the repeated key keeps its two places.
    const r = readRecord({
      method: 'get',
      path: '/app/x',
      rawQuery: 'b=2&a=%20x+y&b=3',
      query: [{ key: 'a', value: ' x y' }],
      headers: { 'X-Y': ['1', '2'] },
    });
    assert.deepEqual(r.query, [
      ['b', '2'],
      ['a', ' x y'],
      ['b', '3'],
    ]);
    assert.equal(r.method, 'GET');
    // A header with several values becomes one string joined by a comma and a space.
    assert.deepEqual(r.headers, { 'x-y': '1, 2' });
  });

  test('keeps the form parts in the order sent, leaving out entries of another shape', () => {
    const r = readRecord({
      method: 'POST',
      path: '/app/admin/devtools',
      fields: ['email', 'password'],
      parts: [
        { name: 'email', kind: 'field', value: 'a@b.it' },
        { name: 'password', kind: 'field', value: '<redacted>' },
        { name: 'foto', kind: 'file', filename: 'a.jpg', mimetype: 'image/jpeg', size: 4 },
        { name: 'strano', kind: 'stream' },
        'testo',
      ],
    });
    // The stream entry and the bare string are gone, and the file part no longer has its size, so
    // an expectation on parts cannot compare sizes.
    assert.deepEqual(r.parts, [
      { name: 'email', kind: 'field', value: 'a@b.it' },
      { name: 'password', kind: 'field', value: '<redacted>' },
      { name: 'foto', kind: 'file', filename: 'a.jpg', mimetype: 'image/jpeg' },
    ]);
    // A record without parts gives an empty list, not undefined.
    assert.deepEqual(rec('GET', '/app/home').parts, []);
  });

  test('rejects a record it cannot read', () => {
    // The record has no method; it is refused with an error and not filled in with a default.
    assert.throws(() => readRecord({ path: '/app/x' }), /unexpected request record/);
  });
});
