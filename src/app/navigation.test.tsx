/*
 * These tests mount the real tab shell in a navigation container and drive it the way the app
 * does: by pressing tab buttons, and by calling navigate from outside the screens. What happened
 * is read back through the shared navigationRef (tab shown, stacks, header options) and through
 * the placeholders drawn in place of the screens. Each test that needs the shell calls renderTabs
 * first, since rootState throws until the container is ready. The store and the console.log spy
 * are shared by the whole module but made anew, the store by renderTabs and the spy before each
 * test.
 */
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import {
  documentTitle,
  headerTitleOf,
  navigate,
  navigationRef,
  ROUTE_NAMES,
  screenEntry,
  whenNavigationReady,
  type RouteName,
} from '@/navigation';
import { StoreProvider } from '@/state/hooks';
import { createAppStore, setUpdateAvailable, type AppStore } from '@/state/store';
import { tabsSettled } from '@/testing/appHarness';

import { Tabs } from './Tabs';

// The shell is tested with each screen replaced by the placeholder, which names its route
// in its testID: every group file of the route table gives placeholders for its routes.
function mockGroup(group: string) {
  // The real modules are asked for here, inside the function, because it runs while the imports
  // above are still loading and their bindings may not be set yet.
  const table = jest.requireActual<typeof import('@/navigation/routeTable')>('@/navigation/routeTable');
  const { RoutePlaceholder } = jest.requireActual<typeof import('@/ui/RoutePlaceholder')>('@/ui/RoutePlaceholder');
  // The names come from the route table itself, so a route added to a group gets its placeholder
  // with no change here.
  const names = table.ROUTE_NAMES.filter((name) => table.SCREENS[name].group === group);
  // With __esModule set, an `import * as` of the group gets this object as it stands, keyed by
  // route name, which is how laterScreen looks a screen up.
  return { __esModule: true, ...Object.fromEntries(names.map((name) => [name, RoutePlaceholder])) };
}
// Jest lifts these calls above the imports, so the group files are replaced before Tabs loads
// them. A factory may refer to an outside function only if its name starts with "mock", so
// mockGroup must keep that prefix.
jest.mock('./screenGroups/start', () => mockGroup('start'));
jest.mock('./screenGroups/article', () => mockGroup('article'));
jest.mock('./screenGroups/lists', () => mockGroup('lists'));
jest.mock('./screenGroups/tools', () => mockGroup('tools'));
jest.mock('./screenGroups/writing', () => mockGroup('writing'));

/**
 * A nested stack's state may still be partial, before its navigator has filled it in, so both
 * shapes are accepted.
 */
type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Set by renderTabs; a test that dispatches must do so after that call, or it reaches the store of
 * the test before.
 */
let store: AppStore;
let log: jest.SpyInstance;

async function renderTabs() {
  // A fresh store for each mount keeps an update flag set in one test from showing the badge in
  // the next.
  store = createAppStore();
  render(
    <StoreProvider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Tabs />
      </NavigationContainer>
    </StoreProvider>,
  );
  await tabsSettled();
}

/**
 * Navigates inside act, so the state and the screens are up to date when it returns. The result is
 * carried out through a variable because act does not hand back the callback's value.
 */
function go(name: string, params?: Record<string, unknown>): boolean {
  let opened = false;
  act(() => {
    opened = navigate(name, params);
  });
  return opened;
}

function rootState(): NavigationState {
  // The cast admits undefined, which is what an unready container gives; throwing then says
  // plainly that renderTabs was not awaited.
  const root = navigationRef.getRootState() as NavigationState | undefined;
  if (!root) throw new Error('navigation not ready');
  return root;
}

function focusedTab(): string {
  const root = rootState();
  return root.routes[root.index].name;
}

/** The route names and params of a tab's stack, bottom first. */
function stackOf(tab: string): { name: string; params?: object }[] {
  // A tab whose stack has not been drawn yet has no nested state, and gives an empty list rather
  // than an error.
  const route = rootState().routes.find((r) => r.name === tab);
  const state = route?.state as AnyState | undefined;
  // Copies just the name and params, leaving out the generated route keys, so tests can compare
  // whole stacks with toEqual.
  return (state?.routes ?? []).map((r) => (r.params ? { name: r.name, params: r.params } : { name: r.name }));
}

function tabButton(name: string) {
  // Named by its label alone: the role and the position are the screen reader's own words.
  return screen.getByLabelText(name, { exact: true });
}

