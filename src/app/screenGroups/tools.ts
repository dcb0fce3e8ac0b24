// The Strumenti tab's reading screens, loaded together on the web.
export { default as InfoPrivacyScreen } from '@/tools/InfoPrivacyScreen';
export { default as InfoScreen } from '@/tools/InfoScreen';
export { default as InfoYoutubeListScreen } from '@/tools/InfoYoutubeListScreen';
export { default as SalvatiScreen } from '@/saved/SalvatiScreen';
