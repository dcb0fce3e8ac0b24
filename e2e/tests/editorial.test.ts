// The editors at work: the DevTools home, a new draft and its detail, photos re-encoded
// in the browser and uploaded with or without the watermark, the two lists, and the
// failures that keep what the editor picked.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  eventually,
  expectAttribute,
  expectHidden,
  expectText,
  expectVisible,
  journey,
  onScreen,
  screenshot,
  type NewsServer,
  type RequestLog,
} from '../harness';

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
  await expectVisible(dialog.getByText('Crea Bozza'));
  await expectVisible(dialog.getByText('Vuoi creare una bozza?'));
  await dialog.getByRole('button', { name: 'OK' }).click();
  const body = (await (await created).json()) as { id_article?: unknown };
  assert.equal(typeof body.id_article, 'number');
  await expectVisible(onScreen(page, 'draft-title'));
  return body.id_article as number;
}

const uploadButton = (page: Page) => onScreen(page, 'upload-button');
/** Which watermark radio buttons are selected: [SI, NO]. */
const watermarkChoice = async (page: Page) =>
  Promise.all(['SI', 'NO'].map((name) => page.getByRole('radio', { name, exact: true }).isChecked()));

/** A screenshot once the field being edited has let go. */
async function shot(page: Page, name: string, reveal?: string): Promise<void> {
  if (!process.env.E2E_SHOTS_DIR) return;
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  if (reveal) await onScreen(page, reveal).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/** A screenshot taken at once, while a request is still out (the usual one waits for the network to settle). */
async function shotWhileWaiting(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS_DIR;
  if (!dir) return;
  // The dialog's fade-out.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

async function pickTwoPictures(page: Page): Promise<void> {
  // A landscape photo to be brought down to 2200 wide, a small portrait one to be enlarged to 2200 high.
  await pickFromGallery(page, await townPhoto('paesaggio.JPG', 2800, 2100, 3));
  await pickFromGallery(page, await picture('ritratto.png', 600, 800, 'png'));
  await expectText(onScreen(page, 'photo-count'), 'Hai aggiunto 2 foto alla tua segnalazione.');
  await expectAttribute(uploadButton(page), 'aria-label', 'Carica 2 foto');
}

function picsRequests(requests: RequestLog) {
  return requests.list().then((all) => all.filter((r) => r.path === '/app/admin/pics'));
}

journey(
  'an editor creates a draft, lands on its detail and uploads two pictures without watermark, stored 2200 px on their long side',
  async (j) => {
    const { page, app, server, requests } = j;
    const token = await signInAsEditor(j);
    await expectVisible(page.getByRole('heading', { name: 'DevTools' }));
    await shot(page, 'devtools');

    const id = await createDraft(page);
    await expectRoute(app, 'DevToolsBozzeDetailScreen');
    await expectVisible(page.getByRole('heading', { name: 'Nuova bozza creata' }));
    assert.equal(await onScreen(page, 'draft-title').inputValue(), `Nuova bozza n. ${id}`);
    await expectVisible(onScreen(page, 'gallery-empty'));
    await expectAttribute(uploadButton(page), 'aria-label', 'Aggiungi foto ad elenco');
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

    await expectText(onScreen(page, 'gallery-count'), 'Ci sono 2 foto in galleria.');
    await expectHidden(page.getByTestId('photo-strip'));
    await expectAttribute(uploadButton(page), 'aria-label', 'Aggiungi foto ad elenco');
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
    await expectVisible(onScreen(page, 'gallery-photo').nth(1));
    await shot(page, 'draft-uploaded');
  },
);

journey(
  'the latest articles and the drafts list their entries; an article opens in the detail with its title',
  async (j) => {
    const { page, app, server } = j;
    await signInAsEditor(j);
    // A slow creation: the row says so and takes the dark grey border, then the detail opens.
    await server.fail('/app/admin/bozze', 'delay', { delayMs: 1500, times: 1 });
    await onScreen(page, 'devtools-create').click();
    await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
    await expectAttribute(onScreen(page, 'devtools-create'), 'aria-label', 'Sto creando...');
    await shotWhileWaiting(page, 'devtools-creating');
    await expectRoute(app, 'DevToolsBozzeDetailScreen');
    await page.getByRole('button', { name: 'Indietro' }).last().click();
    await expectAttribute(onScreen(page, 'devtools-create'), 'aria-label', 'Crea nuova bozza');

    // A failing creation: the dialog, then the home can start again.
    await server.fail('/app/admin/bozze', 'status500', { times: 1 });
    await onScreen(page, 'devtools-create').click();
    await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
    await expectVisible(page.getByTestId('dialog').getByText('Errore in fase di creazione'));
    await shot(page, 'devtools-creation-failed');
    await closeDialog(page, 'Errore in fase di creazione', 'Errore: HTTP error! status: 500');
    await expectAttribute(onScreen(page, 'devtools-create'), 'aria-label', 'Crea nuova bozza');

    await onScreen(page, 'devtools-latest').click();
    await expectRoute(app, 'DevToolsArticoliListScreen');
    await expectVisible(page.getByRole('heading', { name: 'Ultimi 20 articoli online' }).first());
    const entries = onScreen(page, 'editorial-entry');
    await expectVisible(entries.first());
    await expectText(entries.first(), /URL: https:\/\//);
    await shot(page, 'latest-list');
    const title = await entries.first().getByTestId('editorial-entry-title').innerText();
    await entries.first().click();
    await expectRoute(app, 'DevToolsBozzeDetailScreen');
    await expectVisible(page.getByRole('heading', { name: 'Nuova bozza creata' }));
    await eventually(async () => assert.equal(await onScreen(page, 'draft-title').inputValue(), title));
    await shot(page, 'article-detail');

    await page.getByRole('button', { name: 'Indietro' }).last().click();
    await expectRoute(app, 'DevToolsArticoliListScreen');
    await page.getByRole('button', { name: 'Indietro' }).last().click();
    await expectRoute(app, 'DevToolsScreen');
    await onScreen(page, 'devtools-drafts').click();
    await expectRoute(app, 'DevToolsBozzeListScreen');
    await expectVisible(page.getByRole('heading', { name: 'Elenco bozze' }).first());
    await expectVisible(onScreen(page, 'editorial-heading').getByText('Elenco bozze disponibili'));
    await expectVisible(onScreen(page, 'editorial-entry').first());
    await shot(page, 'draft-list');

    // A list that cannot load shows the error view; "Ricarica" brings it back.
    await server.fail('/app/admin/bozze', 'status500', { times: 1 });
    await page.getByRole('button', { name: 'Indietro' }).last().click();
    await onScreen(page, 'devtools-drafts').click();
    await expectVisible(onScreen(page, 'connection-error'));
    await shot(page, 'draft-list-error');
    await onScreen(page, 'connection-error').getByRole('button', { name: 'Ricarica' }).click();
    await expectVisible(onScreen(page, 'editorial-entry').first());
  },
);

journey(
  'the server failing the upload shows the dialog and keeps the two photos; a video among them sends nothing',
  async (j) => {
    const { page, server, requests } = j;
    const token = await signInAsEditor(j);
    const id = await createDraft(page);
    await onScreen(page, 'watermark-no').click();
    await pickTwoPictures(page);

    await server.fail('/app/admin/pics', 'status500');
    await uploadButton(page).click();
    await expectVisible(page.getByTestId('dialog').getByText(UPLOAD_FAILED));
    await shot(page, 'draft-upload-failed');
    await closeDialog(page, 'Errore', UPLOAD_FAILED);
    await expectText(onScreen(page, 'photo-count'), 'Hai aggiunto 2 foto alla tua segnalazione.');
    await expectAttribute(uploadButton(page), 'aria-label', 'Carica 2 foto');
    assert.deepEqual(await watermarkChoice(page), [false, true]);
    await expectVisible(onScreen(page, 'gallery-empty'));

    // With the server healthy again, a video among the photos still ends the upload before anything goes out.
    await server.clearFaults();
    await requests.clear();
    await pickFromGallery(page, smallVideo('clip.mp4'));
    await expectAttribute(uploadButton(page), 'aria-label', 'Carica 3 foto');
    await uploadButton(page).click();
    await closeDialog(page, 'Errore', UPLOAD_FAILED);
    await expectAttribute(uploadButton(page), 'aria-label', 'Carica 3 foto');
    assert.deepEqual(await picsRequests(requests), []);
    assert.equal((await storedDraft(server, token, id)).articolo.gallery.length, 0);

    // Without the video the two photos go.
    await onScreen(page, 'photo-thumb-2').click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Elimina' }).click();
    await uploadButton(page).click();
    await expectText(onScreen(page, 'gallery-count'), 'Ci sono 2 foto in galleria.');
  },
);
