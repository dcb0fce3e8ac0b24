// Scrolling virtualised lists: rows far down are drawn only once the list has been
// scrolled near them, so a journey scrolls step by step until the row is on screen.
import type { Locator } from 'playwright-core';

const SETTLE_MS = 100;
/** As long as a web-first assertion waits (e2e/playwright.config.ts). */
const DEFAULT_WAIT_MS = 10_000;

/**
 * Scrolls the scroll container found at (or inside) `scroller` until `target` is
 * drawn and lies within the container's visible part. Each step scrolls most of a
 * screenful, so the list's own scroll events (and its rendering) follow as for a
 * reader's swipe. Fails when the end is reached or the time is up first.
 */
export async function scrollToReveal(scroller: Locator, target: Locator, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const container = scroller.filter({ visible: true }).first();
  const wanted = target.filter({ visible: true }).first();
  let atEnd = false;
  for (;;) {
    const box = await container.boundingBox();
    const shown = (await wanted.count()) > 0 ? await wanted.boundingBox() : null;
    if (box && shown && shown.y >= box.y - 1 && shown.y + Math.min(shown.height, box.height) <= box.y + box.height + 1)
      return;
    if (atEnd || Date.now() >= deadline) {
      throw new Error(
        `could not scroll ${String(target).replace(/^Locator@/, '')} into view in ${String(scroller).replace(/^Locator@/, '')}` +
          (atEnd ? ' (reached the end of the list)' : ` within ${timeoutMs} ms`),
      );
    }
    // Close enough to be drawn: bring it up to the top edge and check again.
    if (box && shown) {
      await container.evaluate(scrollBy, shown.y - box.y);
    } else {
      atEnd = await container.evaluate(scrollBy, null);
    }
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  }
}

/**
 * Runs in the page: scrolls the element, or its first scrollable descendant; gives
 * whether it was already at the end. (No named inner functions: the test runner's
 * compiler would wrap them in a helper the page does not have.)
 */
function scrollBy(element: Element, pixels: number | null): boolean {
  const candidates = [element, ...element.querySelectorAll('*')];
  const el = candidates.find(
    (c) => /(auto|scroll)/.test(getComputedStyle(c).overflowY) && c.scrollHeight > c.clientHeight,
  );
  if (!el) return true;
  const before = el.scrollTop;
  el.scrollBy({ top: pixels ?? el.clientHeight * 0.8, behavior: 'instant' });
  return pixels === null && el.scrollTop === before;
}
