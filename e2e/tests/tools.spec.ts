// The Strumenti tab: the tools menu with the hidden editor sign-in, the video
// channel list and the privacy page.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  drawn,
  expect,
  onScreen,
  screenshot,
  test,
  type ExpectedRequest,
  type NewsServer,
  type RequestLog,
} from '../harness';

import { closeDialog, expectRoute, launch, openMenu, scrollMenuToEnd, tapVersion, THRESHOLD } from './toolsSteps';

const CONNECTION_ERROR = 'Non riesco a connettermi';

/**
 * Builds the one description both sign-in checks use. `fields` gives names only, so the submitted
 * values are compared separately, through the recorded `parts`. The token has to be the one the
 * current launch registered, because the whole bearer header is spelled out.
 */
function signInRequest(token: string): ExpectedRequest {
  return {
    method: 'POST',
    path: '/app/admin/devtools',
    query: [['platform', 'vermilune']],
    fields: ['email', 'password'],
    headers: {
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      // The browser's form body names its own random boundary.
      'content-type': /^multipart\/form-data; boundary=\S+$/,
    },
  };
}

/** HTTP status and JSON status of the editorial article list, asked with a token from outside the app. */
async function editorialList(server: NewsServer, token: string): Promise<[number, unknown]> {
  const response = await fetch(`${server.url}/app/admin/articoli?platform=vermilune`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // The body is parsed whatever the HTTP status, so a refusal has to be JSON too; otherwise
  // `json()` rejects and the test stops here.
  const body = (await response.json()) as { status?: unknown };
  return [response.status, body.status];
}

/** The testIDs of the menu's cards, top to bottom. */
function cardOrder(page: Page): Promise<(string | null)[]> {
  // `evaluateAll` returns the matches in document order, not in the order of the selectors, and
  // that is what makes the result usable as an order check. It reads once without waiting, so
  // callers first wait for a card to show. Any descendant whose testID starts with `info-` joins
  // the list.
  return onScreen(page, 'info-screen')
    .locator('[data-testid^="info-"], [data-testid="video-block"], [data-testid="admin-tools-card"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
}

/** A token of another installation, registered from outside the app. */
async function registerElsewhere(server: NewsServer): Promise<string> {
  // Encoded because it goes into a hand-built query string, where a character such as `&` would
  // split the value.
  const access = encodeURIComponent(process.env.REGISTRATION_ACCESS_STRING ?? '');
  // The fixed `appid` is what makes this a different installation. The device fields and the push
  // token are sent as the literal text `null`.
  const query = `token=${access}&platform=vermilune&appid=altra-installazione&expoPushToken=null&device_osname=null&device_model=null&device_osVersion=null&device_name=null`;
  const response = await fetch(`${server.url}/app/mobile_token?${query}`);
  const body = (await response.json()) as { token?: unknown };
  // The cast above checks nothing at run time. Without this assertion a missing token would travel
  // on as `Bearer undefined` and blur the 403 check that uses it.
  assert.equal(typeof body.token, 'string', 'another installation registers');
  return body.token as string;
}

/** The browser's storage holds no credential key and no value carrying a token or the password. */
async function expectNoCredentialStored(page: Page, secrets: readonly string[]): Promise<void> {
  // The callback runs in the browser and can't see the variables of this function, so it hands all
  // pairs back and the comparison with the secrets happens in the test process.
  const stored = await page.evaluate(() => {
    const all: [string, string][] = [];
    for (const store of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i) ?? '';
        all.push([key, store.getItem(key) ?? '']);
      }
    }
    return all;
  });
  // With an empty storage the loop below would run zero times and pass without having checked
  // anything.
  assert.ok(stored.length > 0, 'the app keeps its other values in the browser storage');
  for (const [key, value] of stored) {
    // Matches anywhere in the key and in any case, so `old_USERTOKEN` would fail too. The message
    // names the key but not its value.
    assert.doesNotMatch(key, /apiJwt|userToken|loginToken|password/i, `a credential key in the storage: ${key}`);
    // A substring search also finds a token wrapped in a longer value, such as serialized JSON.
    // Each secret must be non-empty, since every string includes the empty one.
    for (const secret of secrets) assert.ok(!value.includes(secret), `the value of ${key} carries a secret`);
  }
}

