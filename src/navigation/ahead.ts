import { screenEntry, type AheadRequest, type RouteName } from './routeTable';

// The requests a tap sends before the screen it opens is there (on the web, before its
// code is), each named by the route table's entries; the screen then takes the answer.
// The screens' own models say how each is asked: the app hands them here at start. Until
// then (and in tests that open no such screen) a tap asks nothing ahead.
type AheadAsk = (token: string | null | undefined, params: Record<string, unknown>) => void;

const REQUESTS: Partial<Record<AheadRequest, AheadAsk>> = {};

/** Sets how the request a route table entry names is asked ahead. */
export function setAheadRequest(request: AheadRequest, ask: AheadAsk): void {
  REQUESTS[request] = ask;
}

/** Sends the request that the route's entry asks for ahead of its screen, if any. */
export function askAhead(name: RouteName, token: string | null | undefined, params: Record<string, unknown>): void {
  const request = screenEntry(name).ahead;
  if (request) REQUESTS[request]?.(token, params);
}
