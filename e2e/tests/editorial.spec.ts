// The editors at work: the DevTools home, a new draft and its detail, photos re-encoded
// in the browser and uploaded with or without the watermark, the two lists, and the
// failures that keep what the editor picked.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { drawn, expect, onScreen, screenshot, shotPath, test, type NewsServer, type RequestLog } from '../harness';

import { pickFromGallery, picture, smallVideo, townPhoto } from './photoSteps';
import { closeDialog, expectRoute, signInAsEditor } from './toolsSteps';

const UPLOAD_FAILED = 'Si è verificato un errore durante il caricamento delle foto. Riprova più tardi.';

interface Draft {
  status: number;
  articolo: { titolo: string; gallery: { nomefile: string }[] };
}

/** One draft as the server holds it, asked with the editor's token from outside the app. */
async function storedDraft(server: NewsServer, token: string, id: number): Promise<Draft> {
  const response = await fetch(`${server.url}/app/admin/articoli/${id}?platform=vermilune`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as Draft;
}

/** Width and height of each stored gallery picture, fetched as a reader's phone would. */
async function storedSizes(draft: Draft): Promise<[number, number][]> {
  const sizes: [number, number][] = [];
  for (const photo of draft.articolo.gallery) {
    const response = await fetch(photo.nomefile);
    assert.equal(response.status, 200, photo.nomefile);
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    sizes.push([meta.width ?? 0, meta.height ?? 0]);
  }
  return sizes;
}

/** "Crea nuova bozza", confirmed: gives the new draft's id once its detail is up. */
async function createDraft(page: Page): Promise<number> {
  const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/admin/bozze');
  await onScreen(page, 'devtools-create').click();
  const dialog = page.getByTestId('dialog');
  await expect(drawn(dialog.getByText('Crea Bozza'))).toBeVisible();
  await expect(drawn(dialog.getByText('Vuoi creare una bozza?'))).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  const body = (await (await created).json()) as { id_article?: unknown };
  assert.equal(typeof body.id_article, 'number');
  await expect(onScreen(page, 'draft-title').first()).toBeVisible();
  return body.id_article as number;
}

const uploadButton = (page: Page) => onScreen(page, 'upload-button');
/** Which watermark radio buttons are selected: [SI, NO]. */
const watermarkChoice = async (page: Page) =>
  Promise.all(['SI', 'NO'].map((name) => page.getByRole('radio', { name, exact: true }).isChecked()));

/** A screenshot once the field being edited has let go. */
async function shot(page: Page, name: string, reveal?: string): Promise<void> {
  if (!shotPath(`editorial/${name}`)) return;
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  if (reveal) await onScreen(page, reveal).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await screenshot(page, `editorial/${name}`);
}

/** A screenshot taken at once, while a request is still out (the usual one waits for the network to settle). */
async function shotWhileWaiting(page: Page, name: string): Promise<void> {
  const path = shotPath(`editorial/${name}`);
  if (!path) return;
  // The dialog's fade-out.
  await page.waitForTimeout(300);
  await page.screenshot({ path });
}

async function pickTwoPictures(page: Page): Promise<void> {
  // A landscape photo to be brought down to 2200 wide, a small portrait one to be enlarged to 2200 high.
  await pickFromGallery(page, await townPhoto('paesaggio.JPG', 2800, 2100, 3));
  await pickFromGallery(page, await picture('ritratto.png', 600, 800, 'png'));
  await expect(onScreen(page, 'photo-count').first()).toHaveText('Hai aggiunto 2 foto alla tua segnalazione.');
  await expect(uploadButton(page).first()).toHaveAttribute('aria-label', 'Carica 2 foto');
}

function picsRequests(requests: RequestLog) {
  return requests.list().then((all) => all.filter((r) => r.path === '/app/admin/pics'));
}

test('an editor creates a draft, lands on its detail and uploads two pictures without watermark, stored 2200 px on their long side', async ({
  page,
  app,
  server,
  requests,
  typeSecret,
}) => {
  const token = await signInAsEditor({ page, app, server, typeSecret });
  await expect(drawn(page.getByRole('heading', { name: 'DevTools' }))).toBeVisible();
  await shot(page, 'devtools');

  const id = await createDraft(page);
  await expectRoute(app, 'DevToolsBozzeDetailScreen');
  await expect(drawn(page.getByRole('heading', { name: 'Nuova bozza creata' }))).toBeVisible();
  assert.equal(await onScreen(page, 'draft-title').inputValue(), `Nuova bozza n. ${id}`);
  await expect(onScreen(page, 'gallery-empty').first()).toBeVisible();
  await expect(uploadButton(page).first()).toHaveAttribute('aria-label', 'Aggiungi foto ad elenco');
  assert.equal(await uploadButton(page).getAttribute('aria-disabled'), 'true');
  assert.deepEqual(await watermarkChoice(page), [true, false]);
  await shot(page, 'draft-new');

  await onScreen(page, 'watermark-no').click();
  assert.deepEqual(await watermarkChoice(page), [false, true]);
  await pickTwoPictures(page);
  await shot(page, 'draft-photos', 'upload-button');

  await requests.clear();
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/app/admin/pics');
  await uploadButton(page).click();
  // The server's parser lowers the case of content types: the exact ones are read from what the browser sent.
  const body = (await sent).postDataBuffer()?.toString('latin1') ?? '';
  assert.match(body, /name="images-1"; filename="[\w-]+\.jpg"\r\nContent-Type: image\/jpg\r\n\r\n\xff\xd8/);
  assert.match(body, /name="images-2"; filename="[\w-]+\.jpg"\r\nContent-Type: image\/jpg\r\n\r\n\xff\xd8/);

  await expect(onScreen(page, 'gallery-count').first()).toHaveText('Ci sono 2 foto in galleria.');
  await expect(page.getByTestId('photo-strip').first()).toBeHidden();
  await expect(uploadButton(page).first()).toHaveAttribute('aria-label', 'Aggiungi foto ad elenco');
  assert.deepEqual(await watermarkChoice(page), [false, true], 'the choice stays after the reload');
  const [upload] = await picsRequests(requests);
  assert.deepEqual(upload.fields, ['images-1', 'images-2', 'platform', 'idarticoli', 'watermark']);
  assert.deepEqual(
    upload.parts.filter((p) => p.kind === 'field').map((p) => [p.name, p.value]),
    [
      ['platform', 'vermilune'],
      ['idarticoli', String(id)],
      ['watermark', '0'],
    ],
  );
  assert.match(upload.headers['content-type'] ?? '', /^multipart\/form-data; boundary=\S+$/);
  assert.equal(upload.headers.authorization, `Bearer ${token}`);
  // The detail loaded again after the upload.
  await requests.waitFor((r) => r.path === `/app/admin/articoli/${id}`);

  const stored = await storedDraft(server, token, id);
  assert.deepEqual(await storedSizes(stored), [
    [2200, 1650],
    [1650, 2200],
  ]);
  await expect(drawn(onScreen(page, 'gallery-photo').nth(1))).toBeVisible();
  await shot(page, 'draft-uploaded');
});

test('the latest articles and the drafts list their entries; an article opens in the detail with its title', async ({
  page,
  app,
  server,
  typeSecret,
}) => {
  await signInAsEditor({ page, app, server, typeSecret });
  // A slow creation: the row says so and takes the dark grey border, then the detail opens.
  await server.fail('/app/admin/bozze', 'delay', { delayMs: 1500, times: 1 });
  await onScreen(page, 'devtools-create').click();
  await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(onScreen(page, 'devtools-create').first()).toHaveAttribute('aria-label', 'Sto creando...');
  await shotWhileWaiting(page, 'devtools-creating');
  await expectRoute(app, 'DevToolsBozzeDetailScreen');
  await page.getByRole('button', { name: 'Indietro' }).last().click();
  await expect(onScreen(page, 'devtools-create').first()).toHaveAttribute('aria-label', 'Crea nuova bozza');

  // A failing creation: the dialog, then the home can start again.
  await server.fail('/app/admin/bozze', 'status500', { times: 1 });
  await onScreen(page, 'devtools-create').click();
  await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(drawn(page.getByTestId('dialog').getByText('Errore in fase di creazione'))).toBeVisible();
  await shot(page, 'devtools-creation-failed');
  await closeDialog(page, 'Errore in fase di creazione', 'Errore: HTTP error! status: 500');
  await expect(onScreen(page, 'devtools-create').first()).toHaveAttribute('aria-label', 'Crea nuova bozza');

  await onScreen(page, 'devtools-latest').click();
  await expectRoute(app, 'DevToolsArticoliListScreen');
  await expect(page.getByRole('heading', { name: 'Ultimi 20 articoli online' }).first()).toBeVisible();
  const entries = onScreen(page, 'editorial-entry');
  await expect(entries.first()).toBeVisible();
  await expect(entries.first()).toHaveText(/URL: https:\/\//);
  await shot(page, 'latest-list');
  const title = await entries.first().getByTestId('editorial-entry-title').innerText();
  await entries.first().click();
  await expectRoute(app, 'DevToolsBozzeDetailScreen');
  await expect(drawn(page.getByRole('heading', { name: 'Nuova bozza creata' }))).toBeVisible();
  await expect(async () => assert.equal(await onScreen(page, 'draft-title').inputValue(), title)).toPass();
  await shot(page, 'article-detail');

  await page.getByRole('button', { name: 'Indietro' }).last().click();
  await expectRoute(app, 'DevToolsArticoliListScreen');
  await page.getByRole('button', { name: 'Indietro' }).last().click();
  await expectRoute(app, 'DevToolsScreen');
  await onScreen(page, 'devtools-drafts').click();
  await expectRoute(app, 'DevToolsBozzeListScreen');
  await expect(page.getByRole('heading', { name: 'Elenco bozze' }).first()).toBeVisible();
  await expect(drawn(onScreen(page, 'editorial-heading').getByText('Elenco bozze disponibili'))).toBeVisible();
  await expect(onScreen(page, 'editorial-entry').first()).toBeVisible();
  await shot(page, 'draft-list');

  // A list that cannot load shows the error view; "Ricarica" brings it back.
  await server.fail('/app/admin/bozze', 'status500', { times: 1 });
  await page.getByRole('button', { name: 'Indietro' }).last().click();
  await onScreen(page, 'devtools-drafts').click();
  await expect(onScreen(page, 'connection-error').first()).toBeVisible();
  await shot(page, 'draft-list-error');
  await onScreen(page, 'connection-error').getByRole('button', { name: 'Ricarica' }).click();
  await expect(onScreen(page, 'editorial-entry').first()).toBeVisible();
});

test('the server failing the upload shows the dialog and keeps the two photos; a video among them sends nothing', async ({
  page,
  server,
  requests,
  app,
  typeSecret,
}) => {
  const token = await signInAsEditor({ page, app, server, typeSecret });
  const id = await createDraft(page);
  await onScreen(page, 'watermark-no').click();
  await pickTwoPictures(page);

  await server.fail('/app/admin/pics', 'status500');
  await uploadButton(page).click();
  await expect(drawn(page.getByTestId('dialog').getByText(UPLOAD_FAILED))).toBeVisible();
  await shot(page, 'draft-upload-failed');
  await closeDialog(page, 'Errore', UPLOAD_FAILED);
  await expect(onScreen(page, 'photo-count').first()).toHaveText('Hai aggiunto 2 foto alla tua segnalazione.');
  await expect(uploadButton(page).first()).toHaveAttribute('aria-label', 'Carica 2 foto');
  assert.deepEqual(await watermarkChoice(page), [false, true]);
  await expect(onScreen(page, 'gallery-empty').first()).toBeVisible();

  // With the server healthy again, a video among the photos still ends the upload before anything goes out.
  await server.clearFaults();
  await requests.clear();
  await pickFromGallery(page, smallVideo('clip.mp4'));
  await expect(uploadButton(page).first()).toHaveAttribute('aria-label', 'Carica 3 foto');
  await uploadButton(page).click();
  await closeDialog(page, 'Errore', UPLOAD_FAILED);
  await expect(uploadButton(page).first()).toHaveAttribute('aria-label', 'Carica 3 foto');
  assert.deepEqual(await picsRequests(requests), []);
  assert.equal((await storedDraft(server, token, id)).articolo.gallery.length, 0);

  // Without the video the two photos go.
  await onScreen(page, 'photo-thumb-2').click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Elimina' }).click();
  await uploadButton(page).click();
  await expect(onScreen(page, 'gallery-count').first()).toHaveText('Ci sono 2 foto in galleria.');
});
