// Where the focus lands after an action that takes away the control it was on: a dialog
// closed, a form left or sent, a page appended to a list, a refused send. Each journey
// works the keyboard, asserts the focused element and adds its row to the table printed
// after the run.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { drawn, expect, onScreen, recordFigure, scrollToReveal, test, type AppDriver } from '../harness';

import { FIRST_OF_PAGE_2 } from './newsSteps';
import { expectRoute, openMenu, tapVersion, THRESHOLD } from './toolsSteps';

/**
 * Title under which each expectFocus call records its one-row table, whichever test it runs in.
 */
const TABLE = 'focus after an action: where the keyboard is afterwards';

/**
 * A plain-data snapshot of the focused element, taken inside the page. Elements cannot cross back
 * from page.evaluate, so the accept predicates judge these strings instead.
 */
interface Focused {
  testId: string | null;
  /**
   * The explicit role attribute, or else the tag name in lower case: a native button without a
   * role gives "button", a plain link gives "a".
   */
  role: string | null;
  name: string;
  /**
   * The attribute as written, not the resolved address, so it compares equal to what
   * getAttribute('href') returns for a list row.
   */
  href: string | null;
  /** Nothing, the page itself, or a control of a hidden screen. */
  lost: boolean;
}

/**
 * Reads everything in one evaluate, so the fields describe the same element even if the focus
 * moves right after.
 */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // closest() starts from the element itself, so a control that is itself inert or aria-hidden
    // counts as lost, like one deep inside a hidden screen.
    const lost = !el || el === document.body || Boolean(el.closest('[inert], [aria-hidden="true"]'));
    const labelled = el?.getAttribute('aria-labelledby');
    // The first source that is not null wins: aria-label, then the element aria-labelledby points
    // to, then the control's own text. White space is collapsed before the cut at 60 characters,
    // so indentation in the markup does not use up the length.
    const name =
      el?.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      (el?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    return {
      testId: el?.dataset.testid ?? null,
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? null,
      name: name ?? '',
      href: el?.getAttribute('href') ?? null,
      lost,
    };
  });
}

/**
 * When the focus is lost the name is left out: for the body it would be the start of the whole
 * page's text.
 */
const describe = (f: Focused) => (f.lost ? 'the page (lost)' : `${f.role} "${f.name}"`);

/** Waits until the focus is on what `expected` accepts, then records the row. */
async function expectFocus(
  page: Page,
  action: string,
  wanted: string,
  accept: (f: Focused) => boolean,
): Promise<Focused> {
  // Kept outside the retried callback so that the finally block can record the last state seen,
  // even when the wait runs out.
  let last: Focused | null = null;
  try {
    // The focus may move a moment after the action, so a miss is retried: the assertion throws,
    // toPass catches it and reads the focus again, for up to 5 seconds.
    await expect(async () => {
      last = await focused(page);
      assert.ok(accept(last), `${action}: the focus is on ${describe(last)}, not on ${wanted}`);
    }).toPass({ timeout: 5_000 });
  } finally {
    // Runs on success and on failure alike, so a missed focus still gets its row before the error
    // goes on to fail the test. The fresh read serves the case where no snapshot was ever
    // obtained.
    const f = last ?? (await focused(page));
    // The action is padded to 58 characters and "ok" to the width of "MISS", so the columns line
    // up from row to row.
    recordFigure({
      kind: 'table',
      title: TABLE,
      lines: [`${action.padEnd(58)} ${accept(f) ? 'ok  ' : 'MISS'} ${describe(f)}`],
    });
  }
  return last ?? focused(page);
}

/** Focuses a control from the script, as Tab would reach it, and works it with Enter. */
async function enter(control: Locator): Promise<void> {
  // The control holds the focus before it acts, which a test of where the focus returns needs as
  // its starting point.
  await control.focus();
  await control.press('Enter');
}

/** The control inside a card that a tap anywhere opens (its link or button). */
const cardControl = (page: Page, testId: string) =>
  onScreen(page, testId).locator('[data-frame-control], [role="button"], button').first();

/**
 * Leaves the report form open and empty, reached from the menu. Because the card's inner control
 * is worked with Enter, that control is the one that had the focus when the form opened.
 */
async function openReportFromMenu(page: Page, app: AppDriver): Promise<void> {
  await app.open();
  await openMenu(page, app);
  await enter(cardControl(page, 'info-report'));
  await expect(onScreen(page, 'report-form').first()).toBeVisible();
}

/**
 * Goes back from a form and confirms leaving. Both callers type a title first, so there is an
 * unsent entry for the question to be about.
 */
