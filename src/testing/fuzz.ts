import * as fc from 'fast-check';

import { reportFigure } from './figures';

// Property runs that feed payload readers and screen models generated JSON: the
// server's real answers (src/testing/serverAnswers.json) mutated in every way a
// server can get them wrong, and JSON of any shape.
//
// FUZZ_RUNS sets the runs per target (1,000 unless told); FUZZ_SEED replays a run
// with the seed it printed, FUZZ_PATH too with the path of a failure.

export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS) > 0 ? Number(process.env.FUZZ_RUNS) : 1000;
const GIVEN_SEED =
  process.env.FUZZ_SEED !== undefined && process.env.FUZZ_SEED !== '' ? Number(process.env.FUZZ_SEED) : null;
const GIVEN_PATH = process.env.FUZZ_PATH || undefined;

/** One seed for the whole run, printed with every figure so any target can be replayed. */
export const FUZZ_SEED = GIVEN_SEED ?? Math.floor(Math.random() * 0x7fffffff);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const HUGE = 'Lorem ipsum dolor sit amet. '.repeat(3700).slice(0, 100_000);

/** Texts a server gets wrong: empty, blank, huge, numbers, markup, and Unicode of every kind. */
export const awkwardText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '\n\t',
    HUGE,
    '0',
    '12',
    '-1',
    '1e400',
    'NaN',
    'null',
    'undefined',
    'true',
    '[]',
    '{}',
    '👩‍👩‍👧‍👦🇮🇹',
    'مرحبا بالعالم',
    'שלום עולם',
    '\u202etesto rovesciato',
    'e\u0301\u0302\u0303 Z\u0351\u0352\u0353',
    '\u0000\u0007\u001f',
    '\ud800 solitario',
    '<script>alert(1)</script>',
    'javascript:alert(1)',
    '2024-02-30 25:61:00',
    '__proto__',
  ),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

/** Numbers JSON can carry, the awkward ones first. */
export const awkwardNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(0, -0, -1, 1.5, 200, 404, 2 ** 53 + 2, 1e308, -1e308, 5e-324),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Any one value in place of a field. */
export const awkwardValue: fc.Arbitrary<Json> = fc.oneof(
  awkwardText,
  awkwardNumber,
  fc.boolean(),
  fc.constant(null),
  fc.constant<Json>([]),
  fc.constant<Json>({}),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
);

type Path = (string | number)[];

function pathsOf(value: Json, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...at, i], out));
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  return out;
}

type EditKind = 'replace' | 'delete' | 'null' | 'swapType' | 'extra' | 'duplicate' | 'wrap';

interface Edit {
  path: Path;
  kind: EditKind;
  value: Json;
  key: string;
}

/** Numbers as texts and texts as numbers; other values as a text of themselves. */
function swapped(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string')
    return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : value.length;
  if (typeof value === 'boolean') return value ? 1 : 'false';
  return JSON.stringify(value);
}

const copy = (value: Json): Json => JSON.parse(JSON.stringify(value)) as Json;

/**
 * Adds a member as JSON.parse does: an own property even for "__proto__", which a plain
 * assignment would turn into a change of prototype that no server answer can make.
 */
function setOwn(target: object, key: string, value: Json): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Applies one edit to `root` (changed in place where it can be); values put in are copies, so nothing is shared. */
function apply(root: Json, edit: Edit): Json {
  if (edit.path.length === 0) {
    if (edit.kind === 'replace') return copy(edit.value);
    if (edit.kind === 'null' || edit.kind === 'delete') return null;
    if (edit.kind === 'swapType') return swapped(root);
    if (edit.kind === 'wrap') return [copy(root)];
  }
  const parentPath = edit.path.slice(0, -1);
  const last = edit.path[edit.path.length - 1];
  let parent: Json = root;
  for (const step of parentPath) {
    if (parent === null || typeof parent !== 'object') return root;
    parent = (parent as Record<string | number, Json>)[step] as Json;
  }
  if (parent === null || typeof parent !== 'object') return root;
  const holder = parent as Record<string | number, Json>;
  const here = last === undefined ? root : holder[last];
  if (last === undefined || here === undefined) return root;
  switch (edit.kind) {
    case 'replace':
      holder[last] = copy(edit.value);
      break;
    case 'null':
      holder[last] = null;
      break;
    case 'swapType':
      holder[last] = swapped(here);
      break;
    case 'wrap':
      holder[last] = [copy(here)];
      break;
    case 'delete':
      if (Array.isArray(holder)) holder.splice(Number(last), 1);
      else delete holder[last];
      break;
    case 'duplicate':
      if (Array.isArray(holder)) holder.splice(Number(last), 0, copy(here));
      else holder[`${String(last)}_copia`] = copy(here);
      break;
    case 'extra':
      if (here !== null && typeof here === 'object' && !Array.isArray(here)) setOwn(here, edit.key, copy(edit.value));
      else if (Array.isArray(here)) here.push(copy(edit.value));
      // JSON gives an array no named members: a member joins it as one more entry.
      else if (Array.isArray(holder)) holder.push(copy(edit.value));
      else setOwn(holder, edit.key, copy(edit.value));
      break;
  }
  return root;
}

