/** The one console line for any interstitial failure; the reader never sees one. */
export function logInterstitialFailure(error: unknown): void {
  console.log('Impossibile mostrare interstitial', error);
}