async function leaveByQuestion(page: Page): Promise<void> {
  await enter(drawn(page.getByRole('button', { name: 'Indietro' })));
  const dialog = page.getByTestId('dialog');
  await expect(drawn(dialog.getByText('Vuoi uscire?'))).toBeVisible();
  await enter(dialog.getByRole('button', { name: 'Esci' }));
  // Waiting for the dialog to go keeps the focus check that follows from reading its closing
  // button.
  await expect(dialog.first()).toBeHidden();
}

test('"Esci" in the question before leaving: the focus is back on the card that opened the form', async ({
  page,
  app,
}) => {
  await openReportFromMenu(page, app);
  await onScreen(page, 'field-titolo').pressSequentially('Buca in via Roma');
  await leaveByQuestion(page);
  await expectRoute(app, 'InfoScreen');
  await expectFocus(page, 'leave question, "Esci" (opened from the menu)', 'the report card', (f) =>
    /Invia una segnalazione/.test(f.name),
  );
});

test('"Esci" in the question before leaving a form opened by its address: the focus is on the menu\'s title', async ({
  page,
  app,
}) => {
  // Loading the address directly means no card was pressed on the way in, so there is no opener to
  // give the focus back to and the menu's heading is expected instead.
  await page.goto('/strumenti/segnalazione');
  await expect(onScreen(page, 'report-form').first()).toBeVisible({ timeout: 20_000 });
  await onScreen(page, 'field-titolo').pressSequentially('Buca in via Roma');
  await leaveByQuestion(page);
  await expectRoute(app, 'InfoScreen');
  // Both conditions must hold: the test id says it is a screen's hidden heading, the name says it
  // is this screen's.
  await expectFocus(
    page,
    'leave question, "Esci" (form opened by its address)',
    'the heading "Strumenti"',
    (f) => f.testId === 'hidden-heading' && f.name === 'Strumenti',
  );
});

// The form is opened from the card here too, but after a successful send the heading is expected,
// not the card as when leaving without sending.
test('a report sent: the focus is on the title of the menu it returns to', async ({ page, app }) => {
  await openReportFromMenu(page, app);
  await onScreen(page, 'field-titolo').pressSequentially('Buca in via Roma');
  await onScreen(page, 'field-descrizione').pressSequentially('Una buca profonda davanti al civico 12.');
  await enter(onScreen(page, 'send-button'));
  await expectRoute(app, 'InfoScreen');
  await expect(drawn(page.getByText('Segnalazione inviata correttamente'))).toBeVisible();
  await expectFocus(page, 'report sent, back on the menu', 'the heading "Strumenti"', (f) => f.name === 'Strumenti');
});

