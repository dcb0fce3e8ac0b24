// Phones: the screen reader through AccessibilityInfo; "more contrast" is bold text on iOS
// (with darker system colours) and high-contrast text on Android.
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

import type { AccessibilityService } from './types';

export type { AccessibilityService } from './types';

export function announce(message: string): void {
  // An empty message is dropped, so the screen reader is not asked to speak nothing.
  if (message) AccessibilityInfo.announceForAccessibility(message);
}

export function readTextScale(): number {
  return 1;
}

type ContrastEvent = 'boldTextChanged' | 'darkerSystemColorsChanged' | 'highTextContrastChanged';

/**
 * Chosen once, when the module loads. A source's position here is also its slot in the values kept
 * by watchMoreContrast.
 */
const CONTRAST_SOURCES: { event: ContrastEvent; read: () => Promise<boolean> }[] =
  Platform.OS === 'ios'
    ? [
        { event: 'boldTextChanged', read: () => AccessibilityInfo.isBoldTextEnabled() },
        { event: 'darkerSystemColorsChanged', read: () => AccessibilityInfo.isDarkerSystemColorsEnabled() },
      ]
    : [{ event: 'highTextContrastChanged', read: () => AccessibilityInfo.isHighTextContrastEnabled() }];

/**
 * Keeps one flag per source and reports whether at least one is on. On iOS, [true, false] gives
 * true, and turning bold text off then gives false. The listener first hears a value when a read
 * resolves or a setting changes, not during this call.
 */
export function watchMoreContrast(listener: (more: boolean) => void): () => void {
  const values = CONTRAST_SOURCES.map(() => false);
  let live = true;
  const tell = () => {
    // A read cannot be cancelled, so one that resolves after the watcher has stopped is silenced
    // here.
    if (live) listener(values.some(Boolean));
  };
  const subscriptions = CONTRAST_SOURCES.map((source, k) => {
    source.read().then(
      (value) => {
        values[k] = value;
        tell();
      },
      // A setting the system cannot read counts as not set.
      () => undefined,
    );
    return AccessibilityInfo.addEventListener(source.event, (value: boolean) => {
      values[k] = value;
      tell();
    });
  });
  return () => {
    live = false;
    subscriptions.forEach((s) => s.remove());
  };
}

export function focusElement(element: unknown): void {
  if (!element) return;
  const node = findNodeHandle(element as Parameters<typeof findNodeHandle>[0]);
  // The handle is null for a component that is not mounted, and then the focus stays where it is.
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

export function keepHiddenContentInert(): () => void {
  return () => undefined;
}

/**
 * Moves the focus like focusElement, but the function it returns does nothing on phones, so
 * closing a screen does not send the focus back.
 */
export function takeFocus(element: unknown): () => void {
  focusElement(element);
  return () => undefined;
}

export function focusMainContent(): boolean {
  return false;
}

export const keepFocusOnScreen: AccessibilityService['keepFocusOnScreen'] = () => undefined;

export const focusScreenTitle: AccessibilityService['focusScreenTitle'] = () => undefined;

export const markUnavailable: AccessibilityService['markUnavailable'] = () => undefined;

export function focusedControl(): unknown {
  return null;
}

/**
 * Resolves to false at once, the same answer the browser gives for a row that never appears.
 */
export const focusListRow: AccessibilityService['focusListRow'] = () => Promise.resolve(false);

export const showFocusRings: AccessibilityService['showFocusRings'] = () => () => undefined;

/**
 * The type makes the compiler refuse this object if a function of the shared interface is missing
 * here.
 */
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
