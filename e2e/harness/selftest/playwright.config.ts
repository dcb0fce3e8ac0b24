// The run of guards.inner.ts that tests/harness.spec.ts starts: the journeys' own settings,
// its results in the folder E2E_SELFTEST_DIR names, and none of the run's figures or report.
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import journeys from '../../playwright.config';

const OUT = process.env.E2E_SELFTEST_DIR;
if (!OUT) throw new Error('E2E_SELFTEST_DIR is not set: this run is started by e2e/tests/harness.spec.ts');

export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: 'guards.inner.ts',
  globalSetup: undefined,
  globalTimeout: 180_000,
  workers: 2,
  outputDir: join(OUT, 'results'),
  reporter: [['json', { outputFile: join(OUT, 'report.json') }]],
});
