// Prints, after jest's own summary, the figures the tests reported through
// src/testing/figures.ts, one group after another, and removes their folder.
const { readdirSync, readFileSync, rmSync } = require('node:fs');
const { join } = require('node:path');

class FiguresReporter {
  onRunComplete() {
    const dir = process.env.JEST_FIGURES_DIR;
    if (!dir) return;
    const groups = new Map();
    // A folder that cannot be listed ends the report quietly, so the figures never fail a test
    // run.
    let files = [];
    try {
      files = readdirSync(dir).filter((f) => f.endsWith('.jsonl'));
    } catch {
      return;
    }
    for (const file of files) {
      for (const line of readFileSync(join(dir, file), 'utf8').split('\n')) {
        // A file that ends in a newline yields an empty last piece, which JSON.parse would reject.
        if (!line) continue;
        const figure = JSON.parse(line);
        if (!groups.has(figure.group)) groups.set(figure.group, []);
        groups.get(figure.group).push(figure.line);
      }
    }
    // Comes before the check for groups, so a folder without figures is removed as well.
    rmSync(dir, { recursive: true, force: true });
    if (groups.size === 0) return;
    const out = ['', 'Figures:'];
    // Groups and lines are sorted because the order of files and lines depends on how the workers
    // ran.
    for (const [group, lines] of [...groups].sort(([a], [b]) => a.localeCompare(b))) {
      out.push(`  ${group}`);
      for (const line of lines.sort()) out.push(`    ${line}`);
    }
    process.stdout.write(`${out.join('\n')}\n`);
  }
}

module.exports = FiguresReporter;
