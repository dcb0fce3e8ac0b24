import { prepareSdkInterstitial, showSdkInterstitial } from '@/platform/adsSdk';

import { currentDevice } from './device';
import { logInterstitialFailure } from './log';
import { adUnitFor } from './rules';

/**
 * Starts preparing the app's interstitial: the unit by the unit rule, then a
 * request with the personalised-ads flag. Never raises and never makes the caller
 * wait; a failure is only logged.
 */
export function prepareInterstitial(personalized: boolean): void {
  try {
    const unit = adUnitFor('interstitial', currentDevice());
    prepareSdkInterstitial(unit, personalized === true).catch(logInterstitialFailure);
  } catch (error) {
    logInterstitialFailure(error);
  }
}

/**
 * Starts showing the prepared interstitial. The caller navigates at once: an ad
 * that appears lies over the next screen, and a missing one is only logged.
 */
export function showInterstitial(): void {
  try {
    showSdkInterstitial().catch(logInterstitialFailure);
  } catch (error) {
    logInterstitialFailure(error);
  }
}
