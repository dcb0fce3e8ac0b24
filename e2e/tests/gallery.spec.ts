// The gallery viewer zooms: ctrl + wheel (a trackpad's pinch) and a two-finger pinch
// zoom, a drag pans the zoomed photo, a swipe then moves the photo, not the pages,
// and a double click brings it back, after which swipes change the photo again.
import assert from 'node:assert/strict';

import type { CDPSession, Locator, Page } from '@playwright/test';

import { drawn, expect, onScreen, screenshot, scrollToReveal, test, type AppDriver } from '../harness';

/** Seeded by the reference server: an article with eight gallery photos. */
const ARTICLE = { id: 114, title: 'Pulizia del fiume a Urgnano: cento volontari e due quintali di rifiuti', photos: 8 };

interface Placed {
  scale: number;
  x: number;
  y: number;
}

/** The photo's transform as the browser draws it: its scale and how far it is moved. */
async function placed(photo: Locator): Promise<Placed> {
  return photo.evaluate((el) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return { scale: matrix.a, x: matrix.e, y: matrix.f };
  });
}

async function openViewer(page: Page, app: AppDriver): Promise<void> {
  await page.goto(`/notizie/${ARTICLE.id}`);
  await expect(async () => assert.equal(await app.currentRoute(), 'NewsScreen')).toPass();
  await expect(onScreen(page, 'article-title').first()).toHaveText(ARTICLE.title);
  const gallery = onScreen(page, 'article-gallery');
  await scrollToReveal(onScreen(page, 'article-scroll'), gallery);
  await gallery.getByTestId('gallery-thumb-0').click();
  await expect(page.getByTestId('gallery-viewer-counter').first()).toHaveText(`1 di ${ARTICLE.photos}`);
  await expect(drawn(page.getByTestId('gallery-photo-0-picture'))).toBeVisible();
  await readyToSwipe(page);
}

/**
 * Waits until a finger can move the pages: the viewer has faded in (a touch during the
 * fade lands on a page still being laid out under load) and the pages are wider than the screen.
 */
async function readyToSwipe(page: Page): Promise<void> {
  await expect(async () => {
    const state = await page
      .getByTestId('gallery-viewer-pages')
      .first()
      .evaluate((el) => {
        let fading = false;
        for (let n: Element | null = el; n; n = n.parentElement) {
          fading ||= n.getAnimations().some((a) => a.playState === 'running');
        }
        // A zoomed photo turns the scroller off, and its return turns it on again a draw later.
        const scrollable = el.scrollWidth > el.clientWidth && getComputedStyle(el).overflowX !== 'hidden';
        return { fading, scrollable };
      });
    assert.deepEqual(state, { fading: false, scrollable: true });
  }).toPass();
}

/** Waits until the pages have come to rest on photo `index` (the counter turns half-way through). */
async function restingOn(page: Page, index: number): Promise<void> {
  const width = page.viewportSize()?.width ?? 390;
  await expect(async () => {
    const left = await page.getByTestId('gallery-viewer-pages').evaluate((el) => el.scrollLeft);
    assert.ok(Math.abs(left - index * width) < 1, `the pages rest at ${left}, not ${index * width}`);
  }).toPass();
}

/**
 * A touch swipe from right to left across most of the screen, as a finger does it. It goes
 * well past half the width, so the next page is where the pages come to rest however fast
 * the browser takes it to be (on a loaded machine the moves come slower, and a swipe of
 * barely more than half a page, less the touch slop, fell back to the page it left).
 */
async function swipeLeft(cdp: CDPSession, page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const y = height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width * 0.85, y }] });
  for (let k = 1; k <= 10; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: width * (0.85 - 0.07 * k), y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers that start close together at the middle and move apart. */
async function pinchOut(cdp: CDPSession, page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const [cx, cy] = [width / 2, height / 2];
  const fingers = (gap: number) => [
    { x: cx - gap, y: cy, id: 0 },
    { x: cx + gap, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (let gap = 50; gap <= 120; gap += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the gallery viewer zooms, pans, and swipes only at zoom 1', async ({ page, context, app }) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await openViewer(page, app);
  const counter = page.getByTestId('gallery-viewer-counter');
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };

  // At its own size a swipe goes to the next photo.
  await swipeLeft(cdp, page);
  await expect(counter.first()).toHaveText(`2 di ${ARTICLE.photos}`);
  await restingOn(page, 1);
  const photo = page.getByTestId('gallery-photo-1-picture');
  await expect(drawn(photo)).toBeVisible();
  assert.deepEqual(await placed(photo), { scale: 1, x: 0, y: 0 });
  await screenshot(page, 'gallery/at-rest');

  // Ctrl + wheel zooms about the pointer.
  await page.mouse.move(width / 2, height / 2);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  await expect(async () => assert.ok((await placed(photo)).scale > 2, `scale ${(await placed(photo)).scale}`)).toPass();
  const zoomed = await placed(photo);
  await screenshot(page, 'gallery/zoomed');

  // A drag moves the zoomed photo, at the same scale.
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.down();
  await page.mouse.move(width / 2 + 80, height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(async () => {
    const now = await placed(photo);
    assert.equal(now.scale, zoomed.scale);
    assert.ok(Math.abs(now.x - zoomed.x - 80) < 1, `moved by ${now.x - zoomed.x}`);
  }).toPass();
  const dragged = await placed(photo);
  await screenshot(page, 'gallery/panned');

  // While zoomed, a swipe pans the photo and the viewer stays on it.
  await swipeLeft(cdp, page);
  await expect(async () => assert.ok((await placed(photo)).x < dragged.x - 50, 'the swipe panned the photo')).toPass();
  // (Long enough for a fling to have moved the pages.)
  await new Promise((resolve) => setTimeout(resolve, 300));
  await restingOn(page, 1);
  await expect(counter.first()).toHaveText(`2 di ${ARTICLE.photos}`);

  // A double click brings it back to its own size, and swipes change the photo again.
  await page.mouse.dblclick(width / 2, height / 2);
  await expect(async () => assert.deepEqual(await placed(photo), { scale: 1, x: 0, y: 0 })).toPass();
  await readyToSwipe(page);
  await swipeLeft(cdp, page);
  await expect(counter.first()).toHaveText(`3 di ${ARTICLE.photos}`);
  await restingOn(page, 2);

  // Two fingers moving apart zoom too.
  const third = page.getByTestId('gallery-photo-2-picture');
  await pinchOut(cdp, page);
  await expect(async () => {
    const now = await placed(third);
    assert.ok(now.scale > 2.5 && now.scale < 3.5, `pinched to ${now.scale}`);
  }).toPass();
  await expect(counter.first()).toHaveText(`3 di ${ARTICLE.photos}`);
  await screenshot(page, 'gallery/pinched');
});
