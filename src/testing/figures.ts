import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

// Figures a test wants printed at the end of the jest run (payload runs, link forms,
// secret hits): written to a folder that the figures reporter reads and prints.

/** Adds one line under `group` in the figures the run prints at its end. */
export function reportFigure(group: string, line: string): void {
  const dir = process.env.JEST_FIGURES_DIR;
  if (!dir) return;
  appendFileSync(join(dir, `${process.pid}.jsonl`), `${JSON.stringify({ group, line })}\n`);
}
