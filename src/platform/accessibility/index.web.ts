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
    // Once said, it goes: a reader who later reads to the end of the page finds no stale message.
    setTimeout(() => {
      if (region.textContent === message) region.textContent = '';
    }, SPOKEN_MS);
  }, 50);
}

/** How long an announcement stays in its region: long enough for every screen reader to take it. */
const SPOKEN_MS = 5_000;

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
    // A screen opened from an address has no opener: the focus goes to the title of the one shown.
    if (!(opener instanceof HTMLElement) || opener === document.body) {
      keepFocusOnScreen();
      return;
    }
    let tries = 0;
    const attempt = () => {
      if (!opener.isConnected) {
        keepFocusOnScreen();
        return;
      }
      if (shown(opener)) {
        opener.focus({ preventScroll: false });
        if (document.activeElement === opener) return;
      }
      if (++tries < RESTORE_TRIES) setTimeout(attempt, RESTORE_STEP_MS);
      else keepFocusOnScreen();
    };
    setTimeout(attempt, 0);
  };
}

/** Where a focus counts as lost: nothing, the page itself, or a screen that is hidden or gone. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !(active instanceof HTMLElement) || active === document.body || !active.isConnected || !shown(active);
}

/** Whether `element` can take the focus now: still in the page, shown, and a control (not disabled). */
function canTakeFocus(element: unknown): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    shown(element) &&
    element.tabIndex >= 0 &&
    element.getAttribute('aria-disabled') !== 'true'
  );
}

/** The shown screen's title: its level-1 heading, outside any hidden screen. */
function shownHeading(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')].find(
    (h) => !h.closest('[inert], [aria-hidden="true"]') && h.getClientRects().length > 0,
  );
}

// A closing screen and a dialog leaving hand the focus back themselves within a few
// frames; only a focus still lost after that is taken in hand.
const SETTLE_MS = 150;
const SETTLE_TRIES = 12;

export function keepFocusOnScreen(opener?: unknown): void {
  if (typeof document === 'undefined') return;
  let tries = 0;
  const attempt = () => {
    if (!focusLost()) return;
    const target = canTakeFocus(opener) ? opener : shownHeading();
    if (target) {
      if (target === opener) target.focus({ preventScroll: false });
      else focusElement(target);
      if (!focusLost()) return;
    }
    if (++tries < SETTLE_TRIES) setTimeout(attempt, RESTORE_STEP_MS);
  };
  setTimeout(attempt, SETTLE_MS);
}

export function focusScreenTitle(): void {
  if (typeof document === 'undefined') return;
  let tries = 0;
  let held = 0;
  // The closed screen's title hands the focus back to its opener as the screen under it
  // shows; the title here comes after that, and holds for a few steps.
  const attempt = () => {
    const heading = shownHeading();
    if (heading && document.activeElement !== heading) focusElement(heading);
    if (heading && document.activeElement === heading) held += 1;
    if (held < 3 && ++tries < SETTLE_TRIES) setTimeout(attempt, RESTORE_STEP_MS);
  };
  setTimeout(attempt, SETTLE_MS);
}

export function markUnavailable(element: unknown, unavailable: boolean): void {
  if (!(element instanceof HTMLElement)) return;
  if (unavailable) element.setAttribute('aria-disabled', 'true');
  else element.removeAttribute('aria-disabled');
}

export function focusedControl(): unknown {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

export function focusListRow(listTestId: string, href: string): Promise<boolean> {
  if (typeof document === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    let tries = 0;
    const attempt = () => {
      const list = [...document.querySelectorAll<HTMLElement>(`[data-testid="${listTestId}"]`)].find(shown);
      const links = list ? [...list.querySelectorAll<HTMLElement>('a[href]')] : [];
      const link = links.filter((a) => a.getAttribute('href') === href).pop();
      if (link) {
        link.focus({ preventScroll: false });
        resolve(document.activeElement === link);
        return;
      }
      if (++tries < RESTORE_TRIES * 2) setTimeout(attempt, RESTORE_STEP_MS);
      else resolve(false);
    };
    attempt();
  });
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

/** What takes the keyboard: every control the press handling makes a Tab stop, links, buttons, fields. */
const CONTROLS = ':is([tabindex="0"], a[href], button)';
/**
 * Controls that are text, laid out in lines (a text with a press, a link within a text): the
 * text components carry a direction, nested ones are spans or anchors of their own without a
 * tab index (the views that are links always have one).
 */
const TEXT_CONTROLS = '[dir], span, a:not([tabindex])';

/**
 * The ring is an overlay of the control's own box (its ::after, above the content, photos
 * included), so neither a parent that clips its overflow nor the next row covers it. A
 * control that stands in a frame (a row whose subtitle lies beside its link) rings the frame.
 * A text that is a control (a link in a paragraph, lines that wrap) is ringed round its lines
 * by an outline and a shadow; so is a field, which cannot carry an overlay.
 */
export function focusRingStyles(ring: { outer: string; inner: string; width: number }): string {
  const w = ring.width;
  const bands = `inset 0 0 0 ${w}px ${ring.outer}, inset 0 0 0 ${2 * w}px ${ring.inner}`;
  return [
    `${CONTROLS}:focus-visible{outline:none}`,
    // A title or a screen's content that a script hands the focus (tabindex -1) is no control.
    `[tabindex="-1"]:focus{outline:none}`,
    `${CONTROLS}:not(${TEXT_CONTROLS}):not([data-frame-control]):focus-visible::after,[data-press-frame]:has([data-frame-control]:focus-visible)::after{content:"";position:absolute;inset:0;border-radius:inherit;pointer-events:none;z-index:2;box-shadow:${bands}}`,
    `${CONTROLS}:is(${TEXT_CONTROLS}):focus-visible{box-shadow:0 0 0 ${w}px ${ring.inner},0 0 0 ${2 * w}px ${ring.outer};border-radius:${w}px;-webkit-box-decoration-break:clone;box-decoration-break:clone}`,
    `:is(input,textarea):focus-visible{outline:${w}px solid ${ring.outer} !important;outline-offset:-${w}px !important;box-shadow:inset 0 0 0 ${2 * w}px ${ring.inner} !important}`,
  ].join('\n');
}

/** A row's link brings the whole row into view, so its ring is seen all round. */
function revealFrame(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || !target.hasAttribute('data-frame-control')) return;
  target.closest('[data-press-frame]')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

export function showFocusRings(ring: { outer: string; inner: string; width: number }): () => void {
  if (typeof document === 'undefined' || !document.head) return () => undefined;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-focus-rings', '');
  sheet.textContent = focusRingStyles(ring);
  document.head.appendChild(sheet);
  document.addEventListener('focusin', revealFrame);
  return () => {
    sheet.remove();
    document.removeEventListener('focusin', revealFrame);
  };
}

export const accessibilityService: AccessibilityService = {
  announce,
  readTextScale,
  watchMoreContrast,
  focusElement,
  keepHiddenContentInert,
  takeFocus,
  focusMainContent,
  keepFocusOnScreen,
  focusScreenTitle,
  markUnavailable,
  focusedControl,
  focusListRow,
  showFocusRings,
};
