import { startArticleRequest } from '@/api/articleAhead';

import { screenEntry, type AheadRequest, type RouteName } from './routeTable';

// The requests a tap sends before the screen it opens is there (on the web, before its
// code is), each named by the route table's entries; the screen then takes the answer.
const REQUESTS: Record<AheadRequest, (token: string | null | undefined, params: Record<string, unknown>) => void> = {
  article: (token, params) => startArticleRequest(token, params.id as string | number),
};

/** Sends the request that the route's entry asks for ahead of its screen, if any. */
export function askAhead(name: RouteName, token: string | null | undefined, params: Record<string, unknown>): void {
  const request = screenEntry(name).ahead;
  if (request) REQUESTS[request](token, params);
}
