// Ad placements shared by the home feed, the lists and the article screen.
export { NetworkBanner } from './NetworkBanner';
export type { NetworkBannerProps } from './NetworkBanner';
export { HouseBanner } from './HouseBanner';
export type { HouseBannerProps } from './HouseBanner';
export { prepareInterstitial, showInterstitial } from './interstitial';
export { registerTestDeviceIfSimulator } from './testDevice';
