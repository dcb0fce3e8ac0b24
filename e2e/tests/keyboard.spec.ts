// The keyboard's conventions in every form and dialog: a radio group is one Tab stop that the
// arrows move through, a button takes Enter and Space, a decorative logo takes no focus, the
// focus comes back to the button that opened a picker, Escape closes what a tap outside may
// close and nothing else, Enter sends the sign-in and moves on in a one-line field.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { drawn, expect, onScreen, test, type AppDriver } from '../harness';

import { picture } from './photoSteps';
import { openMenu, signInAsEditor, tapVersion, THRESHOLD } from './toolsSteps';

/** What has the focus: its test id, else its role and name. */
function active(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return (
      el.dataset.testid ??
      `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? ''}`
    );
  });
}

async function openRoute(page: Page, app: AppDriver, route: string, params: object | undefined, ready: string) {
  assert.equal(await app.navigate(route, params as Record<string, unknown> | undefined), true, `navigate(${route})`);
  await expect(onScreen(page, ready).first()).toBeVisible();
}

const dialog = (page: Page) => page.getByTestId('dialog');

test('the version card is a button "Versione del software" on which Enter and Space both count as taps', async ({
  page,
  app,
}) => {
  await app.open();
  await openMenu(page, app);
  const card = page.getByRole('button', { name: 'Versione del software' });
  await card.focus();
  for (let i = 0; i < THRESHOLD; i += 1) await page.keyboard.press(i % 2 === 0 ? 'Enter' : ' ');
  await expect(onScreen(page, 'admin-tools-card').first()).toBeHidden();
  // The tap after the threshold, by Space.
  await page.keyboard.press(' ');
  await expect(onScreen(page, 'admin-tools-card').first()).toBeVisible();
});

test('Enter in the sign-in\u2019s e-mail moves on to the password, Enter there sends; Escape closes the simple alert', async ({
  page,
  app,
  requests,
  server,
}) => {
  await app.open();
  await openMenu(page, app);
  await tapVersion(page, THRESHOLD + 1);
  await expect(onScreen(page, 'admin-tools-card').first()).toBeVisible();

  // An empty e-mail: the simple alert, which Escape closes, handing the focus to the field.
  await onScreen(page, 'devtools-password').fill('pin');
  await onScreen(page, 'devtools-password').press('Enter');
  await expect(drawn(dialog(page).getByText('Inserisci una email'))).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page).first()).toBeHidden();
  await expect(async () => assert.equal(await active(page), 'devtools-email')).toPass();

  await requests.clear();
  await onScreen(page, 'devtools-email').fill(server.editor.email);
  await page.keyboard.press('Enter');
  await expect(async () => assert.equal(await active(page), 'devtools-password')).toPass();
  assert.equal((await requests.list()).length, 0, 'Enter in the e-mail sends nothing');
  await page.keyboard.press('Enter');
  await requests.waitFor((r) => r.path === '/app/admin/devtools');
});

test('in the report Enter moves from the title to the description, and on through the personal fields', async ({
  page,
  app,
  requests,
}) => {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  await openRoute(page, app, 'InfoSegnalazioniScreen', undefined, 'report-form');
  const steps: [string, string][] = [
    ['field-titolo', 'field-descrizione'],
    ['field-nome', 'field-cognome'],
    ['field-cognome', 'field-email'],
    ['field-email', 'field-cellulare'],
  ];
  for (const [from, to] of steps) {
    await onScreen(page, from).fill('Testo');
    await page.keyboard.press('Enter');
    await expect(async () => assert.equal(await active(page), to, `Enter in ${from}`)).toPass();
  }
  // In the description Enter is a new line.
  await onScreen(page, 'field-descrizione').fill('Riga');
  await page.keyboard.press('Enter');
  assert.equal(await active(page), 'field-descrizione');
  assert.equal(await onScreen(page, 'field-descrizione').inputValue(), 'Riga\n');
});

