import type { DocumentTitleOptions } from '@react-navigation/native';

import { appName } from '@/platform/manifest';

import { navigationRef } from './navigate';
import { isRouteName, STACK_ROUTES, TAB_NAMES, type TabName } from './routeTable';

/**
 * A browser tab's title: the screen's own title (its header's: an article's headline, a
 * list's name, a tool's header), or the name of its tab for a screen without one (the
 * first screen of each tab), then the masthead's name.
 */
export function documentTitleFor(screenTitle: unknown, tab: string, masthead: string): string {
  const own = typeof screenTitle === 'string' ? screenTitle.trim() : '';
  const name = own || tab;
  if (!name) return masthead;
  return masthead ? `${name} – ${masthead}` : name;
}

/** The tab shown: the focused one, or for a route alone the first tab whose stack holds it. */
function tabShown(route: { name: string } | undefined): TabName | '' {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const focused = root?.routes[root.index]?.name;
  const tab = TAB_NAMES.find((t) => t === focused);
  if (tab) return tab;
  return route && isRouteName(route.name) ? STACK_ROUTES[route.name][0] : '';
}

/** For the navigation container: on the web it sets the document's title from the focused screen. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => documentTitleFor(options?.title, tabShown(route), appName()),
};
