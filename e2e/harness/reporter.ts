// Prints, after the run, the figures the journeys left (the guards' counts, the fault
// matrix, the accessibility tables) and, when a journey failed, where its trace,
// screenshot and console are and how to open them.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { clearFigures, readFigures, summary } from './figures';
import { ROOT } from './server';
import { REPORT_DIR } from './webExport';

interface Failure {
  title: string;
  files: string[];
}

export default class FiguresReporter implements Reporter {
  private readonly failures: Failure[] = [];

  onBegin(): void {
    clearFigures();
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === test.expectedStatus) return;
    // The journey's own folder (Playwright also copies each attached file into its
    // attachments/ folder under a hashed name: the originals are the ones to open).
    const folders = new Set(
      result.attachments.flatMap((a) => (a.path ? [dirname(a.path).replace(/\/attachments$/, '')] : [])),
    );
    const files = [...folders].flatMap((folder) =>
      existsSync(folder)
        ? readdirSync(folder, { withFileTypes: true })
            .filter((e) => e.isFile())
            .map((e) => relative(ROOT, join(folder, e.name)))
            .sort()
        : [],
    );
    this.failures.push({ title: `${relative(ROOT, test.location.file)}:${test.location.line} ${test.title}`, files });
  }

  onEnd(): void {
    const figures = readFigures();
    if (figures.length) console.log(summary(figures));
    if (this.failures.length === 0) return;
    console.log('e2e: what the failed journeys left:');
    for (const failure of this.failures) {
      console.log(`  ${failure.title}`);
      for (const file of failure.files) console.log(`    ${file}`);
    }
    console.log(
      `e2e: open a trace with \`npx playwright show-trace --host 127.0.0.1 --port 0 <trace.zip>\`, the report with \`npx playwright show-report ${relative(ROOT, REPORT_DIR)}\``,
    );
  }

  printsToStdio(): boolean {
    return true;
  }
}
