/*
 * Pins down which values the field shapes accept and the exact wording of their complaints. A
 * table of cases runs each value through `problemsOf` and compares the resulting field and problem
 * texts, so a change of message in the shapes breaks a case here. A separate test feeds the
 * problems of a whole list to `groupProblems` and checks how they are merged. The strict assert
 * module is used, so order, types and absent keys all count.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  address,
  count,
  date,
  exactly,
  groupProblems,
  id,
  list,
  nullable,
  number,
  object,
  optional,
  problemsOf,
  text,
  type Shape,
} from './shapes';

describe('field shapes', () => {
  // Each case holds its name, the shape, the value and the expected lines, where an empty array
  // means the value is accepted. Wrapping a shape in `object` gives the problem a field name to
  // report; a bare list starts at its index, as in `[1].a`.
  const cases: [string, Shape, unknown, string[]][] = [
    ['a number is shown as text', text, 42, []],
    ['text may be empty', text, '', []],
    ['a missing text is named missing', object({ titolo: text }), {}, ['titolo: missing']],
    [
      'an object where text belongs',
      object({ titolo: text }),
      { titolo: {} },
      ['titolo: expected text, got an object'],
    ],
    [
      'an empty id cannot be opened',
      object({ idarticoli: id }),
      { idarticoli: '' },
      ['idarticoli: expected a number or a non-empty text, got the empty text'],
    ],
    ['a size in text is no size', object({ width: number }), { width: '640' }, ['width: expected a number, got text']],
    ['a page count may come as digits', count, '6', []],
    [
      'a page count in words is none',
      object({ pages: count }),
      { pages: 'sei' },
      ['pages: expected a number, got text'],
    ],
    [
      'null only where allowed',
      object({ url: nullable(text), titolo: text }),
      { url: null, titolo: null },
      ['titolo: expected text, got null'],
    ],
    ['absent only where allowed', object({ youtube: optional(object({})) }), {}, []],
    [
      'a relative picture address',
      object({ fotografia: address }),
      { fotografia: '/media/a.jpg' },
      ['fotografia: not an absolute http(s) address'],
    ],
    ['an http address', address, 'http://localhost:8080/media/a.jpg', []],
    ['a date the library reads', date, '2026-11-11 06:18:39', []],
    ['a date in words', object({ data: date }), { data: 'ieri' }, ['data: not a date the app can read']],
    [
      'a status in text is not the number',
      object({ status: exactly(200) }),
      { status: '200' },
      ['status: expected 200, got "200"'],
    ],
    ['a list that must not be empty', object({ list: list(text, { nonEmpty: true }) }), { list: [] }, ['list: empty']],
    [
      'a list that is an object',
      object({ list: list(text) }),
      { list: {} },
      ['list: expected an array, got an object'],
    ],
    ['only the first item is read', list(object({ a: number }), { firstOnly: true }), [{ a: 1 }, { a: 'x' }], []],
    ['each item is read', list(object({ a: number })), [{ a: 1 }, {}], ['[1].a: missing']],
    ['an answer that is not an object', object({ token: text }), [], ['the answer: expected an object, got an array']],
  ];
  for (const [name, shape, value, expected] of cases) {
    test(name, () => {
      // The example value is left out of the comparison, so these cases do not notice a change to
      // it.
      assert.deepEqual(
        problemsOf(shape, value).map((p) => `${p.field}: ${p.problem}`),
        expected,
      );
    });
  }

  // Item 0 has a bad date, item 1 lacks its title and has a bad date, item 2 lacks both: five
  // problems that merge into three.
  test('the same problem in many items is one line with its count and first example', () => {
    const problems = problemsOf(object({ list: list(object({ titolo: text, data: date })) }), {
      list: [{ titolo: 'a', data: 'ieri' }, { data: 'oggi' }, {}],
    });
    // Groups keep the order in which they first appeared, and "ieri" stays as the example although
    // "oggi" follows. The two "missing" groups must have no `example` key at all: strict equality
    // would reject one set to undefined.
    assert.deepEqual(groupProblems(problems), [
      { field: 'list[*].data', problem: 'not a date the app can read', example: 'ieri', times: 2 },
      { field: 'list[*].titolo', problem: 'missing', times: 2 },
      { field: 'list[*].data', problem: 'missing', times: 1 },
    ]);
  });
});
