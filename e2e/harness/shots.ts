// Screenshots of what a reader sees, for looking at the web build by eye. They are
// taken only when E2E_SHOTS_DIR names a folder (they are not test results).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/**
 * Saves the page as `<E2E_SHOTS_DIR>/<name>.png`; does nothing when the variable is unset.
 * `at: 'now'` takes it as it stands, for a page that is meant to be caught half-way.
 */
export async function screenshot(
  page: Page,
  name: string,
  { at = 'settled' }: { at?: 'settled' | 'now' } = {},
): Promise<void> {
  const dir = process.env.E2E_SHOTS_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  if (at === 'now') {
    await page.screenshot({ path: join(dir, `${name}.png`) });
    return;
  }
  // Pictures still on their way would show as empty boxes.
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  // A fade or slide still running would show two screens at once.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
