/*
 * Checks the browser-side CORS rules on hand-built values, with no network call. Request headers
 * go through preflightHeaderNames to get the names a preflight would list. Made-up answers then go
 * through preflightProblems and answerProblems, whose findings are compared as exact text, so
 * rewording a message in those functions breaks these tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { jsonHeaders, multipartHeaders } from '@/api/headers';

import { answerProblems, preflightHeaderNames, preflightProblems } from './cors';
import type { Exchanged } from './exchange';

/**
 * Compared as a whole string with the allowed origin, so a trailing slash here would make the
 * matching case fail.
 */
const ORIGIN = 'https://app.example.it';

function answer(status: number, headers: Record<string, string>): Exchanged {
  return { status, ms: 1, text: '', headers: new Headers(headers) };
}

describe('what a browser asks before a call', () => {
  // Expected names are lower case and sorted. For the last case, "text/plain; charset=utf-8" is
  // cut at the semicolon, leaving a safelisted type and so an empty list.
  const cases: [string, Record<string, string>, string[]][] = [
    ["the reads' JSON headers", jsonHeaders('t'), ['authorization', 'content-type']],
    ["the posts' multipart headers", multipartHeaders('t'), ['authorization']],
    ['the registration, a plain GET', {}, []],
    ['a text/plain body with a charset', { 'Content-Type': 'text/plain; charset=utf-8' }, []],
  ];
  for (const [label, headers, names] of cases) {
    test(label, () => assert.deepEqual(preflightHeaderNames(headers), names));
  }
});

describe('what a preflight answer must allow', () => {
  // Must be lower case: the allowed names are lowered before the comparison, these are not.
  const names = ['authorization', 'content-type'];
  // With "*" as the only allowed header, content-type passes and authorization alone is reported.
  // The 404 yields one problem, because a status outside 200-299 returns before any header is
  // read.
  const cases: [string, Exchanged, string[]][] = [
    [
      'every origin, both headers named',
      answer(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'Authorization, Content-Type',
      }),
      [],
    ],
    [
      'the web origin itself',
      answer(200, {
        'access-control-allow-origin': ORIGIN,
        'access-control-allow-headers': 'authorization,content-type',
      }),
      [],
    ],
    [
      'a wildcard, which does not cover Authorization',
      answer(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }),
      ['CORS preflight: Access-Control-Allow-Headers: does not allow authorization: a browser sends nothing after it'],
    ],
    [
      'another origin',
      answer(204, {
        'access-control-allow-origin': 'https://altro.example.it',
        'access-control-allow-headers': 'authorization, content-type',
      }),
      [
        `CORS preflight: Access-Control-Allow-Origin: "https://altro.example.it", not * nor ${ORIGIN}: a browser sends nothing after it`,
      ],
    ],
    ['a 404', answer(404, {}), ['CORS preflight: OPTIONS: answered 404: a browser sends nothing after it']],
  ];
  for (const [label, got, problems] of cases) {
    // GET needs no Access-Control-Allow-Methods, so no case sets it.
    test(label, () =>
      assert.deepEqual(
        preflightProblems(got, ORIGIN, 'GET', names).map((p) => `${p.field}: ${p.problem}`),
        problems,
      ),
    );
  }

  test("a call's answer must name the origin or every one", () => {
    assert.deepEqual(answerProblems(answer(200, { 'access-control-allow-origin': '*' }), ORIGIN), []);
    assert.deepEqual(
      answerProblems(answer(200, {}), ORIGIN).map((p) => p.problem),
      ['missing: a web build cannot read this answer'],
    );
    // A null status returns early, so the absent headers are not reported as a missing origin.
    assert.deepEqual(
      answerProblems({ status: null, ms: 1, error: 'no answer' }, ORIGIN),
      [],
      'no answer: nothing to read',
    );
  });
});
