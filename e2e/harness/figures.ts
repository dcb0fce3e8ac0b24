// Figures the browser tests print at the end of the run (the reporter, reporter.ts): each
// worker runs in a process of its own and appends its lines here.
import { appendFileSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './server';

/** E2E_FIGURES_DIR moves them (the harness's own check runs journeys whose figures are not the run's). */
export const FIGURES_DIR = process.env.E2E_FIGURES_DIR || join(ROOT, 'e2e', '.artifacts', 'figures');

export interface JourneyFigures {
  kind: 'journey';
  name: string;
  consoleLines: number;
  secretLines: number;
  pageErrors: number;
  /** Addresses handed to the browser, by scheme. */
  opened: Record<string, number>;
  refused: number;
}

export interface TableFigures {
  kind: 'table';
  title: string;
  lines: string[];
}

export type Figure = JourneyFigures | TableFigures;

export function recordFigure(figure: Figure): void {
  mkdirSync(FIGURES_DIR, { recursive: true });
  appendFileSync(join(FIGURES_DIR, `${process.pid}.jsonl`), `${JSON.stringify(figure)}\n`);
}

export function clearFigures(): void {
  rmSync(FIGURES_DIR, { recursive: true, force: true });
}

export function readFigures(): Figure[] {
  let files: string[] = [];
  try {
    files = readdirSync(FIGURES_DIR).filter((f) => f.endsWith('.jsonl'));
  } catch {
    return [];
  }
  return files.flatMap((f) =>
    readFileSync(join(FIGURES_DIR, f), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Figure),
  );
}

/** The summary the reporter prints: the console guard, the link guard, then each table. */
export function summary(figures: readonly Figure[]): string {
  const journeys = figures.filter((f): f is JourneyFigures => f.kind === 'journey');
  const tables = figures.filter((f): f is TableFigures => f.kind === 'table');
  const sum = (pick: (f: JourneyFigures) => number) => journeys.reduce((n, f) => n + pick(f), 0);
  const opened: Record<string, number> = {};
  for (const f of journeys)
    for (const [scheme, n] of Object.entries(f.opened)) opened[scheme] = (opened[scheme] ?? 0) + n;
  const byScheme = Object.entries(opened)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([scheme, n]) => `${scheme} ${n}`)
    .join(', ');
  const out = [
    'e2e figures:',
    `  console guard: ${journeys.length} journeys, ${sum((f) => f.consoleLines)} console lines, ${sum((f) => f.secretLines)} carrying a secret, ${sum((f) => f.pageErrors)} uncaught page errors`,
    `  link guard: ${sum((f) => Object.values(f.opened).reduce((a, b) => a + b, 0))} addresses opened (${byScheme || 'none'}), ${sum((f) => f.refused)} of another scheme`,
  ];
  // Journeys that each add a row to one table (by its title) print as that one table.
  const byTitle = new Map<string, string[]>();
  for (const table of tables) byTitle.set(table.title, [...(byTitle.get(table.title) ?? []), ...table.lines]);
  for (const [title, lines] of byTitle) out.push(`  ${title}`, ...lines.map((l) => `    ${l}`));
  return out.join('\n');
}