/**
 * Empties the log once the start of the app has asked for its home data; clearing earlier could
 * let that request land in the list a test compares afterwards. Call it after `app.open()` and
 * before `openMenu`, because the menu's own video request belongs to the expected lists.
 */
async function clearAfterStart(requests: RequestLog): Promise<void> {
  await requests.waitFor((r) => r.path === '/app/home');
  await requests.clear();
}

test('the tools menu shows its cards in order, and the Admin tools card only after the taps', async ({ page, app }) => {
  // An unset variable becomes `NaN`, and `tapVersion` would then loop zero times. Stopping here
  // shows the cause instead of a card that never appears.
  assert.ok(Number.isInteger(THRESHOLD), 'the run sets DEVTOOLS_TAP_THRESHOLD');
  await app.open();
  await openMenu(page, app);
  await expect(onScreen(page, 'video-block').first()).toHaveText(/Il nostro canale Youtube/);
  assert.deepEqual(await cardOrder(page), [
    'info-report',
    'video-block',
    'info-ads',
    'info-saved',
    'info-privacy',
    'info-version',
  ]);
  await expect(onScreen(page, 'info-version').first()).toHaveText(/Versione del software installata: 1\.0\.0/);
  await screenshot(page, 'tools/menu');

  // The boundary is tested from both sides: with a threshold of 5, five taps leave the card hidden
  // and the sixth shows it.
  await tapVersion(page, THRESHOLD);
  await expect(page.getByTestId('admin-tools-card').first()).toBeHidden();
  await tapVersion(page, 1);
  await expect(onScreen(page, 'admin-tools-card').first()).toBeVisible();
  await expect(onScreen(page, 'admin-tools-card').first()).toHaveText(/Richiedi l'attivazione dei DevTools/);
  assert.deepEqual(await cardOrder(page), [
    'info-report',
    'video-block',
    'info-ads',
    'info-saved',
    'info-privacy',
    'admin-tools-card',
    'info-version',
  ]);
  await scrollMenuToEnd(page);
  await screenshot(page, 'tools/menu-admin-card');
});

test('an editor signs in on the second launch, opens the DevTools, and keeps the rights on the next launch', async ({
  page,
  app,
  server,
  requests,
  typeSecret,
}) => {
  await app.open();
  await openMenu(page, app);
  await tapVersion(page, THRESHOLD + 1);
  await expect(onScreen(page, 'admin-tools-card').first()).toBeVisible();

  // A second launch: it registers with the stored app identifier, and the card is there at once.
  const token = await launch(page, app);
  await openMenu(page, app);
  const card = onScreen(page, 'admin-tools-card');
  await expect(drawn(card)).toBeVisible();
  // The menu's video block has asked for its video by now.
  await expect(drawn(onScreen(page, 'video-block').getByTestId('video-title'))).toBeVisible();
  // No further clear follows until the first sign-in is checked, so the single expected request
  // there also proves that the two refused submissions sent nothing.
  await requests.clear();

  // Empty fields are refused before anything is sent; once the alert is closed the empty field has the focus.
  const focusOn = (testId: string) =>
    page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, {
      timeout: 5_000,
    });
  await card.getByRole('button', { name: 'Richiedi' }).click();
  await closeDialog(page, 'Inserisci una email');
  await focusOn('devtools-email');
  await onScreen(page, 'devtools-email').fill('lettrice@example.it');
  await card.getByRole('button', { name: 'Richiedi' }).click();
  await closeDialog(page, 'Inserisci una password');
  await focusOn('devtools-password');

  // An e-mail the newsroom does not know: the request is taken in (201) and the form stays.
  await typeSecret(onScreen(page, 'devtools-password'), 'una-password-qualsiasi');
  await card.getByRole('button', { name: 'Richiedi' }).click();
  await expect(drawn(page.getByTestId('dialog'))).toBeVisible();
  await screenshot(page, 'tools/sign-in-requested');
  await closeDialog(page, 'Richiesta inviata', /Richiesta di attivazione registrata/);
  assert.equal(await onScreen(page, 'devtools-email').inputValue(), 'lettrice@example.it');
  await requests.expect([signInRequest(token)]);
  const [sent] = await requests.list();
  // The log holds the password as `<redacted>`, so this proves that the field was sent, not what
  // it contained.
  assert.deepEqual(sent.parts, [
    { name: 'email', kind: 'field', value: 'lettrice@example.it' },
    { name: 'password', kind: 'field', value: '<redacted>' },
  ]);

  // The demo editor: the card switches to "Accedi ai DevTools" with the remove button.
  await requests.clear();
  await onScreen(page, 'devtools-email').fill(server.editor.email);
  await typeSecret(onScreen(page, 'devtools-password'), server.editor.password);
  await card.getByRole('button', { name: 'Richiedi' }).click();
  await expect(onScreen(page, 'devtools-open').first()).toBeVisible();
  await expect(onScreen(page, 'devtools-remove').first()).toBeVisible();
  await expect(page.getByTestId('devtools-email').first()).toBeHidden();
  // Same token as before: the second attempt belongs to the same launch, with no new registration
  // in between.
  await requests.expect([signInRequest(token)]);
  await scrollMenuToEnd(page);
  const [signedIn] = await requests.list();
  assert.deepEqual(signedIn.parts[0], { name: 'email', kind: 'field', value: server.editor.email });
  assert.notEqual(signedIn.headers['content-type'], sent.headers['content-type'], 'each form has its own boundary');
  await screenshot(page, 'tools/signed-in');

  await expectNoCredentialStored(page, [token, server.editor.password]);

  await onScreen(page, 'devtools-open').click();
  await expectRoute(app, 'DevToolsScreen');
  assert.equal(await app.isSelected('Strumenti'), true);

  // A new launch has a new token, which the editorial endpoints answer for this installation.
  const relaunch = await launch(page, app);
  assert.notEqual(relaunch, token);
  assert.deepEqual(await editorialList(server, relaunch), [200, 200]);
  // The counterpart to the check above: a valid registration alone isn't enough, the rights belong
  // to the installation that signed in.
  assert.equal((await editorialList(server, await registerElsewhere(server)))[0], 403, 'another installation');
  await openMenu(page, app);
  await expect(onScreen(page, 'devtools-open').first()).toBeVisible();
  await expectNoCredentialStored(page, [token, relaunch, server.editor.password]);

  // Removing only hides the card here; the count goes on, so one tap brings the form back.
  await onScreen(page, 'devtools-remove').click();
  await expect(page.getByTestId('admin-tools-card').first()).toBeHidden();
  await tapVersion(page, THRESHOLD + 1);
  await expect(onScreen(page, 'devtools-email').first()).toBeVisible();
});

