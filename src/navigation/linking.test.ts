/*
 * Checks that screen addresses work in both directions. Navigation states are turned into
 * addresses by pathFromState, addresses into states by stateFromPath, and `focused` reduces the
 * resulting state to the names and parameters that matter. Hand-written rows fix the exact address
 * of known screens, and a last group built from the route table takes each screen through its
 * address and back. The other cases cover incoming links, the screen lying under an opened one,
 * and the shortcut for the home page.
 */
import { getStateFromPath } from '@react-navigation/native';

import { pathFromState, screens, stateFromPath } from './linking';
import { ROUTE_NAMES, screenEntry, TABS } from './routeTable';

type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[]; index?: number };

/** The screen an address opens: the focused route at each level, with its parameters. */
function focused(state: State | undefined): { names: string[]; params: object | undefined } {
  // An undefined state skips the loop and gives no names and no parameters, so an address that
  // matches nothing can be passed in as it is.
  const names: string[] = [];
  let params: object | undefined;
  for (let level = state; level;) {
    // A partial state may leave `index` out, as the home page's does; the last route is then the
    // focused one.
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so only the innermost screen's parameters remain; a tab's own are
    // lost.
    params = route.params;
    level = route.state;
  }
  return { names, params };
}

/** A state with one tab open on a stack holding `stack`, the last one focused. */
function tabState(tab: string, stack: Route[]): State {
  // The index is the last position: a stack of three screens gets index 2, and the address is then
  // that of the third.
  return { index: 0, routes: [{ name: tab, state: { index: stack.length - 1, routes: stack } }] };
}

