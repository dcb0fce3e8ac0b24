// The browser journeys: Playwright Test driving Debian's Chromium (no browser download)
// against the reference server, one server per worker. Run through `npm run test:e2e`,
// which loads the settings of .env first.
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath, DEFAULT_SERVICE_WORKERS, LAUNCH, PHONE } from './harness/browser';
import { REPORT_DIR, RESULTS_DIR } from './harness/webExport';

/**
 * A worker is a server, a Chromium and its pages; the fault matrix alone runs six pages at
 * once. One worker for every four cores leaves room for them and for the others' work on a
 * shared machine; E2E_WORKERS sets it.
 */
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));

// A journey file named as the old runner's would never run here: said, not skipped.
const misnamed = readdirSync(join(__dirname, 'tests')).filter((f) => f.endsWith('.test.ts'));
if (misnamed.length) {
  throw new Error(
    `e2e/tests: ${misnamed.join(', ')}: journeys are *.spec.ts on the fixtures of e2e/harness (see e2e/README.md)`,
  );
}

export default defineConfig({
  testDir: 'tests',
  testMatch: '*.spec.ts',
  globalSetup: './harness/globalSetup.ts',
  // Journeys of one file run in order on one worker and share its server's data.
  fullyParallel: false,
  workers: WORKERS,
  // A journey that fails fails: a retry would only hide it.
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 60_000,
  // Room for a slower CI machine than this one, well inside the CI budget.
  globalTimeout: Number(process.env.E2E_TIMEOUT_MS || 1_200_000),
  expect: { timeout: 10_000, toPass: { timeout: 10_000 } },
  outputDir: RESULTS_DIR,
  reporter: [['list'], ['html', { outputFolder: REPORT_DIR, open: 'never' }], ['./harness/reporter.ts']],
  use: {
    browserName: 'chromium',
    launchOptions: { ...LAUNCH, executablePath: chromiumPath() },
    ...PHONE,
    serviceWorkers: DEFAULT_SERVICE_WORKERS,
    actionTimeout: 10_000,
    navigationTimeout: 10_000,
    trace: 'retain-on-failure',
    screenshot: { mode: 'only-on-failure', fullPage: true },
  },
});
