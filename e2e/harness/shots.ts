// Screenshots of what a reader sees, for looking at the web build by eye. They are
// taken only when E2E_SHOTS_DIR names a folder (they are not test results), normally
// docs/screenshots, whose folders are named by what they show (its README lists them).
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

/** The folders of docs/screenshots the journeys write to. */
export const SHOT_FOLDERS = [
  'accessibility',
  'addresses',
  'articles',
  'dark',
  'editorial',
  'forms',
  'gallery',
  'home',
  'lists',
  'saved',
  'shell',
  'tools',
  'web-app',
] as const;

/**
 * Where a screenshot named `<folder>/<name>` goes, its folder made; undefined when
 * E2E_SHOTS_DIR is unset. A name outside those folders is refused, so no journey
 * leaves pictures where the README does not look.
 */
export function shotPath(name: string): string | undefined {
  const [folder, ...rest] = name.split('/');
  if (!(SHOT_FOLDERS as readonly string[]).includes(folder) || rest.length !== 1 || !rest[0]) {
    throw new Error(`screenshot "${name}": name it <folder>/<name>, the folder one of ${SHOT_FOLDERS.join(', ')}`);
  }
  const dir = process.env.E2E_SHOTS_DIR;
  if (!dir) return undefined;
  const path = join(resolve(dir), `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  return path;
}

/** Saves the page as `<E2E_SHOTS_DIR>/<folder>/<name>.png`; does nothing when the variable is unset. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const path = shotPath(name);
  if (!path) return;
  // Pictures still on their way would show as empty boxes.
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  // A fade or slide still running would show two screens at once.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  await page.screenshot({ path });
}