/** The answer with a few of its fields changed, removed, doubled, wrapped or joined by others. */
export function mutationsOf(answer: unknown): fc.Arbitrary<Json> {
  const template = JSON.parse(JSON.stringify(answer)) as Json;
  const paths = pathsOf(template);
  const edit: fc.Arbitrary<Edit> = fc.record({
    path: fc.constantFrom(...paths),
    kind: fc.constantFrom<EditKind>('replace', 'delete', 'null', 'swapType', 'extra', 'duplicate', 'wrap'),
    value: awkwardValue,
    key: fc.oneof(
      fc.constantFrom('extra', 'status', 'data', 'list', '__proto__', 'constructor'),
      fc.string({ maxLength: 8 }),
    ),
  });
  return fc.array(edit, { minLength: 1, maxLength: 6 }).map((edits) => {
    let out = JSON.parse(JSON.stringify(template)) as Json;
    for (const e of edits) out = apply(out, e);
    return out;
  });
}

/** The answer's shape with every leaf value of a wrong or awkward kind. */
export function wrongTypesOf(answer: unknown): fc.Arbitrary<Json> {
  const template = JSON.parse(JSON.stringify(answer)) as Json;
  const leaves = pathsOf(template).filter((p) => {
    let v: Json = template;
    for (const step of p) v = (v as Record<string | number, Json>)[step] as Json;
    return v === null || typeof v !== 'object';
  });
  // Every leaf at once: the 100 KB text is left to the mutations, or one payload would weigh megabytes.
  const leafValue = awkwardValue.filter((v) => v !== HUGE);
  return fc.array(leafValue, { minLength: leaves.length, maxLength: leaves.length }).map((values) => {
    let out = JSON.parse(JSON.stringify(template)) as Json;
    leaves.forEach((path, i) => {
      out = apply(out, { path, kind: 'replace', value: values[i] ?? null, key: '' });
    });
    return out;
  });
}

/** Payloads for a target: mostly the real answer mutated, also its shape with wrong types, and JSON of any shape. */
export function payloadsLike(answer: unknown): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 6, arbitrary: mutationsOf(answer) },
    { weight: 2, arbitrary: wrongTypesOf(answer) },
    { weight: 1, arbitrary: awkwardValue },
    { weight: 1, arbitrary: fc.constant(JSON.parse(JSON.stringify(answer)) as Json) },
  );
}

function describeFailure<T>(details: fc.RunDetails<T>): string {
  const shown = JSON.stringify(details.counterexample)?.slice(0, 600) ?? String(details.counterexample);
  return (
    `failed after ${details.numRuns} runs with ${shown}\n` +
    `replay: FUZZ_SEED=${details.seed} FUZZ_PATH=${details.counterexamplePath ?? ''}\n` +
    String(
      details.errorInstance instanceof Error
        ? (details.errorInstance.stack ?? details.errorInstance.message)
        : details.errorInstance,
    )
  );
}

function report<T>(group: string, target: string, details: fc.RunDetails<T>): void {
  reportFigure(group, `${target}: ${details.numRuns} runs, ${details.failed ? 1 : 0} failures, seed ${details.seed}`);
}

/** Runs a synchronous property over `payloads`, reports its figure, and throws the failure with its replay line. */
export function fuzz<T>(group: string, target: string, payloads: fc.Arbitrary<T>, check: (payload: T) => void): void {
  const details = fc.check(fc.property(payloads, check), { numRuns: FUZZ_RUNS, seed: FUZZ_SEED, path: GIVEN_PATH });
  report(group, target, details);
  if (details.failed) throw new Error(`${target}: ${describeFailure(details)}`);
}

/** The same for a property that awaits. */
export async function fuzzAsync<T>(
  group: string,
  target: string,
  payloads: fc.Arbitrary<T>,
  check: (payload: T) => Promise<void>,
): Promise<void> {
  const details = await fc.check(fc.asyncProperty(payloads, check), {
    numRuns: FUZZ_RUNS,
    seed: FUZZ_SEED,
    path: GIVEN_PATH,
  });
  report(group, target, details);
  if (details.failed) throw new Error(`${target}: ${describeFailure(details)}`);
}
