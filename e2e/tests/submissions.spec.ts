// The readers' forms: a report to the newsroom with photos and videos picked through
// the browser's file chooser, and the commercial inquiry; what reaches the server is
// checked in its stored record (the test-only listing), failures keep the form.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import {
  drawn,
  expect,
  onScreen,
  screenshot,
  shotPath,
  test,
  type AppDriver,
  type NewsServer,
  type RequestLog,
  type StoredSubmission,
} from '../harness';

import { pickFromGallery, picture, smallVideo, type Upload } from './photoSteps';

/** A picture of noise: big enough to still be on its way while the server holds the request. */
async function largePicture(name: string): Promise<Upload> {
  // 1600 × 1200 pixels of three bytes make 5,760,000 raw bytes. The upload test later requires
  // more than 1,000,000 bytes to be left after JPEG encoding, so a smaller size has to be checked
  // against that.
  const width = 1600;
  const height = 1200;
  const raw = Buffer.alloc(width * height * 3);
  // Noise by formula rather than by chance, so every run builds the same pixels. The remainder
  // keeps each byte within 0 to 250: byte 0 is 0, byte 1 is 7919 % 251 = 138, byte 2 is 25. The `i
  // >> 9` term adds a further shift every 512 bytes (byte 512 gives 187), which breaks up the
  // pattern. Together with quality 100, this keeps the encoder from shrinking the picture much.
  for (let i = 0; i < raw.length; i += 1) raw[i] = (i * 7919 + (i >> 9) * 104729) % 251;
  const buffer = await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/** A screenshot once the field being edited has let go and its floating label has settled. */
async function shot(page: Page, name: string, reveal?: string): Promise<void> {
  // With no path for this name the whole helper is skipped, the blur, the scroll and the wait
  // included. No step after a call may therefore count on the field having lost focus or on the
  // page having scrolled.
  if (!shotPath(`forms/${name}`)) return;
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  if (reveal) await onScreen(page, reveal).scrollIntoViewIfNeeded();
  // The labels move with script-driven animations, which the page's animation list does not show.
  await page.waitForTimeout(400);
  await screenshot(page, `forms/${name}`);
}

/**
 * Lower-case hex, the form that the tests compare with `sha256` in the server's stored records.
 * Equal digests show that a file arrived whole and was not encoded again.
 */
const sha256 = (buffer: Buffer) => createHash('sha256').update(buffer).digest('hex');

/**
 * Shared way in for both forms: open the app, wait for the home request, navigate, wait for the
 * form. The order matters, because navigating before the home request would open a form that may
 * have no token to send with.
 */
async function openForm(app: AppDriver, requests: RequestLog, route: string, testId: string, page: Page) {
  await app.open();
  // The forms send with the token the home page obtains.
  await requests.waitFor((r) => r.path === '/app/home');
  // The hook answers false for a route it does not know, so a wrong name fails here at once
  // instead of as a timeout on the form below.
  assert.equal(await app.navigate(route), true);
  await expect(onScreen(page, testId).first()).toBeVisible();
}

const openReport = (app: AppDriver, requests: RequestLog, page: Page) =>
  openForm(app, requests, 'InfoSegnalazioniScreen', 'report-form', page);
const openInquiry = (app: AppDriver, requests: RequestLog, page: Page) =>
  openForm(app, requests, 'InfoPubblicitaScreen', 'inquiry-form', page);

/**
 * A field's testID is its name after "field-", so `titolo` is found as `field-titolo`. The same
 * names are used for the fields of the stored record.
 */
const field = (page: Page, name: string) => onScreen(page, `field-${name}`);

/**
 * Fills just the fields named in `values`; the others keep what they hold, including personal data
 * that the form has brought back by itself.
 */
async function fillReport(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

/** The submissions stored after the `before` first ones, once there are `count` of them. */
async function newSubmissions(server: NewsServer, before: number, count = 1): Promise<StoredSubmission[]> {
  let stored: StoredSubmission[] = [];
  // The count has to match exactly: with `before` 3 and `count` 1 the server must hold 4 records,
  // and `slice(3)` returns the last. A fifth record, as from a form sent twice, would fail the
  // check too. Callers must take `before` ahead of the send, or the new record is counted as an
  // old one.
  await expect(async () => {
    const all = await server.submissions();
    assert.equal(all.length, before + count, `${all.length - before} new submissions stored`);
    // Reached only when the count is right, so `stored` never leaves this function holding a
    // partial list.
    stored = all.slice(before);
  }).toPass();
  return stored;
}

/**
 * Pairs rather than an object, so a comparison also covers the order of the fields and would show
 * a name sent twice.
 */
const fieldsOf = (s: StoredSubmission) => s.fields.map((f) => [f.name, f.value]);

const sendButton = (page: Page) => onScreen(page, 'send-button');
const dialog = (page: Page) => page.getByTestId('dialog');

/**
 * Serves both forms, whose failure text is the same. It leaves the dialog open: the caller has to
 * press "OK" before it goes on with the form.
 */
async function expectFailureDialog(page: Page): Promise<void> {
  await expect(drawn(dialog(page))).toBeVisible();
  await expect(dialog(page).getByText('Errore', { exact: true }).first()).toHaveText('Errore');
  await expect(
    drawn(dialog(page).getByText("Si è verificato un errore durante l'invio della segnalazione. Riprova più tardi.")),
  ).toBeVisible();
}

/**
 * The keys are field names, used by `fillReport` to fill and by `expectKept` to read back, so a
 * new key needs a matching field on the form. The values include personal data, so a test that
 * fills all of them must also give the consent before it can send.
 */
const REPORT = {
  titolo: 'Buca in via Roma',
  descrizione: 'Davanti al civico 12 si è aperta una buca profonda.',
  nome: 'Anna',
  cognome: 'Rossi',
  email: 'anna.rossi@example.it',
  cellulare: '333 1234567',
};

test('a report with two photos from the file chooser arrives with images-1, images-2 and every field; the notice shows after going back', async ({
  page,
  app,
  requests,
  server,
}) => {
  // Counted first, so records already on the server do not matter to this test.
  const before = (await server.submissions()).length;
  await openReport(app, requests, page);
  await shot(page, 'report-empty');
  await shot(page, 'report-empty-end', 'send-button');
  // The upper-case extension is deliberate input: the checks on the request body and on the stored
  // record below depend on it.
  const first = await picture('buca.JPG', 64, 48, 'jpeg');
  const second = await picture('strada.png', 40, 40, 'png');
  await pickFromGallery(page, first);
  await pickFromGallery(page, second);
  await expect(onScreen(page, 'photo-count').first()).toHaveText('Hai aggiunto 2 foto alla tua segnalazione.');
  await fillReport(page, REPORT);
  await shot(page, 'report-photos', 'photo-strip');
  // Personal data holds the button back until the consent is given.
  await expect(drawn(page.getByText('Obbligatorio il consenso al trattamento dei tuoi dati personali'))).toBeVisible();
  await expect(sendButton(page).first()).toBeHidden();
  await shot(page, 'report-consent-needed', 'consent-warning');
  // The label states the present choice, so finding the box by its "Non autorizzo" name also
  // proves that it is still off before the click turns it on.
  await page.getByRole('checkbox', { name: 'Non autorizzo il trattamento dei miei dati personali' }).click();
  await page.getByRole('checkbox', { name: "Non autorizzo l'utilizzo" }).click();
  // Playwright matches names as substrings and ignores case, so this text would also be found
  // inside a "Non autorizzo…" label. `checked: true` is what proves that the choice has changed.
  await expect(
    drawn(page.getByRole('checkbox', { name: "Autorizzo l'utilizzo del mio materiale", checked: true })),
  ).toBeVisible();
  await shot(page, 'report-filled', 'send-button');
  // The wait starts before the click, because a request sent earlier than the wait would be
  // missed. The "?" ends the path, so the inquiry's `/app/segnalazioni_comm` cannot match.
  const request = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/app/segnalazioni?'));
  await sendButton(page).click();
  // The server's parser lowers the case of content types: the exact one is read from what the browser sent.
  const body = (await request).postDataBuffer()?.toString('latin1') ?? '';
  // Latin-1 turns each byte into one character, so the photos' binary data cannot upset the search
  // in the headers around it. The type keeps the extension as written: buca.JPG goes out as
  // image/JPG, while the stored record below has image/jpg.
  assert.match(body, /name="images-1"; filename="buca\.JPG"\r\nContent-Type: image\/JPG\r\n/);
  assert.match(body, /name="images-2"; filename="strada\.png"\r\nContent-Type: image\/png\r\n/);

  const [stored] = await newSubmissions(server, before);
  assert.equal(stored.path, '/app/segnalazioni');
  assert.deepEqual(fieldsOf(stored), [
    ['platform', 'vermilune'],
    ['nome', REPORT.nome],
    ['cognome', REPORT.cognome],
    ['email', REPORT.email],
    ['cellulare', REPORT.cellulare],
    ['titolo', REPORT.titolo],
    ['descrizione', REPORT.descrizione],
    ['privacy', '1'],
    ['authUsePics', '1'],
  ]);
  // The parts are numbered from 1 in the order the photos were picked, and the digests tie each
  // name to its own content.
  assert.deepEqual(
    stored.files.map((f) => [f.name, f.filename, f.mimetype, f.kind, f.sha256]),
    [
      ['images-1', 'buca.JPG', 'image/jpg', 'image', sha256(first.buffer)],
      ['images-2', 'strada.png', 'image/png', 'image', sha256(second.buffer)],
    ],
  );
  await expect(page.getByTestId('notice-bar').getByText('Segnalazione inviata correttamente').first()).toHaveText(
    /inviata/,
  );
  // `currentRoute` gives a single reading, with no waiting of its own, and the form is left only
  // after the answer has come; hence the retry.
  await expect(async () => assert.equal(await app.currentRoute(), 'InfoScreen')).toPass();

  // The personal data comes back at the next opening; the rest starts empty.
  assert.equal(await app.navigate('InfoSegnalazioniScreen'), true);
  await expect(onScreen(page, 'report-form').first()).toBeVisible();
  // The name may be filled in after the form appears, so it is polled. Once it is there, the
  // single readings of the title and the strip below describe a form that has got its data back.
  await expect(async () => assert.equal(await field(page, 'nome').inputValue(), REPORT.nome)).toPass();
  assert.equal(await field(page, 'titolo').inputValue(), '');
  await expect(onScreen(page, 'photo-strip').first()).toBeHidden();
});

test('a small .mp4 from the file chooser arrives as image/mp4 and is stored as a video', async ({
  page,
  app,
  requests,
  server,
}) => {
  const before = (await server.submissions()).length;
  await openReport(app, requests, page);
  const clip = smallVideo('clip.mp4');
  await pickFromGallery(page, clip);
  // A video is shown in the strip by a placeholder.
  await expect(onScreen(page, 'photo-thumb-0-placeholder').first()).toBeVisible();
  await fillReport(page, { titolo: 'Allagamento', descrizione: 'Il video della strada.' });
  await sendButton(page).click();
  const [stored] = await newSubmissions(server, before);
  // The type sent is image/mp4 although the file is a video, so in the record it is `kind` and
  // `format` that tell it apart from a photo.
  assert.deepEqual(
    stored.files.map((f) => [f.name, f.filename, f.mimetype, f.kind, f.format, f.sha256]),
    [['images-1', 'clip.mp4', 'image/mp4', 'video', 'mp4', sha256(clip.buffer)]],
  );
  // Neither toggle was touched, so both flags are "0". The report can still be sent because no
  // personal data was entered.
  assert.deepEqual(fieldsOf(stored).slice(-2), [
    ['privacy', '0'],
    ['authUsePics', '0'],
  ]);
});

test('an 8000 × 6000 photo is drawn in the strip from a thumbnail, not whole', async ({ page, app, requests }) => {
  await openReport(app, requests, page);
  await pickFromGallery(page, await picture('enorme.jpg', 8000, 6000, 'jpeg'));
  // This local name hides the harness's `drawn` for the rest of the test.
  const drawn = onScreen(page, 'photo-thumb-0').locator('img');
  // The natural size is that of the picture's own pixels, whatever size it is displayed at. It is
  // 0 until the picture has loaded, so the check is repeated until there is a height.
  await expect(async () => {
    const size = await drawn.evaluate((img) => [
      (img as HTMLImageElement).naturalWidth,
      (img as HTMLImageElement).naturalHeight,
    ]);
    // 100 points at the phone's pixel ratio on the shorter side, the other in proportion.
    assert.ok(size[1] > 0 && size[1] <= 400, `the strip draws a picture of ${size.join(' × ')} pixels`);
    // 8000 × 6000 is 4:3. A thumbnail of 533 × 400 gives 533 / 400 × 3 = 3.9975, which rounds to
    // 4, so the pixel lost in scaling is tolerated. A square crop would give 3 and a picture
    // turned on its side 2.
    assert.equal(Math.round((size[0] / size[1]) * 3), 4, 'the thumbnail keeps the proportions');
  }).toPass();
});

test('a photo held down asks before it goes; "Elimina" removes it and the others keep their order', async ({
  page,
  app,
  requests,
  server,
}) => {
  await openReport(app, requests, page);
  await pickFromGallery(page, await picture('uno.png', 20, 20, 'png'));
  await pickFromGallery(page, await picture('due.png', 30, 20, 'png'));
  await pickFromGallery(page, await picture('tre.png', 20, 30, 'png'));
  await expect(onScreen(page, 'photo-count').first()).toHaveText('Hai aggiunto 3 foto alla tua segnalazione.');

  // A long hold: the confirmation opens when the finger (here the mouse button) is lifted.
  const thumb = onScreen(page, 'photo-thumb-0');
  // `boundingBox` gives null for an element that is not visible; the assertion reports that
  // clearly and lets the type checker accept the arithmetic below.
  const box = await thumb.boundingBox();
  assert.ok(box, 'the first thumbnail is drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pause makes this a hold rather than a tap, and the dialog must still be closed at the end
  // of it.
  await page.waitForTimeout(1200);
  await expect(dialog(page).first()).toBeHidden();
  await page.mouse.up();
  await expect(drawn(dialog(page).getByText("Sei sicuro di voler eliminare l'immagine?"))).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Annulla' }).click();
  await expect(dialog(page).first()).toBeHidden();
  await expect(onScreen(page, 'photo-count').first()).toHaveText('Hai aggiunto 3 foto alla tua segnalazione.');

  // A short tap opens it too.
  await onScreen(page, 'photo-thumb-1').click();
  await dialog(page).getByRole('button', { name: 'Elimina' }).click();
  await expect(onScreen(page, 'photo-count').first()).toHaveText('Hai aggiunto 2 foto alla tua segnalazione.');
  await fillReport(page, { titolo: 'Tre foto', descrizione: 'Ne resta una in mezzo in meno.' });
  const before = (await server.submissions()).length;
  await sendButton(page).click();
  const [stored] = await newSubmissions(server, before);
  // The thumbnails count from 0, so index 1 was due.png. After its removal the parts are numbered
  // afresh without a gap: tre.png, picked third, goes out as images-2.
  assert.deepEqual(
    stored.files.map((f) => [f.name, f.filename]),
    [
      ['images-1', 'uno.png'],
      ['images-2', 'tre.png'],
    ],
  );
});

test('an inquiry without personal data sends four empty fields and "privacy" 0', async ({
  page,
  app,
  requests,
  server,
}) => {
  const before = (await server.submissions()).length;
  await openInquiry(app, requests, page);
  await shot(page, 'inquiry-empty');
  await expect(drawn(page.getByText('Compila tutti i campi obbligatori: descrizione.'))).toBeVisible();
  await field(page, 'descrizione').fill('Vorremmo un banner nella home per il mese di maggio.');
  await shot(page, 'inquiry-filled', 'send-button');
  await page.getByRole('button', { name: 'Invia la richiesta' }).click();
  const [stored] = await newSubmissions(server, before);
  assert.equal(stored.path, '/app/segnalazioni_comm');
  // An inquiry has no title and no flag for the use of pictures. The four personal fields are sent
  // even when empty, instead of being left out.
  assert.deepEqual(fieldsOf(stored), [
    ['platform', 'vermilune'],
    ['nome', ''],
    ['cognome', ''],
    ['email', ''],
    ['cellulare', ''],
    ['descrizione', 'Vorremmo un banner nella home per il mese di maggio.'],
    ['privacy', '0'],
  ]);
  assert.deepEqual(stored.files, []);
  await expect(
    page
      .getByTestId('notice-bar')
      .getByText(/Richiesta commerciale/)
      .first(),
  ).toHaveText(/inviata correttamente/);
});

test('texts with emoji, right-to-left script, 10,000 characters and markup arrive byte for byte', async ({
  page,
  app,
  requests,
  server,
}) => {
  const before = (await server.submissions()).length;
  // The surname has invisible direction marks around the Hebrew word, which an editor may not
  // show; retyping the value by hand would lose them.
  const values = {
    titolo: '<b>Allerta</b> 🚧 & "fiume" <script>alert(1)</script>',
    descrizione: `${'مرحبا بالعالم שלום 😀🇮🇹 '.repeat(400)}`.slice(0, 10_000),
    nome: "D'Angelo ⟨Zoë⟩",
    cognome: '‏עברית‎',
    email: 'a&b@example.it',
    cellulare: '+39 (333) 123-4567 ☎',
  };
  // Length is counted in UTF-16 units: 26 for each repeat, 10,400 for 400 of them, cut to 10,000.
  // The cut falls 16 units into a repeat, within the Hebrew word, so no emoji is split into half a
  // surrogate pair, which could not survive encoding as UTF-8. Check this again if the text
  // changes.
  assert.equal(values.descrizione.length, 10_000);
  await openReport(app, requests, page);
  await fillReport(page, values);
  await page.getByRole('checkbox', { name: 'Non autorizzo il trattamento dei miei dati personali' }).click();
  await sendButton(page).click();
  const [stored] = await newSubmissions(server, before);
  const got = Object.fromEntries(fieldsOf(stored));
  // Only the typed fields are compared; `platform` and the two flags are in the record as well but
  // are not this test's concern.
  for (const [name, value] of Object.entries(values)) assert.equal(got[name], value, `field ${name}`);
});

test('the server answering 500 shows the "Errore" dialog and keeps the whole form', async ({
  page,
  app,
  requests,
  server,
}) => {
  const before = (await server.submissions()).length;
  await openReport(app, requests, page);
  await pickFromGallery(page, await picture('foto.jpg', 32, 32, 'jpeg'));
  await fillReport(page, REPORT);
  await page.getByRole('checkbox', { name: 'Non autorizzo il trattamento dei miei dati personali' }).click();
  await page.getByRole('checkbox', { name: "Non autorizzo l'utilizzo" }).click();
  // The fault is set after the form is filled and before the send, and it names the path of the
  // report alone; the inquiry needs its own further down.
  await server.fail('/app/segnalazioni', 'status500');
  await sendButton(page).click();
  await expectFailureDialog(page);
  await shot(page, 'report-failing');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page).first()).toBeHidden();
  await expectKept(page);
  // One reading is enough, since the failure dialog has already shown that the request is over.
  assert.equal((await server.submissions()).length, before, 'nothing was stored');

  // The inquiry says the same on a failure.
  await server.fail('/app/segnalazioni_comm', 'status500');
  assert.equal(await app.navigate('InfoPubblicitaScreen'), true);
  await expect(onScreen(page, 'inquiry-form').first()).toBeVisible();
  await field(page, 'descrizione').fill('Prezzi dei banner?');
  // Nobody typed a name in this form: it comes from the report, even though that report failed.
  // Its presence makes the consent necessary here too, and the box is off again, as its "Non
  // autorizzo" name shows.
  await expect(async () => assert.equal(await field(page, 'nome').inputValue(), REPORT.nome)).toPass();
  await page.getByRole('checkbox', { name: 'Non autorizzo il trattamento dei miei dati personali' }).click();
  await page.getByRole('button', { name: 'Invia la richiesta' }).click();
  await expectFailureDialog(page);
  await shot(page, 'inquiry-failing');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  assert.equal(await field(page, 'descrizione').inputValue(), 'Prezzi dei banner?');
});

/** Every entry, the photo and both toggles are as they were before the send. */
async function expectKept(page: Page): Promise<void> {
  // Holds only if the caller filled in all of REPORT, picked exactly one photo and turned both
  // toggles on. The dialog must be closed first.
  for (const [name, value] of Object.entries(REPORT)) assert.equal(await field(page, name).inputValue(), value, name);
  await expect(onScreen(page, 'photo-count').first()).toHaveText('Hai aggiunto 1 foto alla tua segnalazione.');
  await expect(
    drawn(page.getByRole('checkbox', { name: 'Autorizzo il trattamento dei miei dati personali' })),
  ).toBeVisible();
  await expect(
    drawn(page.getByRole('checkbox', { name: "Autorizzo l'utilizzo del mio materiale", checked: true })),
  ).toBeVisible();
  await expect(drawn(sendButton(page))).toBeVisible();
  // Looks for the busy mark inside the send button only, so a busy mark elsewhere on the page
  // would not count.
  assert.equal(await onScreen(sendButton(page), 'button-busy').count(), 0, 'the send button is usable again');
}

test('while a large photo goes out, a progress bar under the busy button follows it', async ({
  page,
  app,
  requests,
  server,
  guard,
}) => {
  const before = (await server.submissions()).length;
  await openReport(app, requests, page);
  const large = await largePicture('grande.jpg');
  // Guards the premise of the test: a picture that compressed too well could be sent before any
  // progress was there to see.
  assert.ok(large.buffer.length > 1_000_000, `the picture has ${large.buffer.length} bytes`);
  await pickFromGallery(page, large);
  await fillReport(page, { titolo: 'Foto grande', descrizione: 'Pesa più di un mega.' });
  // The server holds the request before it reads the body, so the upload takes a while.
  await server.fail('/app/segnalazioni', 'delay', { delayMs: 2000, times: 1 });
  await sendButton(page).click();
  // The bar and the busy button exist only while the request is under way, so both are checked
  // before waiting for the stored record. The two-second hold is what leaves time for it.
  await expect(onScreen(page, 'upload-progress').first()).toBeVisible();
  await expect(onScreen(sendButton(page), 'button-busy').first()).toBeVisible();
  const [stored] = await newSubmissions(server, before);
  assert.equal(stored.files[0]?.sha256, sha256(large.buffer));
  await expect(drawn(page.getByTestId('notice-bar'))).toBeVisible();
  await expect(onScreen(page, 'upload-progress').first()).toBeHidden();
  const progress = guard.lines.map((l) => l.text).filter((t) => t.startsWith('Progress upload'));
  assert.ok(progress.length > 0, 'progress lines are written');
  // Each line must carry a whole number of one to three digits, with no fraction and no sign; the
  // last one must then be exactly 100.
  for (const line of progress) assert.match(line, /^Progress upload web percentCompleted \d{1,3}$/);
  assert.equal(progress.at(-1), 'Progress upload web percentCompleted 100');
});

// One test for each kind of fault. `as const` keeps the kinds as literal types instead of plain
// strings when they are passed to `server.fail`.
for (const [when, kind] of [
  ['once the headers are in', 'drop'],
  ['half-way through the photo', 'cut'],
] as const) {
  test(`the connection cut ${when} keeps the form, and the server stores nothing of it`, async ({
    page,
    app,
    requests,
    server,
    guard,
  }) => {
    // The whole list this time, not its length: the later comparison shows that old records are
    // unchanged as well as that none was added.
    const before = await server.submissions();
    await openReport(app, requests, page);
    const photo = await largePicture('grande.jpg');
    await pickFromGallery(page, photo);
    await fillReport(page, REPORT);
    await page.getByRole('checkbox', { name: 'Non autorizzo il trattamento dei miei dati personali' }).click();
    await page.getByRole('checkbox', { name: "Non autorizzo l'utilizzo" }).click();
    // "drop" closes the connection before the body is read; "cut" lets half of the body in.
    await server.fail('/app/segnalazioni', kind);
    await sendButton(page).click();
    await expectFailureDialog(page);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expectKept(page);
    // The photo is still the one picked, whole: the thumbnail draws it.
    await expect(onScreen(page, 'photo-thumb-0').first()).toBeVisible();
    assert.ok(
      guard.lines.some((l) => /^ERROR\b/.test(l.text)),
      'the missing answer is written to the console as ERROR',
    );
    assert.deepEqual(await server.submissions(), before, 'nothing was stored');
    // Polled because the server may clear its temporary files a little after the browser has seen
    // the connection fail.
    await expect(async () => assert.deepEqual(server.tempFiles(), [], 'no half-received file is left')).toPass();

    // The same form goes out whole once the connection holds.
    await server.clearFaults();
    // Nothing is filled in or picked again, so a complete record here proves that the form kept
    // the photo's bytes and not just its thumbnail.
    await sendButton(page).click();
    const after = await newSubmissions(server, before.length);
    assert.equal(after.length, 1);
    assert.equal(after[0]?.files[0]?.sha256, sha256(photo.buffer));
  });
}

const dialogOf = (page: Page) => page.getByTestId('dialog');
/**
 * A click needs exactly one match, so back buttons that are in the page but not visible are
 * filtered out.
 */
const backButton = (page: Page) => page.getByRole('button', { name: 'Indietro' }).filter({ visible: true });

test('leaving a report with unsent text asks first: "Resta" keeps it, Escape too, "Esci" leaves and it is gone', async ({
  page,
  app,
  requests,
}) => {
  await openReport(app, requests, page);
  await fillReport(page, { descrizione: 'Una buca profonda in via Roma, davanti alla scuola.' });
  await backButton(page).click();
  await expect(drawn(dialogOf(page).getByText('Vuoi uscire?'))).toBeVisible();
  await expect(drawn(dialogOf(page).getByText('La segnalazione non inviata andrà persa.'))).toBeVisible();
  await screenshot(page, 'accessibility/report-form-leave');
  await dialogOf(page).getByRole('button', { name: 'Resta' }).click();
  await expect(dialogOf(page).first()).toBeHidden();
  assert.equal(await app.currentRoute(), 'InfoSegnalazioniScreen');
  assert.equal(await field(page, 'descrizione').inputValue(), 'Una buca profonda in via Roma, davanti alla scuola.');

  // Escape is "Resta" too: a tap outside may close this dialog.
  await backButton(page).click();
  await expect(drawn(dialogOf(page).getByText('Vuoi uscire?'))).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialogOf(page).first()).toBeHidden();
  // Closing the dialog is not proof enough, since "Esci" would close it too; the route shows which
  // choice Escape stood for.
  assert.equal(await app.currentRoute(), 'InfoSegnalazioniScreen');

  await backButton(page).click();
  await dialogOf(page).getByRole('button', { name: 'Esci' }).click();
  await expect(async () => assert.equal(await app.currentRoute(), 'InfoScreen')).toPass();
  // Opening the form again shows that the text was really dropped, not merely out of sight.
  assert.equal(await app.navigate('InfoSegnalazioniScreen'), true);
  await expect(onScreen(page, 'report-form').first()).toBeVisible();
  assert.equal(await field(page, 'descrizione').inputValue(), '');
});

test('leaving an inquiry asks in its own words; an empty one leaves at once', async ({ page, app, requests }) => {
  await openInquiry(app, requests, page);
  // Nothing typed: back at once.
  await backButton(page).click();
  await expect(async () => assert.equal(await app.currentRoute(), 'InfoScreen')).toPass();
  // Checked after the route has changed: before that, a count of 0 could just mean that the dialog
  // had not opened yet.
  assert.equal(await dialogOf(page).count(), 0);

  assert.equal(await app.navigate('InfoPubblicitaScreen'), true);
  await expect(onScreen(page, 'inquiry-form').first()).toBeVisible();
  // A single field with text is enough to bring up the question that the empty form did not ask.
  await field(page, 'descrizione').fill('Uno spazio in home per il nostro negozio.');
  await backButton(page).click();
  await expect(drawn(dialogOf(page).getByText('La richiesta non inviata andrà persa.'))).toBeVisible();
  await dialogOf(page).getByRole('button', { name: 'Esci' }).click();
  await expect(async () => assert.equal(await app.currentRoute(), 'InfoScreen')).toPass();
});
