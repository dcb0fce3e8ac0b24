// The e-mail fields of the editor sign-in and of the report form keep what was typed,
// blanks included: the browser trims a type="email" input, so they are text inputs that
// only ask for the e-mail keyboard. What the server receives is read in its request record.
import assert from 'node:assert/strict';

import type { Locator } from '@playwright/test';

import { drawn, expect, onScreen, test, type RecordedPart, type RequestLog, type StoredSubmission } from '../harness';

import { launch, openMenu, tapVersion, THRESHOLD } from './toolsSteps';

/** The field as the browser has it: a text input with the e-mail keyboard hint. */
async function expectEmailHints(input: Locator): Promise<void> {
  const attributes = await input.evaluate((el) => ({
    type: (el as HTMLInputElement).type,
    inputmode: el.getAttribute('inputmode'),
    autocomplete: el.getAttribute('autocomplete'),
    autocapitalize: el.getAttribute('autocapitalize'),
  }));
  assert.deepEqual(attributes, { type: 'text', inputmode: 'email', autocomplete: 'email', autocapitalize: 'none' });
}

/** The text field `name` of the request to `path`, once the server has read that part of its body. */
async function sentField(requests: RequestLog, path: string, name: string): Promise<RecordedPart> {
  let part: RecordedPart | undefined;
  await expect(async () => {
    const sent = (await requests.list()).find((r) => r.path === path);
    part = sent?.parts.find((p) => p.name === name);
    assert.ok(part, `the request to ${path} carries "${name}"`);
  }).toPass();
  return part!;
}

test('the editor sign-in sends an e-mail of one blank as typed', async ({ page, app, requests, typeSecret }) => {
  await app.open();
  await openMenu(page, app);
  await tapVersion(page, THRESHOLD + 1);
  await launch(page, app);
  await openMenu(page, app);
  const card = onScreen(page, 'admin-tools-card');
  await expect(drawn(card)).toBeVisible();
  const email = onScreen(page, 'devtools-email');
  await expectEmailHints(email);
  await requests.clear();

  await email.pressSequentially(' ');
  await typeSecret(onScreen(page, 'devtools-password'), 'una-password-qualsiasi');
  await card.getByRole('button', { name: 'Richiedi' }).click();
  // One blank is not an empty field: no "Inserisci una email", the request goes out.
  assert.deepEqual(await sentField(requests, '/app/admin/devtools', 'email'), {
    name: 'email',
    kind: 'field',
    value: ' ',
  });
  await expect(drawn(page.getByTestId('dialog'))).toBeVisible();
  assert.equal(await page.getByTestId('dialog').getByText('Inserisci una email').count(), 0);
  assert.equal(await email.inputValue(), ' ');
});

test('the report form sends " mario@example.it " with its blanks', async ({ page, app, requests, server }) => {
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  assert.equal(await app.navigate('InfoSegnalazioniScreen'), true);
  await expect(onScreen(page, 'report-form').first()).toBeVisible();
  const email = onScreen(page, 'field-email');
  await expectEmailHints(email);
  const before = (await server.submissions()).length;

  await onScreen(page, 'field-titolo').fill('Lampione spento');
  await onScreen(page, 'field-descrizione').fill('In via Roma il lampione è spento da una settimana.');
  await email.pressSequentially(' mario@example.it ');
  await page.getByRole('checkbox', { name: 'Non autorizzo il trattamento dei miei dati personali' }).click();
  await onScreen(page, 'send-button').click();

  assert.deepEqual(await sentField(requests, '/app/segnalazioni', 'email'), {
    name: 'email',
    kind: 'field',
    value: ' mario@example.it ',
  });
  let stored: StoredSubmission | undefined;
  await expect(async () => {
    const all = await server.submissions();
    assert.equal(all.length, before + 1);
    stored = all[before];
  }).toPass();
  assert.deepEqual(
    stored?.fields.find((f) => f.name === 'email'),
    { name: 'email', value: ' mario@example.it ' },
  );
  // The form remembers it as typed, too: the next opening shows it with its blanks.
  await expect(drawn(page.getByTestId('notice-bar'))).toBeVisible();
  assert.equal(await app.navigate('InfoSegnalazioniScreen'), true);
  await expect(async () =>
    assert.equal(await onScreen(page, 'field-email').inputValue(), ' mario@example.it '),
  ).toPass();
});
