import { firstViewScript } from '../../scripts/firstView';

import { pathFromState, stateFromPath } from './linking';
import { ROUTE_NAMES, screenEntry, TABS, type RouteName, type TabName } from './routeTable';

// The page's first view picks its shape from the address with a route test of its own,
// written into the web export from the route table: for every address it must draw what
// the app will draw there, or the app's first draw jumps.

/** Runs the page's route test on `pathname`, in a page that holds only the first view. */
function pageShape(pathname: string): { tab: string; view: string; header: string } {
  const attributes: Record<string, string> = {};
  const logo = { getAttribute: () => '%MASTHEAD_LOGO_URL%', src: '' };
  const view = {
    setAttribute: (name: string, value: string) => void (attributes[name] = value),
    querySelector: () => logo,
  };
  const code = /<script>([\s\S]*)<\/script>/.exec(firstViewScript())?.[1] ?? '';
  new Function('document', 'location', code)({ getElementById: () => view }, { pathname });
  return { tab: attributes['data-tab'], view: attributes['data-view'], header: attributes['data-header'] ?? '' };
}

/** What the app draws first at an address: the screen the address opens, in its tab. */
function appShape(path: string): { tab: string; view: string; header: string } {
  type Level = { routes: { name: string; state?: Level }[]; index?: number };
  let state = stateFromPath(path) as Level | undefined;
  const names: string[] = [];
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    state = route.state;
  }
  // An address of no screen opens the app on its first tab's first screen.
  const tab = (names[0] ?? 'Home') as TabName;
  const name = (names[1] ?? TABS[tab].first) as RouteName;
  const entry = screenEntry(name);
  return {
    tab: tab.toLowerCase(),
    view: entry.firstView === 'masthead' ? 'home' : entry.header === 'none' ? 'tab' : 'screen',
    header: entry.header === 'none' ? '' : entry.header,
  };
}

/** Every screen's address in each of its tabs, as the app writes it. */
const SCREEN_ADDRESSES = ROUTE_NAMES.flatMap((name) =>
  screenEntry(name).tabs.map((tab) => {
    const { parse } = screenEntry(name);
    const params = parse ? Object.fromEntries(Object.keys(parse).map((key) => [key, 12])) : undefined;
    const first = TABS[tab].first;
    const routes = name === first ? [{ name }] : [{ name: first }, { name, params }];
    return pathFromState({ index: 0, routes: [{ name: tab, state: { index: routes.length - 1, routes } }] } as never);
  }),
);

describe("the page's first view", () => {
  it.each([
    ...SCREEN_ADDRESSES,
    // Addresses the app knows no screen for, and forms the publisher's links take.
    '/notizie/incendio-al-porto-120',
    '/ultime/',
    '/strumenti/devtools/bozze/abc',
    '/nessuna-pagina',
    '/ultime/nessuna',
    '/strumenti/nessuna',
    '/notizie',
  ])('at %s draws the shape the app draws first', (path) => {
    expect(pageShape(path)).toEqual(appShape(path));
  });
});
