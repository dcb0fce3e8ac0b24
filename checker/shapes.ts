// Field shapes of the answers the app reads: each says what the app needs of a value
// and names what is wrong with it. Text and numbers follow the app's readers, which
// show a number as text but draw nothing for a missing field.
import { relativePhrase } from '@/ui/dateLabel';

export interface FieldProblem {
  /** Where in the answer, as `articolo.gallery[2].nomefile`. */
  field: string;
  problem: string;
  /** The offending value, for problems about a value's form. */
  example?: string;
}

export type Shape = (value: unknown, path: string, out: FieldProblem[]) => void;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return value === '' ? 'the empty text' : 'text';
  if (typeof value === 'number') return Number.isFinite(value) ? 'a number' : 'not a finite number';
  return `a ${typeof value}`;
}

function wrong(out: FieldProblem[], path: string, expected: string, value: unknown): void {
  out.push({ field: path, problem: value === undefined ? 'missing' : `expected ${expected}, got ${kindOf(value)}` });
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function simple(expected: string, ok: (v: unknown) => boolean): Shape {
  return (value, path, out) => {
    if (!ok(value)) wrong(out, path, expected, value);
  };
}

/** Text; a number is shown as its digits, so it passes too. */
export const text = simple('text', (v) => typeof v === 'string' || isFiniteNumber(v));
/** Text only (the video look-up takes no number for a title). */
export const string = simple('text', (v) => typeof v === 'string');
export const nonEmptyText = simple('a non-empty text', (v) => typeof v === 'string' && v !== '');
/** An identifier the app passes on: a number or a non-empty text. */
export const id = simple(
  'a number or a non-empty text',
  (v) => isFiniteNumber(v) || (typeof v === 'string' && v !== ''),
);
export const number = simple('a number', isFiniteNumber);
/** A count the list reads: a number or the digits of one. */
export const count = simple(
  'a number',
  (v) => isFiniteNumber(v) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))),
);
/** An absolute http(s) address, which the app hands to the picture view or the system as it is. */
export const address: Shape = (value, path, out) => {
  if (typeof value !== 'string') {
    wrong(out, path, 'an http(s) address', value);
    return;
  }
  if (!/^https?:\/\/[^/\s]+/i.test(value)) {
    out.push({ field: path, problem: 'not an absolute http(s) address', example: clip(value) });
  }
};
/** A date and time in a form the app's date library reads; any other text gives an empty label. */
export const date: Shape = (value, path, out) => {
  if (typeof value !== 'string') {
    wrong(out, path, 'a date text', value);
    return;
  }
  if (relativePhrase(value) === '')
    out.push({ field: path, problem: 'not a date the app can read', example: clip(value) });
};

export function exactly(expected: number | string): Shape {
  return (value, path, out) => {
    if (value === expected) return;
    const want = JSON.stringify(expected);
    out.push({
      field: path,
      problem: value === undefined ? `missing (expected ${want})` : `expected ${want}, got ${describe(value)}`,
    });
  };
}

export function nullable(shape: Shape): Shape {
  return (value, path, out) => {
    if (value !== null) shape(value, path, out);
  };
}

export function optional(shape: Shape): Shape {
  return (value, path, out) => {
    if (value !== undefined) shape(value, path, out);
  };
}

function join(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

export function object(fields: Record<string, Shape>): Shape {
  return (value, path, out) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      wrong(out, path || 'the answer', 'an object', value);
      return;
    }
    const record = value as Record<string, unknown>;
    for (const [key, shape] of Object.entries(fields)) shape(record[key], join(path, key), out);
  };
}

export interface ListOptions {
  /** The screen has nothing to show (or nothing to go on with) without at least one item. */
  nonEmpty?: boolean;
  /** Only the first item is read. */
  firstOnly?: boolean;
  /** The field that tells the items apart: the list draws and opens items by it, so no two may share it. */
  uniqueBy?: string;
}

export function list(item: Shape, options: ListOptions = {}): Shape {
  return (value, path, out) => {
    if (!Array.isArray(value)) {
      wrong(out, path, 'an array', value);
      return;
    }
    if (options.nonEmpty && value.length === 0) out.push({ field: path, problem: 'empty' });
    const items = options.firstOnly ? value.slice(0, 1) : value;
    items.forEach((v, k) => item(v, `${path}[${k}]`, out));
    if (options.uniqueBy) uniqueIn(value, options.uniqueBy, path, out);
  };
}

function uniqueIn(items: readonly unknown[], key: string, path: string, out: FieldProblem[]): void {
  const counts = new Map<string, number>();
  for (const v of items) {
    const id = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[key] : undefined;
    if (typeof id === 'number' || (typeof id === 'string' && id !== ''))
      counts.set(String(id), (counts.get(String(id)) ?? 0) + 1);
  }
  const shared = [...counts.entries()].filter(([, n]) => n > 1);
  if (shared.length === 0) return;
  const duplicated = shared.reduce((n, [, times]) => n + times, 0);
  out.push({
    field: `${path}[*].${key}`,
    problem: `${duplicated} items share their id with another: the list draws and opens them as one`,
    example: (shared[0] as [string, number])[0],
  });
}

function clip(value: string): string {
  return value.length > 60 ? `${value.slice(0, 57)}...` : value;
}

// A value as a message may quote it: short texts and numbers as they are, anything else by its kind.
function describe(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(clip(value));
  return kindOf(value);
}

/** Every problem of `value` against `shape`. */
export function problemsOf(shape: Shape, value: unknown): FieldProblem[] {
  const out: FieldProblem[] = [];
  shape(value, '', out);
  return out;
}

export interface GroupedProblem extends FieldProblem {
  /** How many items share it (1 for a field outside a list). */
  times: number;
}

/**
 * One line per field and problem: `list[3].titolo` and `list[7].titolo`, both
 * missing, become `list[*].titolo` missing in 2 items, so a server that leaves a
 * field out of every item does not fill the screen.
 */
export function groupProblems(problems: readonly FieldProblem[]): GroupedProblem[] {
  const groups = new Map<string, GroupedProblem>();
  for (const p of problems) {
    const field = p.field.replace(/\[\d+\]/g, '[*]');
    const problem = p.problem;
    const key = `${field}\u0000${problem}`;
    const found = groups.get(key);
    if (found) found.times += 1;
    else groups.set(key, { ...p, field, times: 1 });
  }
  return [...groups.values()];
}
