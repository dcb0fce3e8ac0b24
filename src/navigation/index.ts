// The routes of the app and the ways to open them. Features reach each other's
// screens only through these names; this folder imports no feature.
export { documentTitle, documentTitleFor } from './documentTitle';
export { afterHomeDrawn, homeDrawn } from './afterHome';
export { linking } from './linking';
export { navigate, navigationRef, openRoute, pushRoute, whenNavigationReady } from './navigate';
export { openArticle } from './openArticle';
export { askAhead } from './ahead';
export {
  byKey,
  headerTitleOf,
  isRouteName,
  ROUTE_NAMES,
  routesOf,
  screenEntry,
  SCREENS,
  STACK_ROUTES,
  TAB_NAMES,
  TABS,
  type ArticleParams,
  type CategorieStackParams,
  type CodeGroup,
  type ComuniStackParams,
  type DirectoryEntryParams,
  type HeaderLook,
  type HomeStackParams,
  type LaterGroup,
  type NewsStackParams,
  type RouteName,
  type RoutesIn,
  type StrumentiStackParams,
  type TabName,
  type TabParams,
} from './routeTable';
