import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { askAhead } from './ahead';
import { openRoute, pushRoute } from './navigate';

/**
 * Opens an article from a tap: its request leaves at once, before the screen (on the web,
 * before its code) is there, and the screen takes that answer. `push` stacks it on top
 * (a related article) instead of going back to one already open.
 */
export function openArticle(
  navigation: NavigationProp<ParamListBase>,
  token: string | null | undefined,
  article: { id: string | number; title: string },
  { push = false }: { push?: boolean } = {},
): void {
  askAhead('NewsScreen', token, article);
  (push ? pushRoute : openRoute)(navigation, 'NewsScreen', { id: article.id, title: article.title });
}
