import type { DocumentTitleOptions } from '@react-navigation/native';

import { appName } from '@/platform/manifest';

/**
 * A browser tab's title: the screen's own title (an article's headline, a list's
 * name, a tool's header) before the masthead's name; the masthead's name alone for
 * screens without one, such as the first screen of each tab.
 */
export function documentTitleFor(screenTitle: unknown, masthead: string): string {
  const own = typeof screenTitle === 'string' ? screenTitle.trim() : '';
  if (!own) return masthead;
  return masthead ? `${own} – ${masthead}` : own;
}

/** For the navigation container: on the web it sets the document's title from the focused screen. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => documentTitleFor(options?.title, appName()),
};
