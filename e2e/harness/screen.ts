// Finding elements on the screen in front. Navigators keep other screens drawn: an
// inactive tab's stack and a stack screen covered by the next one stay laid out
// (behind, or under it), marked aria-hidden, so Playwright counts them as visible.
import type { Locator, Page } from 'playwright-core';

/** Drawn elements with this testID that are not inside a screen hidden from the reader. */
export function onScreen(scope: Page | Locator, testId: string): Locator {
  const id = JSON.stringify(testId);
  return scope.locator(`[data-testid=${id}]:not([aria-hidden="true"] *)`).filter({ visible: true });
}
