// The two forms and the editors' screens, loaded together on the web: they share the
// text fields, the photo attachments and the upload.
export { default as DevToolsArticoliListScreen } from '@/editorial/DevToolsArticoliListScreen';
export { default as DevToolsBozzeDetailScreen } from '@/editorial/DevToolsBozzeDetailScreen';
export { default as DevToolsBozzeListScreen } from '@/editorial/DevToolsBozzeListScreen';
export { default as DevToolsScreen } from '@/editorial/DevToolsScreen';
export { default as InfoPubblicitaScreen } from '@/submissions/InfoPubblicitaScreen';
export { default as InfoSegnalazioniScreen } from '@/submissions/InfoSegnalazioniScreen';
