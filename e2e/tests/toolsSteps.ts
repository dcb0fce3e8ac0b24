// Steps the journeys of the Strumenti tab share.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { drawn, expect, nextIssuedToken, onScreen, type AppDriver, type Journey } from '../harness';

/** Taps on the version card that only count, as the build was given it. */
export const THRESHOLD = Number(process.env.DEVTOOLS_TAP_THRESHOLD);

/** A launch of the app (a page load), with the token it registered for. */
export async function launch(page: Page, app: AppDriver): Promise<string> {
  const [token] = await Promise.all([nextIssuedToken(page), app.open()]);
  return token;
}

export async function openMenu(page: Page, app: AppDriver): Promise<void> {
  await app.openTab('Strumenti');
  await expect(onScreen(page, 'info-screen').first()).toBeVisible();
}

export async function expectRoute(app: AppDriver, route: string): Promise<void> {
  await expect(async () => assert.equal(await app.currentRoute(), route)).toPass();
}

export async function tapVersion(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) await onScreen(page, 'info-version').click();
}

/** The dialog on top: its title, its message, then "OK" closes it. */
export async function closeDialog(page: Page, title: string | RegExp, message?: string | RegExp): Promise<void> {
  const dialog = page.getByTestId('dialog');
  await expect(drawn(dialog.getByText(title))).toBeVisible();
  if (message !== undefined) await expect(drawn(dialog.getByText(message))).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.first()).toBeHidden();
}

/** Scrolls the tools menu down to its last card, for a screenshot of the end of it. */
export async function scrollMenuToEnd(page: Page): Promise<void> {
  const menu = onScreen(page, 'info-screen');
  // React Native Web gives the node a scrollTo of its own (y first), so the position is set directly.
  await expect(async () => {
    await menu.evaluate((m) => {
      m.scrollTop = m.scrollHeight;
    });
    await page.waitForTimeout(200);
    const [top, end] = await menu.evaluate((m) => [m.scrollTop, m.scrollHeight - m.clientHeight]);
    assert.ok(end - top <= 1, `the menu is at ${top} of ${end}`);
  }).toPass();
}

/**
 * Signs the demo editor in from the tools menu and opens the DevTools. The sign-in
 * is made on a second launch, which registers with the stored app identifier, so the
 * rights hold for that launch's token; gives that token.
 */
export async function signInAsEditor({
  page,
  app,
  server,
  typeSecret,
}: Pick<Journey, 'page' | 'app' | 'server' | 'typeSecret'>): Promise<string> {
  await app.open();
  await openMenu(page, app);
  await tapVersion(page, THRESHOLD + 1);
  await expect(onScreen(page, 'admin-tools-card').first()).toBeVisible();
  const token = await launch(page, app);
  await openMenu(page, app);
  await onScreen(page, 'devtools-email').fill(server.editor.email);
  await typeSecret(onScreen(page, 'devtools-password'), server.editor.password);
  await onScreen(page, 'admin-tools-card').getByRole('button', { name: 'Richiedi' }).click();
  await onScreen(page, 'devtools-open').click();
  await expectRoute(app, 'DevToolsScreen');
  return token;
}