test("the menu's video block opens the channel list; a video opens on YouTube", async ({
  page,
  app,
  context,
  requests,
}) => {
  await app.open();
  await clearAfterStart(requests);
  await openMenu(page, app);
  const block = onScreen(page, 'video-block');
  // Waiting for the title lets the block's own request go out before the list's, as the order of
  // the expected requests below needs.
  await expect(drawn(block.getByTestId('video-title'))).toBeVisible();
  await block.getByTestId('video-all').click();
  await expectRoute(app, 'InfoYoutubeListScreen');
  await expect(drawn(page.getByRole('heading', { name: 'Il nostro canale Youtube' }))).toBeVisible();
  const rows = onScreen(page, 'channel-video');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toHaveText(/Pubblicato /);
  // Both screens ask the same path and differ by `limit`: 1 for the menu's block, 30 for the
  // channel list.
  await requests.expect([
    {
      method: 'GET',
      path: '/app/youtube',
      query: [
        ['platform', 'vermilune'],
        ['limit', '1'],
      ],
    },
    {
      method: 'GET',
      path: '/app/youtube',
      query: [
        ['platform', 'vermilune'],
        ['limit', '30'],
      ],
      headers: { authorization: /^Bearer \S+$/ },
    },
  ]);
  // The thumbnail takes the left fifth of its row, 80 points high.
  const [row, thumb] = await Promise.all([
    rows.first().boundingBox(),
    onScreen(page, 'channel-video-thumbnail').first().boundingBox(),
  ]);
  // `boundingBox()` gives null for an element that isn't visible; the check also narrows both
  // types for the lines below.
  assert.ok(row && thumb, 'the first row and its thumbnail are laid out');
  assert.equal(Math.round(thumb.height), 80);
  // Allows 5 points either way: in a row 400 wide the fifth is 80, so widths from 75 to 85 pass.
  assert.ok(Math.abs(thumb.width - row.width / 5) <= 5, `thumbnail ${thumb.width} wide in a row of ${row.width}`);
  await screenshot(page, 'tools/channel-list');

  // Listening starts before the click, or a fast request could be missed. It listens on the
  // context, so a video opened in a new tab counts as well.
  const opened = context.waitForEvent('request', (r) => r.url().startsWith('https://www.youtube.com/watch?v='));
  await rows.first().click();
  await opened;
  assert.equal(await app.currentRoute(), 'InfoYoutubeListScreen');
});

