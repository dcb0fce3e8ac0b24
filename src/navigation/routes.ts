/*
 * Types the parameters of each stack's screens, nests the stacks under the tabs, and repeats the
 * layout as values that running code can read. Types are gone at run time, so TAB_NAMES and
 * STACK_ROUTES are what a lookup by name works from. STACK_ROUTES is keyed by plain strings, so
 * the compiler does not notice when a route added to a stack type has no entry there.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

// Every route of the app with its parameters.

export type ArticleParams = { id: string | number; title?: string } & Record<string, unknown>;
export type DirectoryEntryParams = { id: string | number; nome: string };

export type HomeStackParams = {
  HomeScreen: undefined;
  NewsScreen: ArticleParams;
};
export type NewsStackParams = {
  NewsListScreen: undefined;
  NewsScreen: ArticleParams;
};
export type ComuniStackParams = {
  ComuniScreen: undefined;
  ComuniListScreen: DirectoryEntryParams;
  NewsScreen: ArticleParams;
};
export type CategorieStackParams = {
  TipologieScreen: undefined;
  TipologieListScreen: DirectoryEntryParams;
  NewsScreen: ArticleParams;
};
export type StrumentiStackParams = {
  /**
   * The undefined in the union lets the screen be opened with no parameters at all, so its code
   * must cope with both a missing object and a missing flag.
   */
  InfoScreen: { linkPage?: boolean } | undefined;
  InfoYoutubeListScreen: { linkPage?: boolean } | undefined;
  InfoSegnalazioniScreen: undefined;
  InfoPubblicitaScreen: undefined;
  InfoPrivacyScreen: undefined;
  DevToolsScreen: undefined;
  DevToolsArticoliListScreen: undefined;
  DevToolsBozzeListScreen: undefined;
  DevToolsBozzeDetailScreen: { id: string | number };
  SalvatiScreen: undefined;
  NewsScreen: ArticleParams;
};

export type TabParams = {
  Home: NavigatorScreenParams<HomeStackParams> | undefined;
  News: NavigatorScreenParams<NewsStackParams> | undefined;
  Comuni: NavigatorScreenParams<ComuniStackParams> | undefined;
  Categorie: NavigatorScreenParams<CategorieStackParams> | undefined;
  /**
   * The flag can come beside a nested screen or alone, so the tab can be opened with linkPage and
   * no screen named.
   */
  Strumenti:
    (NavigatorScreenParams<StrumentiStackParams> & { linkPage?: boolean }) | { linkPage?: boolean } | undefined;
};

export type TabName = keyof TabParams;
/**
 * A misspelled tab fails to compile here, but one left out does not.
 */
export const TAB_NAMES: readonly TabName[] = ['Home', 'News', 'Comuni', 'Categorie', 'Strumenti'];

/**
 * Which tabs' stacks hold each stack route, in the order they are tried from outside. The
 * Strumenti stack also holds the article, for the saved articles opened from its list
 * only: an article asked for from outside never opens there.
 */
export const STACK_ROUTES: Record<string, readonly TabName[]> = {
  HomeScreen: ['Home'],
  NewsScreen: ['Home', 'News', 'Comuni', 'Categorie'],
  NewsListScreen: ['News'],
  ComuniScreen: ['Comuni'],
  ComuniListScreen: ['Comuni'],
  TipologieScreen: ['Categorie'],
  TipologieListScreen: ['Categorie'],
  InfoScreen: ['Strumenti'],
  InfoYoutubeListScreen: ['Strumenti'],
  InfoSegnalazioniScreen: ['Strumenti'],
  InfoPubblicitaScreen: ['Strumenti'],
  InfoPrivacyScreen: ['Strumenti'],
  DevToolsScreen: ['Strumenti'],
  DevToolsArticoliListScreen: ['Strumenti'],
  DevToolsBozzeListScreen: ['Strumenti'],
  DevToolsBozzeDetailScreen: ['Strumenti'],
  SalvatiScreen: ['Strumenti'],
};
