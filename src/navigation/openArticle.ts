import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { openRoute, pushRoute } from './navigate';

type AskAhead = (token: string | null | undefined, id: string | number) => void;

// The article's own model says how its answer is asked for ahead; the app hands it here at
// start. Until then (and in tests that open no article) a tap asks nothing ahead.
let askAhead: AskAhead = () => undefined;

/** What a tap on an article does before its screen is there: the article's model's action. */
export function setArticleAhead(ask: AskAhead): void {
  askAhead = ask;
}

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
  askAhead(token, article.id);
  (push ? pushRoute : openRoute)(navigation, 'NewsScreen', { id: article.id, title: article.title });
}
