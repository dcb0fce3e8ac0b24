// Browsers: a polite live region of our own for announcements, the root font size for
// the reader's text size, and the `prefers-contrast: more` media query.
import type { AccessibilityService } from './types';

export type { AccessibilityService } from './types';

const STANDARD_ROOT_PX = 16;
const REGION_ID = 'a11y-announcer';

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  // Read by screen readers, never seen.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(region);
  return region;
}

export function announce(message: string): void {
  const region = liveRegion();
  if (!region || !message) return;
  // A message equal to the last one is spoken again only when the region changes.
  region.textContent = '';
  setTimeout(() => {
    region.textContent = message;
  }, 50);
}

export function readTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / STANDARD_ROOT_PX : 1;
}

export function watchMoreContrast(listener: (more: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    listener(false);
    return () => undefined;
  }
  const query = window.matchMedia('(prefers-contrast: more)');
  const onChange = () => listener(query.matches);
  onChange();
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

export function focusElement(element: unknown): void {
  if (!(element instanceof HTMLElement)) return;
  // A title or a screen's content takes the focus from the script only, never from Tab.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

function shown(element: HTMLElement): boolean {
  return !element.closest('[inert]') && element.getClientRects().length > 0;
}

// The screen under a closing one is shown again only after a frame or two: try for a while.
const RESTORE_TRIES = 10;
const RESTORE_STEP_MS = 50;

export function takeFocus(element: unknown): () => void {
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  focusElement(element);
  return () => {
    if (!(opener instanceof HTMLElement) || opener === document.body) return;
    let tries = 0;
    const attempt = () => {
      if (!opener.isConnected) return;
      if (shown(opener)) {
        opener.focus({ preventScroll: false });
        if (document.activeElement === opener) return;
      }
      if (++tries < RESTORE_TRIES) setTimeout(attempt, RESTORE_STEP_MS);
    };
    setTimeout(attempt, 0);
  };
}

export function focusMainContent(): boolean {
  if (typeof document === 'undefined') return false;
  const main = [...document.querySelectorAll<HTMLElement>('[role="main"], main')].find(shown);
  if (!main) return false;
  focusElement(main);
  return true;
}

// The navigators mark a hidden screen aria-hidden but leave it in the page, its links still
// taking Tab presses; `inert` takes the whole subtree out of focus and of the reading order.
function syncInert(element: Element): void {
  if (!(element instanceof HTMLElement)) return;
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden !== element.inert) element.inert = hidden;
}

export function keepHiddenContentInert(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined;
  document.querySelectorAll('[aria-hidden]').forEach(syncInert);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') syncInert(record.target as Element);
      else
        record.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          if (node.hasAttribute('aria-hidden')) syncInert(node);
          node.querySelectorAll('[aria-hidden]').forEach(syncInert);
        });
    }
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return () => observer.disconnect();
}

export const accessibilityService: AccessibilityService = {
  announce,
  readTextScale,
  watchMoreContrast,
  focusElement,
  keepHiddenContentInert,
  takeFocus,
  focusMainContent,
};