/**
 * Presses a tab's button and waits for the switch's transition: it ends in updates of the
 * tab view's own, which on a slow machine would otherwise land after the next steps, outside act.
 */
async function pressTab(name: string): Promise<void> {
  fireEvent.press(tabButton(name));
  await tabsSettled();
}

/**
 * The type of a rendered test element; in this module it hides the DOM's global Element.
 */
type Element = ReturnType<typeof screen.getByTestId>;

/**
 * Opacity is not inherited as a style, so a glyph may be hidden by a wrapper: the walk goes from
 * the element up through its parents and stops before `within`, whose own opacity is not looked
 * at.
 */
function fadedOut(element: Element, within: Element): boolean {
  for (let node: Element | null = element; node && node !== within; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0) return true;
  }
  return false;
}

/** The glyph a tab button shows: the tab bar draws both and fades one of them out. */
function shownGlyph(tab: string): string {
  const button = tabButton(tab);
  const prefix = `tab-glyph-${tab}-`;
  // The faded glyph may count as hidden, and queries can leave hidden elements out, so they are
  // asked for explicitly.
  const drawn = within(button).getAllByTestId(new RegExp(`^${prefix}`), { includeHiddenElements: true });
  // The set counts a testID once even if several elements carry it.
  const shown = [...new Set(drawn.filter((g) => !fadedOut(g, button)).map((g) => g.props.testID as string))];
  // Both glyphs showing at once, or neither, is an error in itself, so it fails here with the
  // names seen.
  if (shown.length !== 1) throw new Error(`expected one glyph on the ${tab} tab, saw ${shown.join(', ') || 'none'}`);
  // For Home the prefix "tab-glyph-Home-" is 15 characters, so "tab-glyph-Home-home-city" gives
  // "home-city".
  return shown[0].slice(prefix.length);
}

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spied on but not silenced: a warning still reaches the console, and the check after each test
  // finds the call.
  jest.spyOn(console, 'warn');
});

afterEach(() => {
  // No deprecated navigation calls.
  expect(console.warn).not.toHaveBeenCalled();
  // Gives console back its own methods, so the next test's spies start with no recorded calls.
  jest.restoreAllMocks();
});

