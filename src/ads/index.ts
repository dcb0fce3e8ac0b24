// Ad placements shared by the home feed, the lists and the article screen.
// (Filled in by the ad placements work; the signatures are fixed.)
export { NetworkBanner } from './NetworkBanner';
export { HouseBanner } from './HouseBanner';
export { prepareInterstitial, showInterstitial } from './interstitial';
export { registerTestDeviceIfSimulator } from './testDevice';
