// Every screen but the home screen: a reader's start needs none of them. Native apps ship one bundle, so here they
// are plain imports; the web build loads each when it first opens (laterScreens.web.tsx).
export { default as DevToolsArticoliListScreenRoute } from '@/editorial/DevToolsArticoliListScreen';
export { default as DevToolsBozzeDetailScreenRoute } from '@/editorial/DevToolsBozzeDetailScreen';
export { default as DevToolsBozzeListScreenRoute } from '@/editorial/DevToolsBozzeListScreen';
export { default as DevToolsScreenRoute } from '@/editorial/DevToolsScreen';
export { default as InfoPubblicitaScreenRoute } from '@/submissions/InfoPubblicitaScreen';
export { default as InfoSegnalazioniScreenRoute } from '@/submissions/InfoSegnalazioniScreen';
export { default as InfoPrivacyScreenRoute } from '@/tools/InfoPrivacyScreen';
export { default as InfoScreenRoute } from '@/tools/InfoScreen';
export { default as InfoYoutubeListScreenRoute } from '@/tools/InfoYoutubeListScreen';
export { default as ComuniListScreenRoute } from '@/news/ComuniListScreen';
export { default as ComuniScreenRoute } from '@/news/ComuniScreen';
export { default as NewsListScreenRoute } from '@/news/NewsListScreen';
export { default as NewsScreenRoute } from '@/news/NewsScreen';
export { default as TipologieListScreenRoute } from '@/news/TipologieListScreen';
export { default as TipologieScreenRoute } from '@/news/TipologieScreen';
export { default as SalvatiScreenRoute } from '@/saved/SalvatiScreen';