test('the privacy page shows its text without pictures', async ({ page, app, requests }) => {
  await app.open();
  await clearAfterStart(requests);
  await openMenu(page, app);
  await onScreen(page, 'info-privacy').click();
  await expectRoute(app, 'InfoPrivacyScreen');
  await expect(drawn(page.getByRole('heading', { name: 'Informativa privacy' }))).toBeVisible();
  const text = onScreen(page, 'privacy-text');
  await expect(drawn(text.getByText('Titolare del trattamento'))).toBeVisible();
  await expect(drawn(text.getByText(/privacy@example-news\.it/))).toBeVisible();
  // `count()` doesn't wait, so it is meaningful only after the text above has been drawn.
  assert.equal(await text.locator('img').count(), 0, 'the page draws no picture');
  // `exact` makes the match case-sensitive, which tells this capital P apart from the heading
  // "Informativa privacy".
  await expect(drawn(onScreen(page, 'privacy-screen').getByText('Informativa Privacy', { exact: true }))).toBeVisible();
  await screenshot(page, 'tools/privacy');
  // Order is left open because nothing here waits for the menu's video request before the privacy
  // page is opened.
  await requests.expect(
    [
      { method: 'GET', path: '/app/youtube' },
      { method: 'GET', path: '/app/pages/privacy-policy', query: [['platform', 'vermilune']] },
    ],
    { ordered: false },
  );
});

// `as const` keeps the entries as literal types, so the comparison with `screenName` at the end is
// checked by the compiler.
for (const [screenName, card, path, shot] of [
  ['channel list', 'video-all', '/app/youtube', 'channel-error'],
  ['privacy page', 'info-privacy', '/app/pages/privacy-policy', 'privacy-error'],
] as const) {
  test(`a failed load of the ${screenName} shows the connection error; Ricarica recovers`, async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await openMenu(page, app);
    // The menu's block loads from `/app/youtube` too, the path the first case makes fail. Waiting
    // until it is drawn keeps the failure to the screen opened next.
    await expect(drawn(onScreen(page, 'video-block').getByTestId('video-all'))).toBeVisible();
    await server.fail(path, 'status500');
    await onScreen(page, card).click();
    const error = onScreen(page, 'connection-error');
    await expect(drawn(error.getByText(CONNECTION_ERROR))).toBeVisible();
    await screenshot(page, `tools/${shot}`);

    // Has to come before the click on Ricarica, or the retry would get the same 500.
    await server.clearFaults();
    await error.getByRole('button', { name: 'Ricarica' }).click();
    // The view itself (the announcement of it stays in the live region).
    await expect(page.getByText(CONNECTION_ERROR, { exact: true }).first()).toBeHidden();
    await expect(
      drawn(screenName === 'channel list' ? onScreen(page, 'channel-video').first() : onScreen(page, 'privacy-text')),
    ).toBeVisible();
  });
}
