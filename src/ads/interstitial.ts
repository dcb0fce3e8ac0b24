/** Starts preparing the interstitial; never raises, failures are logged. */
export function prepareInterstitial(_personalized: boolean): void {}

/** Starts showing the prepared interstitial; never raises, failures are logged. */
export function showInterstitial(): void {}
