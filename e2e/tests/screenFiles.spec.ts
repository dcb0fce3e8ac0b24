// A screen's code file that does not come never blanks the app: the failure is not kept,
// the screen shows the connection error view with "Ricarica" in its place while the tabs
// go on, and a file gone with a new release reloads the page once, never in a loop.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { drawn, expect, onScreen, test } from '../harness';

const LISTS_FILE = /\/_expo\/static\/js\/web\/lists-[0-9a-f]{32}\.js$/;

/** Fails the page's requests for the lists' file with `answer` while `failing()` says so; counts them. */
async function failListsFile(page: Page, answer: 'abort' | 404, failing: () => boolean) {
  const asked = { count: 0, failed: 0 };
  await page.route(LISTS_FILE, async (route) => {
    asked.count += 1;
    if (!failing()) return route.fallback();
    asked.failed += 1;
    if (answer === 'abort') return route.abort('connectionreset');
    return route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Risorsa non trovata."}' });
  });
  return asked;
}

test("the lists' file failed once while fetched ahead: News still opens, the failure was not kept", async ({
  page,
  app,
}) => {
  let failures = 1;
  const asked = await failListsFile(page, 'abort', () => failures-- > 0);
  await app.open();
  await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
  // The idle fetch after the home page has drawn.
  await expect(async () => assert.equal(asked.failed, 1, 'the fetch ahead failed')).toPass();
  await app.openTab('News');
  await expect(drawn(page.getByTestId('news-list-screen'))).toBeVisible();
  await expect(onScreen(page, 'news-list-item').first()).toBeVisible();
  assert.equal(asked.count, 2);
});

test('a file that does not come: the error view with "Ricarica" in its place, the other tabs working, then the screen', async ({
  page,
  app,
  guard,
}) => {
  let failing = true;
  const asked = await failListsFile(page, 'abort', () => failing);
  await app.open();
  await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
  await app.openTab('News');
  const error = onScreen(page, 'screen-error');
  await expect(error.getByText('Non riesco a connettermi')).toBeVisible();
  const reload = error.getByRole('button', { name: 'Ricarica' });
  await expect(reload).toBeVisible();

  // The rest of the app goes on.
  await app.openTab('Strumenti');
  await expect(drawn(page.getByTestId('info-screen'))).toBeVisible();
  await app.openTab('Home');
  await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();

  failing = false;
  await app.openTab('News');
  await reload.click();
  await expect(onScreen(page, 'news-list-item').first()).toBeVisible();
  await expect(error).toHaveCount(0);
  // The screen's failed load written once, with its prefix (a fetch ahead that failed is not: the screen shows it).
  const written = guard.lines.filter((l) => l.text.includes('[SCREEN FILE] ERROR'));
  assert.equal(written.length, 1, `${asked.failed} failed loads`);
});

test('a file gone with a new release: "Ricarica" reloads the page once, then stays on the error view', async ({
  page,
  app,
}) => {
  const asked = await failListsFile(page, 404, () => true);
  let loads = 0;
  page.on('load', () => (loads += 1));
  await app.open();
  await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
  await app.openTab('News');
  const error = onScreen(page, 'screen-error');
  await error.getByRole('button', { name: 'Ricarica' }).click();
  // Asked again in vain: the page starts again, on the News tab's address.
  await expect(async () => assert.equal(loads, 2, 'the page reloaded')).toPass();
  await expect(error.getByText('Non riesco a connettermi')).toBeVisible();
  await error.getByRole('button', { name: 'Ricarica' }).click();
  await expect(async () => assert.ok(asked.count >= 4, `the file was asked for ${asked.count} times`)).toPass();
  await expect(error.getByRole('button', { name: 'Ricarica' })).toBeVisible();
  // No second reload: the new page lacks the file too.
  await page.waitForLoadState('load');
  assert.equal(loads, 2);
});
