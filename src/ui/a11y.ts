// What every screen uses to be read and worked by keyboard and screen reader: link and
// heading semantics that hold on every platform, the contrast look, announcements.
import { useEffect } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

import { announce, watchMoreContrast } from '@/platform/accessibility';
import { openableForm } from '@/platform/links';
import { createModelStore, useModelValue } from '@/state/modelStore';

import { useReaderColors } from './theme';
import { darkLook, defaultLook, moreContrastLook, readerLooks, type ContrastLook, type Look } from './tokens';

const isWeb = () => Platform.OS === 'web';

/** Props of a pressable that opens an address: a real link in the browser (its `href`), a link role on the phones. */
export interface LinkProps {
  role: 'link';
  href?: string;
  onPress: (event: GestureResponderEvent) => void;
}

interface ClickLike {
  preventDefault?: () => void;
  nativeEvent?: { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean };
}

/**
 * A link to `href` that the app opens itself: the browser's own following of the link
 * is stopped, unless the reader asks for a new tab or window (ctrl, cmd or shift), which
 * the address serves on its own.
 */
export function linkProps(href: string | undefined, open: () => void): LinkProps {
  const onPress = (event: GestureResponderEvent) => {
    // A press from a test or an assistive action may come without an event.
    const click = (event ?? {}) as unknown as ClickLike;
    const modifier = click.nativeEvent?.ctrlKey || click.nativeEvent?.metaKey || click.nativeEvent?.shiftKey;
    if (isWeb() && href && modifier) return;
    click.preventDefault?.();
    open();
  };
  return isWeb() && href ? { role: 'link', href, onPress } : { role: 'link', onPress };
}

/**
 * A link to an address from outside the app (a badge, a house banner, a video, a link of
 * an HTML body). It carries the address only in the form the opener would open it, so a
 * new tab opens nothing else; one the opener refuses carries no address at all, and its
 * press, modifier keys or not, opens nothing.
 */
export function addressLinkProps(address: unknown, open: () => void): LinkProps {
  return linkProps(openableForm(address) ?? undefined, open);
}

/** Props of a heading at `level` (1 the screen's title, 2 its sections, 3 their blocks, deeper for a text's own). */
export function headingProps(level: 1 | 2 | 3 | 4 | 5 | 6): { role: 'heading'; 'aria-level'?: number } {
  // aria-level is the web's; the phones know one level of heading only.
  return isWeb() ? ({ role: 'heading', 'aria-level': level } as { role: 'heading' }) : { role: 'heading' };
}

/** The web's address of an article, as the app itself serves it (also what a new tab opens). */
export function articleHref(segment: string): string {
  return `/notizie/${segment}`;
}

// The reader's contrast setting, watched while at least one screen reads it.
const contrast = createModelStore({ more: false });
let readers = 0;
let stopWatching: (() => void) | undefined;

/** Whether the reader asked for more contrast (the browser's setting, bold text or high-contrast text on the phones). */
export function useMoreContrast(): boolean {
  useEffect(() => {
    readers += 1;
    stopWatching ??= watchMoreContrast((more) => contrast.dispatch({ more }));
    return () => {
      readers -= 1;
      if (readers === 0) {
        stopWatching?.();
        stopWatching = undefined;
      }
    };
  }, []);
  return useModelValue(contrast, (state) => state.more);
}

/** The colours for text and state in the look the reader asked for (and the dark screens' own). */
export function useContrastLook(): ContrastLook {
  const more = useMoreContrast();
  if (useReaderColors().scheme === 'dark') return darkLook;
  return more ? moreContrastLook : defaultLook;
}

/**
 * The look a reader screen's component is drawn in, every colour it needs: the system's
 * light or dark setting and the reader's contrast setting. A component takes its colours
 * from here alone, none from a static style that this would override.
 */
export function useLook(): Look {
  const more = useMoreContrast();
  if (useReaderColors().scheme === 'dark') return readerLooks.dark;
  return more ? readerLooks.moreContrast : readerLooks.light;
}

/**
 * Speaks `message` through the screen reader whenever it changes, or `occasion` does (a
 * new list of form errors that reads as the last one): a live region in the browser, the
 * system's announcement on the phones. The notice bar's notices are meant to go through it too.
 */
export function useAnnouncement(message: string | null | undefined, occasion?: unknown): void {
  useEffect(() => {
    if (message) announce(message);
  }, [message, occasion]);
}

export { announce };

/**
 * Props that give a pressable its longer description (a row's subtitle) beside its short
 * name: the hint on the phones, the text drawn with `nativeID` `id` in the browser.
 */
export function descriptionProps(id: string, hint: string): { accessibilityHint?: string } {
  return isWeb() ? ({ 'aria-describedby': id } as { accessibilityHint?: string }) : { accessibilityHint: hint };
}
