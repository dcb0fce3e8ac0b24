import type { NavigatorScreenParams } from '@react-navigation/native';

import { ARTICLE_PATH, articleIdFromSegment, articleSegment, idFromText } from './addressForms';

// Every screen of the app, once: its tabs and stack, its address and how the address's
// parameters are read, its header, its document title, the web file its code is in, the
// shape of the page's first view at its address and the request a tap may send ahead.
// The stacks, the addresses, the titles, the web's code files, the requests sent ahead
// and the page's first view (written into the web export) all come from here.
//
// This module is plain data: the web export's script loads it outside the app, so it
// imports nothing that needs React Native.

/** The header a stack screen shows: none, the reader's (light or dark with the system), or a coloured one. */
export type HeaderLook = 'none' | 'reader' | 'channel' | 'blue' | 'editorial';

/**
 * The web file a screen's code is in: 'start' is the file loaded at start (the home
 * screen); the others load when one of their screens first opens. Screens that share
 * code share a file, since code shared by two such files would go to the start file.
 */
export type CodeGroup = 'start' | 'article' | 'lists' | 'tools' | 'writing';
export type LaterGroup = Exclude<CodeGroup, 'start'>;

/** A request that a tap may send before the screen it opens is there (see ahead.ts). */
export type AheadRequest = 'article';

type AddressParams = Record<string, unknown>;

declare const PARAMS: unique symbol;

interface ScreenEntry<P> {
  /** The tabs whose stacks hold it; opened from outside, it goes to the first when the tab shown has none. */
  tabs: readonly TabName[];
  /**
   * Tabs whose stacks also hold it, for their own screens to open it there (and its address
   * under them to reopen it), while a request from outside never lands in them.
   */
  alsoIn?: readonly TabName[];
  /** Its address under the tab's ('' for the tab's first screen), with ":name" for each parameter it keeps. */
  path: string;
  /** How each parameter of the address is read from its text. */
  parse?: Readonly<Record<string, (text: string) => unknown>>;
  /** What of its parameters goes into its address: only what it needs after a reload. */
  address?: (params: P) => AddressParams;
  header: HeaderLook;
  /**
   * The header's title: a fixed text, or the parameter it is taken from (the screen may set
   * its own). None for a screen without a header. The document title is this title, or the
   * tab's name where there is none, then the masthead's name.
   */
  title?: string | { param: string };
  group: CodeGroup;
  /** Drawn before the session's token is in, and the one screen that starts the session. */
  startsSession?: true;
  /** Drawn without waiting for the session's token: what it shows is on the device. */
  withoutSession?: true;
  /**
   * The page's first view at its address, before the code runs: the masthead over the
   * loading indicator, or the indicator alone (under the header bar when it has a header).
   */
  firstView?: 'masthead' | 'indicator';
  ahead?: AheadRequest;
}

/** A screen's entry, with the type of its parameters. */
type Screen<P> = ScreenEntry<P> & { readonly [PARAMS]: P };

function screen<P extends object | undefined = undefined>() {
  return <const E extends ScreenEntry<P>>(entry: E) => entry as E & Screen<P>;
}

export type ArticleParams = { id: string | number; title?: string } & Record<string, unknown>;
export type DirectoryEntryParams = { id: string | number; nome: string };
type LinkPageParams = { linkPage?: boolean } | undefined;

const article = { path: `${ARTICLE_PATH}/:id`, parse: { id: articleIdFromSegment } } as const;
const byId = { parse: { id: idFromText } } as const;
const directoryAddress = (p: DirectoryEntryParams) => ({ id: p.id, nome: p.nome });

/** The five tabs, left to right; each is labelled with its name and holds a stack whose first screen is `first`. */
export const TABS = {
  Home: { path: '', first: 'HomeScreen' },
  News: { path: 'ultime', first: 'NewsListScreen' },
  Comuni: { path: 'comuni', first: 'ComuniScreen' },
  Categorie: { path: 'categorie', first: 'TipologieScreen' },
  Strumenti: { path: 'strumenti', first: 'InfoScreen' },
} as const;

export type TabName = keyof typeof TABS;
export const TAB_NAMES = Object.keys(TABS) as readonly TabName[];