// The two ways of closing share one test body and differ in this step alone. The const assertion
// keeps each pair a tuple, so the label and the function keep their own types.
for (const [how, close] of [
  ['OK', async (page: Page) => enter(page.getByTestId('dialog').getByRole('button', { name: 'OK' }))],
  ['Escape', async (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`"Password non corretta" closed by ${how}: the focus is back on "Richiedi"`, async ({ page, app, server }) => {
    await app.open();
    await openMenu(page, app);
    await tapVersion(page, THRESHOLD + 1);
    await expect(onScreen(page, 'admin-tools-card').first()).toBeVisible();
    // The address is the test server's own editor, which leaves the password as the wrong part of
    // the request.
    await onScreen(page, 'devtools-email').fill(server.editor.email);
    await onScreen(page, 'devtools-password').fill('sbagliata');
    // Filling left the focus in the password field; enter() moves it to the button, so a return to
    // "Richiedi" can be told from a return to the field.
    await enter(onScreen(page, 'devtools-request'));
    const dialog = page.getByTestId('dialog');
    await expect(drawn(dialog.getByText('Password non corretta.'))).toBeVisible();
    await close(page);
    await expect(dialog.first()).toBeHidden();
    await expectFocus(
      page,
      `"Password non corretta", closed by ${how}`,
      'the "Richiedi" button',
      (f) => f.name === 'Richiedi',
    );
  });
}

test('the "Errore" dialog of a failed send, closed by OK: the focus is back on the send button', async ({
  page,
  app,
  server,
}) => {
  await app.open();
  await openMenu(page, app);
  await enter(cardControl(page, 'info-ads'));
  await expect(onScreen(page, 'inquiry-form').first()).toBeVisible();
  await onScreen(page, 'field-descrizione').pressSequentially('Uno spazio in home per il nostro negozio.');
  // Set before the send and after the form has opened, so that the send meets the 500 answer and
  // brings up the dialog.
  await server.fail('/app/segnalazioni_comm', 'status500');
  // The button turns busy while the form goes out, and the focus falls off it meanwhile.
  await enter(onScreen(page, 'send-button'));
  const dialog = page.getByTestId('dialog');
  // The exact match keeps a longer text that merely contains the word from passing for the
  // dialog's title.
  await expect(drawn(dialog.getByText('Errore', { exact: true }))).toBeVisible();
  await enter(dialog.getByRole('button', { name: 'OK' }));
  await expect(dialog.first()).toBeHidden();
  await expectFocus(
    page,
    '"Errore" of a failed send, closed by OK',
    'the send button',
    (f) => f.testId === 'send-button',
  );
});

test('Enter on the list footer: the focus goes to the first new row, and the count is said', async ({ page, app }) => {
  await app.open();
  await app.openTab('News');
  const rows = onScreen(page, 'news-list-item');
  await expect(rows.first()).toBeVisible();
  const hint = onScreen(page, 'list-footer-hint');
  await scrollToReveal(onScreen(page, 'news-list'), hint);
  await enter(hint.first());
  // The announcement also marks the moment page 2 is in the list; looking for its first row sooner
  // could find nothing.
  await expect(page.locator('#a11y-announcer')).toHaveText('Caricati altri 20 articoli');
  // The list draws only the rows near the screen: page 2's first row is found by its headline.
  const firstNew = await rows.filter({ hasText: FIRST_OF_PAGE_2 }).locator('a[href]').first().getAttribute('href');
  // The firstNew test matters when no link was found: null would otherwise equal the null href of
  // any focused element that is not a link.
  await expectFocus(page, 'list footer, Enter: page 2 appended', 'the first row of page 2', (f) =>
    Boolean(firstNew && f.href === firstNew),
  );
  // The next Tab goes on to the second new row, not back to the footer: the row after it in
  // the order the page holds them.
  const secondNew = await rows.evaluateAll((all, first) => {
    // Rows without a link keep their place as null, so positions match the rows. With hrefs a, b,
    // c and b as the first new one, at is 1 and the result is c.
    const hrefs = all.map((row) => row.querySelector('a[href]')?.getAttribute('href') ?? null);
    const at = hrefs.indexOf(first);
    // Without the check, a missing row (at = -1) would yield index 0, the list's first row. When
    // the new row is the last one drawn, the result is null and the focus check below fails.
    return at >= 0 ? (hrefs[at + 1] ?? null) : null;
  }, firstNew);
  await page.keyboard.press('Tab');
  await expectFocus(page, 'list footer, Enter, then Tab', 'the second row of page 2', (f) =>
    Boolean(secondNew && f.href === secondNew),
  );
});

test('a send refused for empty fields: the focus is on the first of them, each marked and described', async ({
  page,
  app,
}) => {
  await openReportFromMenu(page, app);
  const send = onScreen(page, 'send-button');
  // It stays a Tab stop while it cannot send, and says why.
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  // aria-disabled leaves the button focusable and able to receive Enter, which the native disabled
  // attribute would not; the refused send further down depends on it.
  assert.equal(await send.evaluate((el) => el.tabIndex), 0, 'the send button keeps its Tab stop');
  const why = await send.evaluate(
    (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
  );
  assert.equal(why, 'Compila tutti i campi obbligatori: titolo e descrizione.');
  // The order counts: fields[0] is the title and fields[1] the description in the checks that
  // follow.
  const fields = (['titolo', 'descrizione'] as const).map((f) => onScreen(page, `field-${f}`));
  for (const field of fields) await expect(field).toHaveAttribute('aria-required', 'true');
  // An empty required field is not marked wrong until a send has been tried.
  await expect(fields[0]).not.toHaveAttribute('aria-invalid', 'true');

  await enter(send);
  await expectFocus(
    page,
    'send with both required fields empty',
    'the field "Titolo"',
    (f) => f.testId === 'field-titolo',
  );
  // Promise.all keeps the order of the fields, so the first entry compared is the title's. The
  // text is looked up through aria-describedby, which proves the message is tied to its field and
  // not just shown near it.
  const described = await Promise.all(
    fields.map((field) =>
      field.evaluate((el) => ({
        invalid: el.getAttribute('aria-invalid'),
        text: document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
      })),
    ),
  );
  assert.deepEqual(described, [
    { invalid: 'true', text: "E' obbligatorio inserire un titolo." },
    { invalid: 'true', text: "E' obbligatorio inserire una descrizione." },
  ]);
  // A field filled in is no longer wrong.
  await fields[0].pressSequentially('Buca');
  // The mark goes as the title is typed, without another send, and the description's stays: they
  // are cleared field by field.
  await expect(fields[0]).not.toHaveAttribute('aria-invalid', 'true');
  await expect(fields[1]).toHaveAttribute('aria-invalid', 'true');
});

test('the consent and the authorisation are checkboxes that say their state, and Space flips them', async ({
  page,
  app,
}) => {
  await openReportFromMenu(page, app);
  await onScreen(page, 'field-nome').pressSequentially('Anna');
  const consent = onScreen(page, 'consent-toggle');
  await expect(consent).toHaveAttribute('role', 'checkbox');
  await expect(consent).toHaveAttribute('aria-checked', 'false');
  await expect(consent).toContainText('Non autorizzo il trattamento dei miei dati personali');
  // The consent warning takes the send button's place in a live region, so it is said as it comes.
  await expect(onScreen(page, 'consent-region')).toHaveAttribute('aria-live', 'polite');
  await expect(onScreen(page, 'consent-warning')).toBeVisible();
  await consent.focus();
  await page.keyboard.press('Space');
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  // Text matching is case-sensitive, so "Autorizzo" with its capital is not found inside "Non
  // autorizzo": the two checks tell the labels apart.
  await expect(consent).not.toContainText('Non autorizzo');
  await expect(consent).toContainText('Autorizzo il trattamento dei miei dati personali');
  await expect(onScreen(page, 'consent-warning')).toHaveCount(0);
  // The key goes to whatever has the focus, so this also shows that the checkbox kept it after
  // Space changed its state and label.
  await page.keyboard.press('Enter');
  await expect(consent).toHaveAttribute('aria-checked', 'false');
});

test('a reload or leaving the site with unsent entries asks the browser first; an empty or sent form does not', async ({
  page,
  app,
}) => {
  const asked: string[] = [];
  // Once a dialog listener is set, Playwright leaves the answer to it, and an unanswered dialog
  // would stall the page. Dismissing a beforeunload question means staying on the page.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  await page.goto('/strumenti/segnalazione');
  await expect(onScreen(page, 'report-form').first()).toBeVisible({ timeout: 20_000 });
  // Empty: the reload goes ahead.
  await page.reload();
  await expect(onScreen(page, 'report-form').first()).toBeVisible({ timeout: 20_000 });
  assert.deepEqual(asked, []);
  // Typed keys count as the reader's interaction, without which browsers do not show the
  // beforeunload question.
  await onScreen(page, 'field-titolo').pressSequentially('Buca in via Roma');
  // Reloading, and the history's back out of a form opened by its address: the browser asks, the reader stays.
  await page.reload({ timeout: 2_000 }).catch(() => undefined);
  // A dismissed navigation does not complete, so the call rejects or runs into its 2 seconds; the
  // error is expected and dropped. What counts is the question recorded in asked.
  await page.goBack({ timeout: 2_000 }).catch(() => undefined);
  assert.deepEqual(asked, ['beforeunload', 'beforeunload']);
  // The typed title is still there, so neither attempt reloaded or left the page.
  await expect(onScreen(page, 'field-titolo')).toHaveValue('Buca in via Roma');
  // Sent: nothing is left to lose.
  await onScreen(page, 'field-descrizione').pressSequentially('Una buca profonda.');
  await enter(onScreen(page, 'send-button'));
  // The return to the menu shows that the send is over; a reload before it could still find the
  // form with its entries.
  await expectRoute(app, 'InfoScreen');
  await page.reload();
  await expect(onScreen(page, 'info-screen').first()).toBeVisible({ timeout: 20_000 });
  // The same two entries as before: the reload after sending added none.
  assert.deepEqual(asked, ['beforeunload', 'beforeunload']);
});

test('the News list and its failure view: its own name as title, the failure said as it comes', async ({
  page,
  app,
  server,
}) => {
  await app.open();
  await app.openTab('News');
  await expect(onScreen(page, 'news-list-item').first()).toBeVisible();
  // Collects the level-one headings outside hidden screens. Comparing the whole list with one
  // entry checks both the title's text and that no second title is exposed.
  const titles = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="heading"][aria-level="1"], h1')]
        .filter((h) => !h.closest('[inert], [aria-hidden="true"]'))
        .map((h) => h.textContent),
    );
  assert.deepEqual(await titles(), ['News'], 'the list, search closed');
  await onScreen(page, 'search-open').click();
  await expect(onScreen(page, 'search-field')).toBeVisible();
  assert.deepEqual(await titles(), ['News'], 'the list, search open');
  // Set after the list has loaded, so the search's request is the one that fails and the failure
  // view replaces a working list.
  await server.fail('/app/list', 'status500');
  await onScreen(page, 'search-field').fill('fiume');
  await onScreen(page, 'search-field').press('Enter');
  await expect(onScreen(page, 'connection-error')).toBeVisible();
  // Anchored at the start alone: the message must open with these words, and the rest of it is
  // left free.
  await expect(page.locator('#a11y-announcer')).toHaveText(/^Non riesco a connettermi\. Probabilmente/);
});