describe('screen addresses', () => {
  // Columns are the case, the tab, the stack, the address, the focused names and the parameters
  // read back. The last column differs from the stack's own parameters where the address leaves
  // something out: the headline of article 120 shapes the address, but only the id returns.
  it.each<[string, string, Route[], string, string[], object | undefined]>([
    ['the home page', 'Home', [{ name: 'HomeScreen' }], '/', ['Home', 'HomeScreen'], undefined],
    [
      'an article opened from the home page',
      'Home',
      [
        { name: 'HomeScreen' },
        { name: 'NewsScreen', params: { id: 120, title: "Incidente a Brignano Gera d'Adda: due feriti" } },
      ],
      '/notizie/incidente-a-brignano-gera-d-adda-due-feriti-120',
      ['Home', 'NewsScreen'],
      { id: 120 },
    ],
    [
      'an article without a headline',
      'Home',
      [{ name: 'HomeScreen' }, { name: 'NewsScreen', params: { id: 7 } }],
      '/notizie/7',
      ['Home', 'NewsScreen'],
      { id: 7 },
    ],
    [
      'an article with a text id',
      'Home',
      [{ name: 'HomeScreen' }, { name: 'NewsScreen', params: { id: 'abc', title: 'Titolo' } }],
      '/notizie/abc',
      ['Home', 'NewsScreen'],
      { id: 'abc' },
    ],
    ['the News list', 'News', [{ name: 'NewsListScreen' }], '/ultime', ['News', 'NewsListScreen'], undefined],
    [
      'an article of the News tab, with what a notification adds left out',
      'News',
      [{ name: 'NewsListScreen' }, { name: 'NewsScreen', params: { id: 5, title: 'Caffè & co.', type: 'news' } }],
      '/ultime/notizie/caffe-co-5',
      ['News', 'NewsScreen'],
      { id: 5 },
    ],
    ['the municipalities', 'Comuni', [{ name: 'ComuniScreen' }], '/comuni', ['Comuni', 'ComuniScreen'], undefined],
    [
      "a municipality's list keeps its name",
      'Comuni',
      [{ name: 'ComuniScreen' }, { name: 'ComuniListScreen', params: { id: 10, nome: "Brignano Gera d'Adda" } }],
      '/comuni/10?nome=Brignano%20Gera%20d%27Adda',
      ['Comuni', 'ComuniListScreen'],
      { id: 10, nome: "Brignano Gera d'Adda" },
    ],
    [
      'an article of a municipality',
      'Comuni',
      [
        { name: 'ComuniScreen' },
        { name: 'ComuniListScreen', params: { id: 10, nome: 'X' } },
        { name: 'NewsScreen', params: { id: 3 } },
      ],
      '/comuni/notizie/3',
      ['Comuni', 'NewsScreen'],
      { id: 3 },
    ],
    [
      "a category's list",
      'Categorie',
      [{ name: 'TipologieScreen' }, { name: 'TipologieListScreen', params: { id: 8, nome: 'Ambiente' } }],
      '/categorie/8?nome=Ambiente',
      ['Categorie', 'TipologieListScreen'],
      { id: 8, nome: 'Ambiente' },
    ],
    [
      'an article of a category',
      'Categorie',
      [{ name: 'TipologieScreen' }, { name: 'NewsScreen', params: { id: 9, title: 'Ok' } }],
      '/categorie/notizie/ok-9',
      ['Categorie', 'NewsScreen'],
      { id: 9 },
    ],
    [
      'the tools menu',
      'Strumenti',
      [{ name: 'InfoScreen', params: { linkPage: false } }],
      '/strumenti',
      ['Strumenti', 'InfoScreen'],
      undefined,
    ],
    [
      'the video channel',
      'Strumenti',
      [{ name: 'InfoScreen' }, { name: 'InfoYoutubeListScreen', params: { linkPage: true } }],
      '/strumenti/video',
      ['Strumenti', 'InfoYoutubeListScreen'],
      undefined,
    ],
    [
      'the report form',
      'Strumenti',
      [{ name: 'InfoScreen' }, { name: 'InfoSegnalazioniScreen' }],
      '/strumenti/segnalazione',
      ['Strumenti', 'InfoSegnalazioniScreen'],
      undefined,
    ],
    [
      'the inquiry form',
      'Strumenti',
      [{ name: 'InfoScreen' }, { name: 'InfoPubblicitaScreen' }],
      '/strumenti/pubblicita',
      ['Strumenti', 'InfoPubblicitaScreen'],
      undefined,
    ],
    [
      'the privacy notice',
      'Strumenti',
      [{ name: 'InfoScreen' }, { name: 'InfoPrivacyScreen' }],
      '/strumenti/privacy',
      ['Strumenti', 'InfoPrivacyScreen'],
      undefined,
    ],
    [
      'the editorial tools',
      'Strumenti',
      [{ name: 'InfoScreen' }, { name: 'DevToolsScreen' }],
      '/strumenti/devtools',
      ['Strumenti', 'DevToolsScreen'],
      undefined,
    ],
    [
      'the latest articles for editors',
      'Strumenti',
      [{ name: 'InfoScreen' }, { name: 'DevToolsScreen' }, { name: 'DevToolsArticoliListScreen' }],
      '/strumenti/devtools/articoli',
      ['Strumenti', 'DevToolsArticoliListScreen'],
      undefined,
    ],
    [
      'the drafts',
      'Strumenti',
      [{ name: 'InfoScreen' }, { name: 'DevToolsScreen' }, { name: 'DevToolsBozzeListScreen' }],
      '/strumenti/devtools/bozze',
      ['Strumenti', 'DevToolsBozzeListScreen'],
      undefined,
    ],
    [
      'a draft',
      'Strumenti',
      [{ name: 'InfoScreen' }, { name: 'DevToolsBozzeDetailScreen', params: { id: 121 } }],
      '/strumenti/devtools/bozze/121',
      ['Strumenti', 'DevToolsBozzeDetailScreen'],
      { id: 121 },
    ],
  ])('%s: %s', (_what, tab, stack, path, names, params) => {
    expect(pathFromState(tabState(tab, stack))).toBe(path);
    // Reads the expected address rather than the one just built, so each direction is held to the
    // same written text.
    const back = focused(stateFromPath(path) as State);
    expect(back.names).toEqual(names);
    // Undefined here means that the address brings no parameters back, as for the tools menu,
    // whose `linkPage` is not kept.
    expect(back.params).toEqual(params);
  });

  // These addresses are only read, since the app would not write them this way from the parameters
  // they give. "0057" stays text because as the number 57 it would lose its zeros, and a query
  // parameter arrives beside the id.
  it.each<[string, string, string[], object]>([
    [
      "the publisher's form of an article page",
      '/notizie/lavori-sulla-provinciale-tra-cologno-al-serio-1',
      ['Home', 'NewsScreen'],
      { id: 1 },
    ],
    ['an article page by id alone', '/notizie/57', ['Home', 'NewsScreen'], { id: 57 }],
    ['an id with a leading zero stays text', '/notizie/0057', ['Home', 'NewsScreen'], { id: '0057' }],
    [
      'a query the page carries is ignored for the id',
      '/notizie/titolo-42?utm_source=newsletter',
      ['Home', 'NewsScreen'],
      { id: 42, utm_source: 'newsletter' },
    ],
  ])('%s opens the article', (_what, path, names, params) => {
    const back = focused(stateFromPath(path) as State);
    expect(back.names).toEqual(names);
    expect(back.params).toEqual(params);
  });

  // The screen below comes from each tab's `initialRouteName`; without it, going back from an
  // opened address would find nothing in the stack. It is the tab's first screen even for a draft,
  // not the drafts list.
  it.each<[string, string, string]>([
    ['an article', '/notizie/5', 'HomeScreen'],
    ['an article of the News tab', '/ultime/notizie/5', 'NewsListScreen'],
    ["a municipality's list", '/comuni/10?nome=X', 'ComuniScreen'],
    ['a draft', '/strumenti/devtools/bozze/3', 'InfoScreen'],
  ])("%s opened from its address has its stack's first screen under it", (_what, path, first) => {
    const state = stateFromPath(path) as State;
    // The outer route is the tab, and the first route of its state is the bottom of the stack.
    expect(state.routes[0].state?.routes[0].name).toBe(first);
  });

  it.each(['/', ''])(
    'the home page\'s address "%s" gives the state the library finds, a fresh one each time',
    (path) => {
      // stateFromPath answers these two addresses with a state written by hand. Comparing it with
      // the library's own result makes this fail if the Home tab's path or first screen changes
      // and that state does not.
      const expected = getStateFromPath(path, { screens });
      const state = stateFromPath(path);
      expect(state).toEqual(expected);
      // The navigator keeps the state it is given: no two starts may share one.
      expect(stateFromPath(path)).not.toBe(state);
      // The route inside must be new as well: a fresh outer object around a shared route would
      // pass the check before this one.
      expect(state?.routes[0]).not.toBe(stateFromPath(path)?.routes[0]);
    },
  );

  it('an address of no screen opens nothing', () => {
    expect(focused(stateFromPath('/pubblicita/ferramenta-rota') as State).names).not.toContain('NewsScreen');
  });

  it('a tab opened with its screen named in its parameters keeps that screen in the address', () => {
    // The tab has no `state` yet, so the screen is found through `params.screen`, and its inner
    // parameters go through the same choice as a drawn screen's: id 4 and "Ciao" become "ciao-4".
    const state = {
      index: 0,
      routes: [{ name: 'News', params: { screen: 'NewsScreen', params: { id: 4, title: 'Ciao' } } }],
    };
    expect(pathFromState(state)).toBe('/ultime/notizie/ciao-4');
  });
});