test('after a photo is picked with the keyboard the focus is back on the button that opened the chooser', async ({
  page,
  app,
  requests,
}) => {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  await openRoute(page, app, 'InfoSegnalazioniScreen', undefined, 'report-form');
  await onScreen(page, 'photo-pick-gallery').focus();
  const choosing = page.waitForEvent('filechooser');
  // Once the browser has been told to hand the chooser over (a round trip), Enter opens it.
  await page.evaluate(() => 0);
  await page.keyboard.press('Enter');
  const chooser = await choosing;
  await chooser.setFiles(await picture('piazza.png', 64, 48, 'png'));
  await expect(onScreen(page, 'photo-strip').first()).toBeVisible();
  await expect(async () => assert.equal(await active(page), 'photo-pick-gallery')).toPass();
});

test('a dialog the app makes non-dismissable ignores Escape and a tap outside; its own button closes it', async ({
  page,
  app,
  requests,
}) => {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  await openRoute(page, app, 'InfoSegnalazioniScreen', undefined, 'report-form');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), onScreen(page, 'photo-pick-gallery').click()]);
  await chooser.setFiles(await picture('piazza.png', 64, 48, 'png'));
  await onScreen(page, 'photo-thumb-0').click();
  await expect(drawn(dialog(page).getByText('Elimina immagine'))).toBeVisible();
  // The dialog holds the focus once it is up.
  await expect(async () =>
    assert.ok(await page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="dialog"]')))),
  ).toPass();
  await page.keyboard.press('Escape');
  await page.getByTestId('dialog-outside').click({ position: { x: 10, y: 10 } });
  await page.waitForTimeout(300);
  await expect(drawn(dialog(page).getByText('Elimina immagine'))).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Annulla' }).click();
  await expect(dialog(page).first()).toBeHidden();
  await expect(onScreen(page, 'photo-thumb-0').first()).toBeVisible();
});

test('the News list\u2019s logo takes no focus: from the skip link Tab goes to the search', async ({
  page,
  app,
  requests,
}) => {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  await openRoute(page, app, 'News', undefined, 'news-list-item');
  assert.equal(await onScreen(page, 'masthead-logo').getAttribute('tabindex'), null);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  assert.equal(await active(page), 'skip-link');
  await page.keyboard.press('Tab');
  assert.equal(await active(page), 'search-open');
});

test('the watermark choice is a named radio group: one Tab stop, the arrows move the choice, Space chooses', async ({
  page,
  app,
  server,
  typeSecret,
}) => {
  await signInAsEditor({ page, app, server, typeSecret });
  await openRoute(page, app, 'DevToolsBozzeDetailScreen', { id: '114' }, 'watermark-choice');
  const group = page.getByRole('radiogroup', { name: 'Applicazione Watermark?' });
  await expect(drawn(group)).toBeVisible();
  const yes = group.getByRole('radio', { name: 'SI' });
  const no = group.getByRole('radio', { name: 'NO' });
  const checked = async () => [await yes.getAttribute('aria-checked'), await no.getAttribute('aria-checked')];
  assert.deepEqual(await checked(), ['true', 'false']);

  // The group is one stop: Tab lands on the chosen radio, the next Tab leaves the group.
  await onScreen(page, 'draft-title').focus();
  let presses = 0;
  while ((await active(page)) !== 'watermark-yes' && presses < 10) {
    await page.keyboard.press('Tab');
    presses += 1;
  }
  assert.equal(await active(page), 'watermark-yes');
  await page.keyboard.press('Tab');
  assert.notEqual(await active(page), 'watermark-no');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await active(page), 'watermark-yes');

  await page.keyboard.press('ArrowDown');
  await expect(async () => assert.deepEqual(await checked(), ['false', 'true'])).toPass();
  assert.equal(await active(page), 'watermark-no');
  await page.keyboard.press('ArrowUp');
  await expect(async () => assert.deepEqual(await checked(), ['true', 'false'])).toPass();
  assert.equal(await active(page), 'watermark-yes');
  // Space chooses the radio with the focus; a click moved it to "NO" first.
  await no.click();
  await expect(async () => assert.deepEqual(await checked(), ['false', 'true'])).toPass();
  await yes.focus();
  await page.keyboard.press(' ');
  await expect(async () => assert.deepEqual(await checked(), ['true', 'false'])).toPass();
});
