// Failed editor sign-ins are limited. A file of its own: the limit it reaches
// holds the demo editor's e-mail for a quarter of an hour on this server.
import assert from 'node:assert/strict';

import { drawn, expect, onScreen, test } from '../harness';

import { closeDialog, openMenu, tapVersion, THRESHOLD } from './toolsSteps';

const WRONG_PASSWORDS = 5;

test('after five wrong passwords even the right one is refused with a message to retry later', async ({
  page,
  app,
  server,
  requests,
  typeSecret,
}) => {
  await app.open();
  await openMenu(page, app);
  await tapVersion(page, THRESHOLD + 1);
  const card = onScreen(page, 'admin-tools-card');
  await expect(drawn(card)).toBeVisible();
  await requests.waitFor((r) => r.path === '/app/youtube');
  await requests.clear();

  await onScreen(page, 'devtools-email').fill(server.editor.email);
  for (let i = 1; i <= WRONG_PASSWORDS; i += 1) {
    await typeSecret(onScreen(page, 'devtools-password'), `sbagliata-${i}-${Date.now()}`);
    await card.getByRole('button', { name: 'Richiedi' }).click();
    await closeDialog(page, 'Password non corretta.');
  }

  await typeSecret(onScreen(page, 'devtools-password'), server.editor.password);
  await card.getByRole('button', { name: 'Richiedi' }).click();
  await closeDialog(page, /^Troppi tentativi di accesso non riusciti: riprova tra 15 minuti\.$/);
  // Still the sign-in form: no flag was set.
  await expect(onScreen(page, 'devtools-email').first()).toBeVisible();
  await expect(page.getByTestId('devtools-open').first()).toBeHidden();
  const sent = await requests.list();
  assert.deepEqual(
    sent.map((r) => `${r.method} ${r.path} ${r.fields.join(',')}`),
    Array.from({ length: WRONG_PASSWORDS + 1 }, () => 'POST /app/admin/devtools email,password'),
  );
});
