// The printed table: one line per endpoint that is fine, one per problem otherwise.
import type { CheckReport } from './run';
import type { Row } from './walk';

/**
 * The heading texts double as the keys of a line's cells, so a new column needs its name here and
 * a value in each object that `linesOf` builds.
 */
const HEADINGS = ['endpoint', 'status', 'time', 'field', 'problem', 'screen'] as const;

type Line = Record<(typeof HEADINGS)[number], string>;

/**
 * A skipped row gives one line and stops there. Otherwise the failure comes first and the field
 * problems follow, and the result always holds at least one line.
 */
function linesOf(row: Row): Line[] {
  const base = {
    endpoint: row.endpoint,
    status: row.status === null ? '-' : String(row.status),
    time: row.ms === null ? '-' : `${row.ms} ms`,
  };
  if (row.skipped !== null) return [{ ...base, field: '', problem: `not tried: ${row.skipped}`, screen: row.screen }];
  const lines: Line[] = [];
  if (row.failure !== null) lines.push({ ...base, field: '', problem: row.failure, screen: row.screen });
  for (const p of row.problems) {
    // The count appears only from two up: a bad date text "ieri" shared by two items ends in `:
    // "ieri" (2 items)`.
    const times = p.times > 1 ? ` (${p.times} items)` : '';
    const example = p.example === undefined ? '' : `: ${JSON.stringify(p.example)}`;
    lines.push({ ...base, field: p.field, problem: `${p.problem}${example}${times}`, screen: row.screen });
  }
  if (lines.length === 0) lines.push({ ...base, field: '', problem: 'ok', screen: '' });
  // The endpoint, status and time once per endpoint.
  return lines.map((line, k) => (k === 0 ? line : { ...line, endpoint: '', status: '', time: '' }));
}

export function formatReport(report: CheckReport): string {
  const lines = report.rows.flatMap(linesOf);
  // Each column is as wide as its longest cell, with the heading as the minimum, so `Math.max` has
  // a value even without rows.
  const widths = HEADINGS.map((h) => Math.max(h.length, ...lines.map((l) => l[h].length)));
  const format = (cells: readonly string[]) =>
    cells
      .map((c, k) => c.padEnd(widths[k]))
      .join('  ')
      .trimEnd();
  // Skipped rows have neither failure nor problems, so they are not counted as broken.
  const broken = report.rows.filter((r) => r.failure !== null || r.problems.length > 0).length;
  const verdict = report.ok
    ? 'The app would work against this server.'
    : `The app would not work against this server: ${broken} endpoint${broken === 1 ? '' : 's'} with problems.`;
  return [
    `Contract check of ${report.server}${report.writes ? ' (with the multipart posts)' : ' (reads only)'}`,
    '',
    format(HEADINGS),
    format(widths.map((w) => '-'.repeat(w))),
    ...lines.map((l) => format(HEADINGS.map((h) => l[h]))),
    '',
    verdict,
  ].join('\n');
}