/** Every screen; within a tab, in the order its stack lists them. */
export const SCREENS = {
  HomeScreen: screen()({
    tabs: ['Home'],
    path: '',
    header: 'none',
    group: 'start',
    startsSession: true,
    firstView: 'masthead',
  }),
  NewsScreen: screen<ArticleParams>()({
    tabs: ['Home', 'News', 'Comuni', 'Categorie'],
    ...article,
    address: (p) => ({ id: articleSegment(p.id, p.title) }),
    header: 'reader',
    title: { param: 'title' },
    group: 'article',
    ahead: 'article',
    // The saved articles' list opens its copies in its own stack, so back returns to it.
    alsoIn: ['Strumenti'],
  }),
  NewsListScreen: screen()({ tabs: ['News'], path: '', header: 'none', group: 'lists' }),
  ComuniScreen: screen()({ tabs: ['Comuni'], path: '', header: 'none', group: 'lists' }),
  ComuniListScreen: screen<DirectoryEntryParams>()({
    tabs: ['Comuni'],
    path: ':id',
    ...byId,
    address: directoryAddress,
    header: 'reader',
    title: { param: 'nome' },
    group: 'lists',
  }),
  TipologieScreen: screen()({ tabs: ['Categorie'], path: '', header: 'none', group: 'lists' }),
  TipologieListScreen: screen<DirectoryEntryParams>()({
    tabs: ['Categorie'],
    path: ':id',
    ...byId,
    address: directoryAddress,
    header: 'reader',
    title: { param: 'nome' },
    group: 'lists',
  }),
  InfoScreen: screen<LinkPageParams>()({ tabs: ['Strumenti'], path: '', header: 'none', group: 'tools' }),
  InfoYoutubeListScreen: screen<LinkPageParams>()({
    tabs: ['Strumenti'],
    path: 'video',
    header: 'channel',
    title: 'Il nostro canale Youtube',
    group: 'tools',
  }),
  InfoSegnalazioniScreen: screen()({
    tabs: ['Strumenti'],
    path: 'segnalazione',
    header: 'blue',
    title: 'Invia una segnalazione',
    group: 'writing',
  }),
  InfoPubblicitaScreen: screen()({
    tabs: ['Strumenti'],
    path: 'pubblicita',
    header: 'blue',
    title: 'Richiedi informazioni commerciali',
    group: 'writing',
  }),
  InfoPrivacyScreen: screen()({
    tabs: ['Strumenti'],
    path: 'privacy',
    header: 'blue',
    title: 'Informativa privacy',
    group: 'tools',
  }),
  SalvatiScreen: screen()({
    tabs: ['Strumenti'],
    path: 'salvati',
    header: 'blue',
    title: 'Salvati',
    group: 'tools',
    withoutSession: true,
  }),
  DevToolsScreen: screen()({
    tabs: ['Strumenti'],
    path: 'devtools',
    header: 'editorial',
    title: 'DevTools',
    group: 'writing',
  }),
  DevToolsArticoliListScreen: screen()({
    tabs: ['Strumenti'],
    path: 'devtools/articoli',
    header: 'editorial',
    title: 'DevTools',
    group: 'writing',
  }),
  DevToolsBozzeListScreen: screen()({
    tabs: ['Strumenti'],
    path: 'devtools/bozze',
    header: 'editorial',
    title: 'DevTools',
    group: 'writing',
  }),
  DevToolsBozzeDetailScreen: screen<{ id: string | number }>()({
    tabs: ['Strumenti'],
    path: 'devtools/bozze/:id',
    ...byId,
    address: (p) => ({ id: p.id }),
    header: 'editorial',
    title: 'DevTools',
    group: 'writing',
  }),
} as const;

export type RouteName = keyof typeof SCREENS;
export const ROUTE_NAMES = Object.keys(SCREENS) as readonly RouteName[];

/** The entry of a route, as the derived places read it. */
export function screenEntry(name: RouteName): ScreenEntry<never> {
  return SCREENS[name] as ScreenEntry<never>;
}

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(SCREENS, name);
}

/** The parameters of a route. */
export type RouteParams<R extends RouteName> = (typeof SCREENS)[R][typeof PARAMS];

/** The routes of one tab's stack. */
type AlsoIn<R extends RouteName> = (typeof SCREENS)[R] extends { alsoIn: readonly (infer T)[] } ? T : never;

export type RoutesOf<T extends TabName> = {
  [R in RouteName]: T extends (typeof SCREENS)[R]['tabs'][number] | AlsoIn<R> ? R : never;
}[RouteName];

/** The routes whose code is in one web file. */
export type RoutesIn<G extends CodeGroup> = {
  [R in RouteName]: (typeof SCREENS)[R]['group'] extends G ? R : never;
}[RouteName];

/** The routes of a tab's stack, in the order the stack lists them. */
export function routesOf(tab: TabName): RouteName[] {
  return ROUTE_NAMES.filter((name) => {
    const { tabs, alsoIn } = screenEntry(name);
    return tabs.includes(tab) || (alsoIn?.includes(tab) ?? false);
  });
}

export type StackParams<T extends TabName> = { [R in RoutesOf<T>]: RouteParams<R> };
export type HomeStackParams = StackParams<'Home'>;
export type NewsStackParams = StackParams<'News'>;
export type ComuniStackParams = StackParams<'Comuni'>;
export type CategorieStackParams = StackParams<'Categorie'>;
export type StrumentiStackParams = StackParams<'Strumenti'>;

/** A tab's parameters: the screen to open in its stack; Strumenti also takes the video block's `linkPage`. */
export type TabParams = {
  [T in TabName]: T extends 'Strumenti'
    ? (NavigatorScreenParams<StackParams<T>> & { linkPage?: boolean }) | { linkPage?: boolean } | undefined
    : NavigatorScreenParams<StackParams<T>> | undefined;
};

/** A record with a value for each key, in the keys' order. */
export function byKey<K extends string, V>(keys: readonly K[], value: (key: K) => V): Record<K, V> {
  return Object.fromEntries(keys.map((key) => [key, value(key)])) as Record<K, V>;
}

/** Which tabs' stacks hold each route, in the order they are tried from outside. */
export const STACK_ROUTES: Record<RouteName, readonly TabName[]> = byKey(ROUTE_NAMES, (name) => SCREENS[name].tabs);

/**
 * The header title a route's header shows with these parameters: its fixed title, its
 * parameter's text, '' while a parameter is missing; undefined for a screen without a header.
 */
export function headerTitleOf(name: RouteName, params: object | undefined): string | undefined {
  const { title } = screenEntry(name);
  if (title === undefined) return undefined;
  if (typeof title === 'string') return title;
  const value = (params as Record<string, unknown> | undefined)?.[title.param];
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}
