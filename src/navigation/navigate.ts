import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { isRouteName, STACK_ROUTES, TAB_NAMES, type TabName, type TabParams } from './routeTable';

export const navigationRef = createNavigationContainerRef<TabParams>();

type Params = Record<string, unknown> | undefined;

/**
 * Opens a route from a screen: when the stack already holds it, the screens above
 * close and it takes the new parameters; otherwise it opens on top.
 */
export function openRoute(navigation: NavigationProp<ParamListBase>, name: string, params?: Params): void {
  navigation.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

/** Always opens a new screen on top (related articles). */
export function pushRoute(navigation: NavigationProp<ParamListBase>, name: string, params?: Params): void {
  navigation.dispatch(StackActions.push(name, params));
}

function focusedTab(): TabName | undefined {
  const state = navigationRef.getRootState();
  const name = state?.routes[state.index]?.name;
  return TAB_NAMES.find((t) => t === name);
}

/**
 * Opens a route by name from outside the screens. A tab name switches to that tab;
 * a stack route opens in the focused tab's stack when that stack holds it, otherwise
 * in the first tab whose stack does (an article asked for from Strumenti opens in Home).
 * Gives false when the route is unknown or the navigation is not ready yet.
 */
export function navigate(name: string, params?: Params): boolean {
  if (!navigationRef.isReady()) return false;
  if ((TAB_NAMES as readonly string[]).includes(name)) {
    navigationRef.dispatch(CommonActions.navigate(name, params));
    return true;
  }
  if (!isRouteName(name)) return false;
  const tabs = STACK_ROUTES[name];
  const current = focusedTab();
  const tab = current && tabs.includes(current) ? current : tabs[0];
  // `initial: false` keeps the stack's first screen below when the stack was never
  // shown before, so "Indietro" has somewhere to go.
  navigationRef.dispatch(CommonActions.navigate(tab, { screen: name, params, pop: true, initial: false }));
  return true;
}

/**
 * Runs `work` once the navigation container is ready to take actions: at once when it
 * already is, otherwise when the container reports that it has become ready.
 */
export function whenNavigationReady(work: () => void): void {
  if (navigationRef.isReady()) {
    work();
    return;
  }
  const stop = navigationRef.addListener('ready', () => {
    stop();
    work();
  });
}