describe('the address of every screen of the route table', () => {
  // One case for each pair of a screen and a tab in its `tabs`, so NewsScreen gives four. A screen
  // added to the table is covered without a change here.
  const cases = ROUTE_NAMES.flatMap((name) => screenEntry(name).tabs.map((tab) => [name, tab] as const));

  it.each(cases)('%s in the %s stack has an address that opens it there again', (name, tab) => {
    const { parse } = screenEntry(name);
    // Each parameter the address parses gets 12, a number that must come back as a number. A
    // screen without `parse` gets none.
    const params = parse ? Object.fromEntries(Object.keys(parse).map((key) => [key, 12])) : undefined;
    const first = TABS[tab].first;
    // A tab's first screen stands alone in its stack; any other lies on top of it, as it does when
    // opened from an address.
    const stack: Route[] = name === first ? [{ name }] : [{ name: first }, { name, ...(params ? { params } : {}) }];

    const path = pathFromState(tabState(tab, stack));
    const back = focused(stateFromPath(path) as State);

    // The tab is compared too, since the same article has a different address in each tab that
    // holds it.
    expect(back.names).toEqual([tab, name]);
    // Only the parsed parameters are compared; others that the address brings back do not matter
    // here.
    if (params) expect(back.params).toMatchObject(params);
  });
});