describe('tabs', () => {
  it('shows the five tabs in order, each labelled with its route name, Home first', async () => {
    await renderTabs();

    // The whole list is compared, so a button drawn anywhere else on the first screen would fail
    // this too.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels).toEqual(['Home', 'News', 'Comuni', 'Categorie', 'Strumenti']);
    expect(focusedTab()).toBe('Home');
    expect(screen.getByTestId('placeholder-HomeScreen')).toBeOnTheScreen();
  });

  it('a screen not built yet shows the reader "In arrivo", not its route', async () => {
    await renderTabs();
    await pressTab('Strumenti');

    const placeholder = screen.getByTestId('placeholder-InfoScreen');
    expect(within(placeholder).getByText('In arrivo')).toBeOnTheScreen();
    // Neither the route's name nor an opening brace, as printed parameters would have, may reach
    // the reader.
    expect(within(placeholder).queryByText(/InfoScreen|\{/)).toBeNull();
  });

  it.each([
    ['Home', 'home-city', 'home-city-outline'],
    ['News', 'clock', 'clock-outline'],
    ['Comuni', 'map-marker-radius', 'map-marker-radius-outline'],
    ['Categorie', 'map-outline', 'map-legend'],
    ['Strumenti', 'menu-open', 'menu'],
  ])('%s shows %s when focused and %s otherwise', async (tab, focused, idle) => {
    await renderTabs();
    // The idle glyph is seen by leaving the tab, so the second tab must differ from the one
    // tested.
    const other = tab === 'Home' ? 'News' : 'Home';

    await pressTab(tab);
    expect(shownGlyph(tab)).toBe(focused);

    await pressTab(other);
    expect(shownGlyph(tab)).toBe(idle);
  });

  it('the Home badge is absent while no update is ready and shows 1 once one is', async () => {
    await renderTabs();

    expect(within(tabButton('Home')).queryByText('1')).toBeNull();
    expect(log).toHaveBeenCalledWith('UPDATE NOT AVAILABLE');

    act(() => {
      store.dispatch(setUpdateAvailable(true));
    });

    expect(within(tabButton('Home')).getByText('1')).toBeOnTheScreen();
    expect(log).toHaveBeenLastCalledWith('UPDATE AVAILABLE');
    expect(within(tabButton('News')).queryByText('1')).toBeNull();
  });

  it('logs the update flag once when read and again only when it changes', async () => {
    await renderTabs();
    act(() => {
      // The flag is already false in a new store, so this dispatch must add no log line.
      store.dispatch(setUpdateAvailable(false));
    });
    act(() => {
      store.dispatch(setUpdateAvailable(true));
    });
    act(() => {
      store.dispatch(setUpdateAvailable(true));
    });

    // Other messages may be logged too, so only those starting with "UPDATE" are kept. Four
    // readings (false at start, false, true, true) leave two lines.
    const flags = log.mock.calls.map((c: unknown[]) => c[0]).filter((t) => String(t).startsWith('UPDATE'));
    expect(flags).toEqual(['UPDATE NOT AVAILABLE', 'UPDATE AVAILABLE']);
  });

  it('pressing a tab switches to it and keeps the other stacks as they were', async () => {
    await renderTabs();
    // Leaves an article above the Home list, so that a stack reset by the tab switch would show.
    go('NewsScreen', { id: 1, title: 'A' });

    await pressTab('Comuni');
    expect(focusedTab()).toBe('Comuni');
    await pressTab('Home');

    expect(focusedTab()).toBe('Home');
    expect(stackOf('Home')).toEqual([{ name: 'HomeScreen' }, { name: 'NewsScreen', params: { id: 1, title: 'A' } }]);
  });
});

describe('navigate from outside the screens', () => {
  it('gives false before the container is ready', () => {
    // Nothing is mounted here: the testing library unmounts the container of the test before.
    expect(navigate('NewsScreen', { id: 1 })).toBe(false);
  });

  it('work asked for before the container is ready runs once it is, once; later work runs at once', async () => {
    const opened: boolean[] = [];
    // Each run adds one result to `opened`, so its length tells how often the work ran and its
    // values whether the navigation succeeded.
    whenNavigationReady(() => opened.push(navigate('NewsScreen', { id: 5, title: 'Dal lancio' })));
    expect(opened).toEqual([]);

    await renderTabs();

    expect(opened).toEqual([true]);
    expect(stackOf('Home')).toEqual([
      { name: 'HomeScreen' },
      { name: 'NewsScreen', params: { id: 5, title: 'Dal lancio' } },
    ]);
    act(() => whenNavigationReady(() => opened.push(navigate('Comuni'))));
    // Two entries, not three: the work queued before the start has not run again.
    expect(opened).toEqual([true, true]);
    expect(focusedTab()).toBe('Comuni');
  });

  it('gives false for an unknown route and changes nothing', async () => {
    await renderTabs();
    const before = rootState();

    expect(go('NonEsisteScreen', { id: 1 })).toBe(false);
    expect(rootState()).toEqual(before);
  });

  it('a tab name switches to that tab with its params', async () => {
    await renderTabs();

    expect(go('Strumenti', { linkPage: false })).toBe(true);

    expect(focusedTab()).toBe('Strumenti');
    const tab = rootState().routes.find((r) => r.name === 'Strumenti');
    // The params belong to the tab's own route, not to the InfoScreen inside its stack.
    expect(tab?.params).toEqual({ linkPage: false });
    expect(screen.getByTestId('placeholder-InfoScreen')).toBeOnTheScreen();
  });

  it('an article asked for while Strumenti is shown opens in the Home stack, never in Strumenti', async () => {
    await renderTabs();
    await pressTab('Strumenti');

    go('NewsScreen', { id: 7, title: 'T' });

    expect(focusedTab()).toBe('Home');
    expect(stackOf('Home')).toEqual([{ name: 'HomeScreen' }, { name: 'NewsScreen', params: { id: 7, title: 'T' } }]);
    expect(stackOf('Strumenti')).toEqual([{ name: 'InfoScreen' }]);
    expect(screen.getByTestId('placeholder-NewsScreen')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'NewsScreen', params: { id: 7, title: 'T' } });
  });

  it('an article asked for while News is shown opens in the News stack above the list', async () => {
    await renderTabs();
    await pressTab('News');

    go('NewsScreen', { id: 7, title: 'T' });

    expect(focusedTab()).toBe('News');
    expect(stackOf('News')).toEqual([
      { name: 'NewsListScreen' },
      { name: 'NewsScreen', params: { id: 7, title: 'T' } },
    ]);
    expect(stackOf('Home')).toEqual([{ name: 'HomeScreen' }]);
  });

  it('the same article from News and then from Home gives two separate article screens', async () => {
    await renderTabs();
    await pressTab('News');
    go('NewsScreen', { id: 7, title: 'T' });
    await pressTab('Home');
    go('NewsScreen', { id: 7, title: 'T' });

    expect(stackOf('News')).toHaveLength(2);
    expect(stackOf('Home')).toHaveLength(2);
    // One of the two articles lies in the News tab, which is not shown, hence the hidden elements.
    expect(screen.getAllByTestId('placeholder-NewsScreen', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('an article already open in the stack takes the new params instead of stacking another', async () => {
    await renderTabs();
    go('NewsScreen', { id: 7, title: 'T' });

    go('NewsScreen', { action: 'navigate', id: 8, title: 'Altro' });

    expect(stackOf('Home')).toEqual([
      { name: 'HomeScreen' },
      { name: 'NewsScreen', params: { action: 'navigate', id: 8, title: 'Altro' } },
    ]);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Altro' });
  });

  it('a route of a stack never shown opens above that stack’s first screen', async () => {
    await renderTabs();

    // Strumenti has not been pressed, so its stack does not exist yet; InfoScreen must still be
    // put underneath, or the back control would have nowhere to go.
    go('DevToolsBozzeDetailScreen', { id: 3 });

    expect(focusedTab()).toBe('Strumenti');
    expect(stackOf('Strumenti')).toEqual([
      { name: 'InfoScreen' },
      { name: 'DevToolsBozzeDetailScreen', params: { id: 3 } },
    ]);
  });
});

describe('stack headers', () => {
  // Reads the options of the screen now focused, so it must be called after the navigation it
  // checks.
  function options(): NativeStackNavigationOptions {
    return navigationRef.getCurrentOptions() as NativeStackNavigationOptions;
  }

  it.each(['HomeScreen', 'NewsListScreen', 'ComuniScreen', 'TipologieScreen', 'InfoScreen'])(
    'the first screen %s has no header',
    async (route) => {
      await renderTabs();
      go(route);
      expect(options().headerShown).toBe(false);
    },
  );

  // An article without a title gives an empty string, not undefined: the web header falls back to
  // the route's name on undefined, and the reader would see "NewsScreen".
  it.each<[string, Record<string, unknown>, string]>([
    ['NewsScreen', { id: 7, title: 'Incendio al porto' }, 'Incendio al porto'],
    ['NewsScreen', { id: 7 }, ''],
    ['ComuniListScreen', { id: 3, nome: 'Lecce' }, 'Lecce'],
    ['TipologieListScreen', { id: 4, nome: 'Sport' }, 'Sport'],
  ])('light header of %s takes its title from its params (%j)', async (route, params, title) => {
    await renderTabs();
    go(route, params);

    expect(options()).toMatchObject({ headerShown: true, title });
    // No ground of its own: only the height the web's header takes for a two-line title.
    expect(options().headerStyle).not.toHaveProperty('backgroundColor', expect.anything());
  });

  it.each<[string, string, string]>([
    ['InfoYoutubeListScreen', 'Il nostro canale Youtube', 'red'],
    ['InfoSegnalazioniScreen', 'Invia una segnalazione', '#3075a1'],
    ['InfoPubblicitaScreen', 'Richiedi informazioni commerciali', '#3075a1'],
    ['InfoPrivacyScreen', 'Informativa privacy', '#3075a1'],
    ['DevToolsScreen', 'DevTools', '#121212'],
    ['DevToolsArticoliListScreen', 'DevTools', '#121212'],
    ['DevToolsBozzeListScreen', 'DevTools', '#121212'],
    ['DevToolsBozzeDetailScreen', 'DevTools', '#121212'],
  ])('%s has the title %j on %s in bold white', async (route, title, background) => {
    await renderTabs();
    go(route, route === 'DevToolsBozzeDetailScreen' ? { id: 1 } : undefined);

    // A partial match, nested objects included: headerStyle also carries the web header's height,
    // which is not compared here.
    expect(options()).toMatchObject({
      headerShown: true,
      title,
      headerStyle: { backgroundColor: background },
      headerTintColor: '#fff',
      headerTitleStyle: { fontWeight: 'bold', color: '#fff' },
    });
    // The dark header turns its shadow off; the red and blue ones leave the option unset, which
    // the web header takes as "draw the rule".
    expect(options().headerShadowVisible).toBe(background === '#121212' ? false : undefined);
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['HomeScreen', undefined, 'Home – Vermilune News'],
    ['NewsListScreen', undefined, 'News – Vermilune News'],
    ['ComuniScreen', undefined, 'Comuni – Vermilune News'],
    ['TipologieScreen', undefined, 'Categorie – Vermilune News'],
    ['InfoScreen', undefined, 'Strumenti – Vermilune News'],
    ['NewsScreen', { id: 7, title: 'Incendio al porto' }, 'Incendio al porto – Vermilune News'],
    // Until its headline is in, an article is named by the tab it opened in.
    ['NewsScreen', { id: 7 }, 'Home – Vermilune News'],
    ['ComuniListScreen', { id: 3, nome: 'Lecce' }, 'Lecce – Vermilune News'],
    ['TipologieListScreen', { id: 4, nome: 'Sport' }, 'Sport – Vermilune News'],
    ['InfoYoutubeListScreen', undefined, 'Il nostro canale Youtube – Vermilune News'],
    ['InfoPrivacyScreen', undefined, 'Informativa privacy – Vermilune News'],
    ['DevToolsBozzeDetailScreen', { id: 1 }, 'DevTools – Vermilune News'],
  ])('the browser tab of %s (%j) reads %j', async (route, params, title) => {
    await renderTabs();
    go(route, params);

    expect(documentTitle.formatter?.(navigationRef.getCurrentOptions(), navigationRef.getCurrentRoute())).toBe(title);
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['NewsScreen', { id: 7, title: 'T' }, '#121212'],
    ['InfoPrivacyScreen', undefined, '#fff'],
  ])('%s has the "Indietro" back control that closes the top screen', async (route, params, tint) => {
    await renderTabs();
    go(route, params);
    const headerLeft = options().headerLeft as (props: { canGoBack: boolean }) => ReactElement;
    expect(options().headerBackVisible).toBe(false);

    // Drawn as a tree of its own, with no web header around it, so the label shows by the
    // context's default. Its press still acts on the mounted stack, through the navigation object
    // the control was made with.
    const back = render(headerLeft({ canGoBack: true }));
    const label = back.getByText('Indietro');
    expect(label).toHaveStyle({ fontSize: 12, color: tint });
    fireEvent.press(back.getByRole('button', { name: 'Indietro' }));
    back.unmount();

    // From here `screen` would point at the second tree, so the result is read from navigationRef.
    expect(navigationRef.getCurrentRoute()?.name).not.toBe(route);
  });
});

describe('every screen of the route table', () => {
  /** Parameters a route may be opened with: an id where its address keeps one, a title where its header reads one. */
  function sampleParams(name: RouteName): Record<string, unknown> | undefined {
    // Each key the address parses gets 12, then the title's parameter, if the title is read from
    // one, gets a text. A route with neither gets undefined, as when opened bare.
    const { parse, title } = screenEntry(name);
    const params: Record<string, unknown> = {};
    if (parse) for (const key of Object.keys(parse)) params[key] = 12;
    if (typeof title === 'object') params[title.param] = 'Voce di prova';
    return Object.keys(params).length ? params : undefined;
  }

  // One case per route and tab: a route that lists two tabs is tested in both.
  const cases = ROUTE_NAMES.flatMap((name) => screenEntry(name).tabs.map((tab) => [name, tab] as const));

  it.each(cases)('%s opens in the %s stack with its header and the browser tab’s title', async (name, tab) => {
    await renderTabs();
    // (A press on the tab shown, Home at start, would close its stack down to its first screen.)
    if (tab !== 'Home') await pressTab(tab);
    const params = sampleParams(name);

    expect(go(name, params)).toBe(true);
    // The stack's own updates after the navigation (the screen's options, the header) land first.
    await act(async () => undefined);

    expect(screen.getByTestId(`placeholder-${name}`)).toBeOnTheScreen();
    expect(focusedTab()).toBe(tab);
    expect(navigationRef.getCurrentRoute()?.name).toBe(name);
    const entry = screenEntry(name);
    const shown = navigationRef.getCurrentOptions() as NativeStackNavigationOptions;
    expect(shown.headerShown).toBe(entry.header !== 'none');
    const title = headerTitleOf(name, params);
    expect(shown.title).toBe(title);
    // `||` rather than `??`, because an empty title must also give way to the tab's name: "Home –
    // Vermilune News" for an article with no headline.
    expect(documentTitle.formatter?.(shown, navigationRef.getCurrentRoute())).toBe(`${title || tab} – Vermilune News`);
  });
});
