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
} from '@react-navigation/native';

import { settings } from '@/config';
import { appScheme } from '@/platform/manifest';

import { ARTICLE_PATH, articleIdFromSegment, articleSegment, idFromText, publisherOrigin } from './addressForms';
import type { TabParams } from './routes';

const article = { path: `${ARTICLE_PATH}/:id`, parse: { id: articleIdFromSegment } };
const byId = (path: string) => ({ path, parse: { id: idFromText } });

/** The address of every screen, tab by tab; each stack's first screen lies under the ones opened from an address. */
export const screens = {
  Home: {
    path: '',
    initialRouteName: 'HomeScreen',
    screens: { HomeScreen: '', NewsScreen: article },
  },
  News: {
    path: 'ultime',
    initialRouteName: 'NewsListScreen',
    screens: { NewsListScreen: '', NewsScreen: article },
  },
  Comuni: {
    path: 'comuni',
    initialRouteName: 'ComuniScreen',
    screens: { ComuniScreen: '', ComuniListScreen: byId(':id'), NewsScreen: article },
  },
  Categorie: {
    path: 'categorie',
    initialRouteName: 'TipologieScreen',
    screens: { TipologieScreen: '', TipologieListScreen: byId(':id'), NewsScreen: article },
  },
  Strumenti: {
    path: 'strumenti',
    initialRouteName: 'InfoScreen',
    screens: {
      InfoScreen: '',
      InfoYoutubeListScreen: 'video',
      InfoSegnalazioniScreen: 'segnalazione',
      InfoPubblicitaScreen: 'pubblicita',
      InfoPrivacyScreen: 'privacy',
      DevToolsScreen: 'devtools',
      DevToolsArticoliListScreen: 'devtools/articoli',
      DevToolsBozzeListScreen: 'devtools/bozze',
      DevToolsBozzeDetailScreen: byId('devtools/bozze/:id'),
      SalvatiScreen: 'salvati',
      NewsScreen: article,
    },
  },
} as const;

type Params = Record<string, unknown>;

/** What of a route's parameters goes into its address: the list screens keep their name, as `?nome=`. */
const ADDRESS_PARAMS: Partial<Record<string, (params: Params) => Params>> = {
  NewsScreen: (p) => ({ id: articleSegment(p.id as string | number, p.title) }),
  ComuniListScreen: (p) => ({ id: p.id, nome: p.nome }),
  TipologieListScreen: (p) => ({ id: p.id, nome: p.nome }),
  DevToolsBozzeDetailScreen: (p) => ({ id: p.id }),
};

function addressParams(name: string, params: object | undefined): object | undefined {
  if (!params) return undefined;
  const p = params as Params;
  // A tab opened with a screen inside it (before its stack is drawn) names that screen in its parameters.
  if (typeof p.screen === 'string') {
    return { screen: p.screen, ...(p.params ? { params: addressParams(p.screen, p.params as object) } : {}) };
  }
  const pick = ADDRESS_PARAMS[name];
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
  config: { screens },
  getPathFromState: (state) => pathFromState(state),
  getStateFromPath: (path) => stateFromPath(path),
};
