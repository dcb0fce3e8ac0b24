// The routes of the app and the ways to open them. Features reach each other's
// screens only through these names; this folder imports no feature.
export { documentTitle, documentTitleFor } from './documentTitle';
export { afterHomeDrawn, homeDrawn } from './afterHome';
export { linking } from './linking';
export { navigate, navigationRef, openRoute, pushRoute, whenNavigationReady } from './navigate';
export { openArticle } from './openArticle';
export {
  STACK_ROUTES,
  TAB_NAMES,
  type ArticleParams,
  type CategorieStackParams,
  type ComuniStackParams,
  type DirectoryEntryParams,
  type HomeStackParams,
  type NewsStackParams,
  type StrumentiStackParams,
  type TabName,
  type TabParams,
} from './routes';
