// Articles saved for reading offline: saved from the article's header, then read from the
// "Salvati" list with the phone offline and the news server gone, pictures included.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { drawn, expect, onScreen, screenshot, scrollToReveal, test, type AppDriver } from '../harness';

// What the reference server seeds: an article with eight gallery photos, and another one.
const WITH_GALLERY = { id: '114', title: 'Pulizia del fiume a Urgnano: cento volontari e due quintali di rifiuti' };
const OTHER = { id: '57', title: 'Pulizia del fiume a Martinengo: cento volontari e due quintali di rifiuti' };
const ACCESS_FAILURE = "Impossibile procedere con l'accesso.";

/** Waits until the page's service worker is active: the second visit comes from its copy. */
async function workerActive(page: Page): Promise<void> {
  await expect(async () => {
    const state = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state);
    assert.equal(state, 'activated', 'the service worker is active');
  }).toPass({ timeout: 20_000 });
}

/** Every picture under `scope` has arrived and is drawn, and comes from the browser's own storage. */
async function picturesFromDevice(scope: Locator, count: number): Promise<void> {
  await expect(async () => {
    const pictures = await scope.locator('img').evaluateAll((imgs) =>
      imgs.map((img) => {
        const i = img as HTMLImageElement;
        return { src: i.src, drawn: i.complete && i.naturalWidth > 0 };
      }),
    );
    assert.equal(pictures.length, count, 'pictures drawn');
    for (const p of pictures) {
      assert.ok(p.src.startsWith('blob:'), `from the device: ${p.src}`);
      assert.ok(p.drawn, `drawn: ${p.src}`);
    }
  }).toPass();
}

async function saveArticle(page: Page, app: AppDriver, article: { id: string; title: string }, shot?: string) {
  await app.navigate('NewsScreen', { id: article.id, title: article.title });
  await expect(onScreen(page, 'article-title').first()).toHaveText(article.title);
  const save = drawn(page.getByRole('button', { name: "Salva l'articolo" }));
  await expect(save).toHaveAttribute('aria-pressed', 'false');
  await save.click();
  await expect(drawn(page.getByText('Articolo salvato', { exact: true }))).toBeVisible();
  const saved = drawn(page.getByRole('button', { name: 'Rimuovi dai salvati' }));
  await expect(saved).toHaveAttribute('aria-pressed', 'true');
  if (shot) await screenshot(page, shot);
}

/** From the home's access-failure view to the "Salvati" list. */
async function openSavedFromFailure(page: Page): Promise<Locator> {
  const failure = page.getByTestId('home-access-failure');
  await expect(drawn(failure.getByText(ACCESS_FAILURE, { exact: true }))).toBeVisible();
  const open = drawn(failure.getByRole('button', { name: 'Articoli salvati' }));
  await expect(open).toBeVisible();
  await screenshot(page, 'saved/access-failure');
  await open.click();
  const list = onScreen(page, 'saved-screen');
  await expect(list.first()).toBeVisible();
  return onScreen(page, 'saved-item');
}

async function readOffline(page: Page, rows: Locator, article: { title: string }, photos: number, shot?: string) {
  await rows.filter({ hasText: article.title }).getByTestId('saved-item-open').click();
  await expect(onScreen(page, 'article-title').first()).toHaveText(article.title);
  await expect(onScreen(page, 'article-saved-copy').first()).toHaveText(
    /^Copia salvata il \d{1,2} \S+ \d{4} alle \d\d:\d\d$/,
  );
  await picturesFromDevice(onScreen(page, 'article-photo').first(), 1);
  if (shot) await screenshot(page, shot);
  const gallery = onScreen(page, 'article-gallery');
  await scrollToReveal(onScreen(page, 'article-scroll'), gallery);
  await gallery.first().scrollIntoViewIfNeeded();
  await picturesFromDevice(gallery.first(), photos);
  // A saved copy stays on screen offline: no "Errore" dialog.
  await expect(page.getByTestId('dialog')).toHaveCount(0);
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('two articles saved are read offline with their pictures, and the list keeps a removal', async ({
    page,
    context,
    app,
    server,
  }) => {
    test.setTimeout(120_000);
    await app.open();
    await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
    await workerActive(page);

    await saveArticle(page, app, WITH_GALLERY, 'saved/save-button');
    await saveArticle(page, app, OTHER);
    // Back to the home page, whose address the reload opens.
    await app.navigate('HomeScreen');
    await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();

    await context.setOffline(true);
    await server.stop();
    await page.reload();
    let rows = await openSavedFromFailure(page);
    // Newest saved first, each with its photo from the device.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText(OTHER.title);
    await expect(rows.nth(1)).toContainText(WITH_GALLERY.title);
    await expect(rows.nth(0)).toContainText(/Salvato il /);
    await picturesFromDevice(rows.nth(0), 1);
    await picturesFromDevice(rows.nth(1), 1);
    await screenshot(page, 'saved/list');

    await readOffline(page, rows, WITH_GALLERY, 8, 'saved/offline-article');
    await page.goBack();
    rows = onScreen(page, 'saved-item');
    await expect(rows).toHaveCount(2);
    await readOther(page, rows);
    await page.goBack();

    // Removing asks first.
    rows = onScreen(page, 'saved-item');
    await rows.filter({ hasText: OTHER.title }).getByTestId('saved-item-remove').click();
    const dialog = page.getByTestId('dialog');
    await expect(drawn(dialog.getByText('Rimuovere dai salvati?'))).toBeVisible();
    await drawn(dialog.getByRole('button', { name: 'Elimina', exact: true })).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(WITH_GALLERY.title);

    // The reload opens the list's own address: the list as it was left, from the device.
    await page.reload();
    await expect(onScreen(page, 'saved-screen').first()).toBeVisible();
    rows = onScreen(page, 'saved-item');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(WITH_GALLERY.title);
    await readOffline(page, rows, WITH_GALLERY, 8);
  });
});

/** Reads the other saved article offline, its gallery (whatever its size) from the device too. */
async function readOther(page: Page, rows: Locator): Promise<void> {
  await rows.filter({ hasText: OTHER.title }).getByTestId('saved-item-open').click();
  await expect(onScreen(page, 'article-title').first()).toHaveText(OTHER.title);
  await expect(onScreen(page, 'article-saved-copy').first()).toBeVisible();
  await picturesFromDevice(onScreen(page, 'article-photo').first(), 1);
  const gallery = onScreen(page, 'article-gallery');
  await scrollToReveal(onScreen(page, 'article-scroll'), gallery);
  await picturesFromDevice(gallery.first(), await gallery.first().locator('img').count());
}
