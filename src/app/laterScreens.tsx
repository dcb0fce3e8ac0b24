// The screens a reader's start does not need. Native apps ship one bundle, so here they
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
