// Addresses of the screens: the web's own addresses for every screen, and on the phone
// the publisher's article links and the app's scheme. A screen's address holds only
// what it needs to come back after a reload (an id, a list's name); the rest of its
// parameters (an article's headline, where a video link leads) stay out of it.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { settings } from '@/config';
import { appScheme } from '@/platform/manifest';

import { publisherOrigin } from './addressForms';
import {
  byKey,
  ROUTE_NAMES,
  routesOf,
  screenEntry,
  TAB_NAMES,
  TABS,
  type RouteName,
  type TabName,
  type TabParams,
} from './routeTable';

type Params = Record<string, unknown>;
type ScreenAddress = string | { path: string; parse: Readonly<Record<string, (text: string) => unknown>> };

function tabAddresses(tab: TabName) {
  const screens: Record<string, ScreenAddress> = {};
  for (const name of routesOf(tab)) {
    const { path, parse } = screenEntry(name);
    screens[name] = parse ? { path, parse } : path;
  }
  return { path: TABS[tab].path, initialRouteName: TABS[tab].first, screens };
}

/** The address of every screen, tab by tab; each stack's first screen lies under the ones opened from an address. */
export const screens = byKey(TAB_NAMES, tabAddresses);

/** What of a route's parameters goes into its address: the list screens keep their name, as `?nome=`. */
const ADDRESS_PARAMS = Object.fromEntries(
  ROUTE_NAMES.flatMap((name) => {
    const address = screenEntry(name).address as ((params: Params) => Params) | undefined;
    return address ? [[name, address]] : [];
  }),
) as Partial<Record<RouteName, (params: Params) => Params>>;

function addressParams(name: string, params: object | undefined): object | undefined {
  if (!params) return undefined;
  const p = params as Params;
  // A tab opened with a screen inside it (before its stack is drawn) names that screen in its parameters.
  if (typeof p.screen === 'string') {
    return { screen: p.screen, ...(p.params ? { params: addressParams(p.screen, p.params as object) } : {}) };
  }
  const pick = ADDRESS_PARAMS[name as RouteName];
  return pick && p.id !== undefined && p.id !== null ? pick(p) : undefined;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      ...(route.state ? { state: forAddress(route.state) } : {}),
    })),
  } as AnyState;
}

// One options object for every call: the library keeps the patterns it builds from it
// (keyed by the object), instead of building them again on each address.
const PATH_OPTIONS = { screens };

export function pathFromState(state: AnyState): string {
  return defaultPathFromState(forAddress(state) as Parameters<typeof defaultPathFromState>[0], PATH_OPTIONS);
}

/**
 * The state of the home page's address, as the library finds it, known without the
 * search through every pattern that finding it costs (most starts open on it).
 */
const homeState = () => ({ routes: [{ name: 'Home', state: { routes: [{ name: 'HomeScreen', path: '' }] } }] });

export function stateFromPath(path: string): ReturnType<typeof defaultStateFromPath> {
  if (path === '/' || path === '') return homeState() as ReturnType<typeof defaultStateFromPath>;
  return defaultStateFromPath(path, PATH_OPTIONS);
}

function prefixes(): string[] {
  const scheme = appScheme();
  return [...(scheme ? [`${scheme}://`] : []), publisherOrigin(settings.publisherWebsite)];
}

export const linking: LinkingOptions<TabParams> = {
  prefixes: prefixes(),
  config: { screens: screens as unknown as PathConfigMap<TabParams> },
  getPathFromState: (state) => pathFromState(state),
  getStateFromPath: (path) => stateFromPath(path),
};
