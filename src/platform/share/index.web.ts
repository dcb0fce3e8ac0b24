// Browsers: the Web Share sheet where there is one, else the clipboard.
import type { ShareOutcome, ShareService } from './types';

export type { ShareOutcome, ShareService } from './types';

interface ShareCapableNavigator {
  share?: (data: { text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserNavigator(): ShareCapableNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as ShareCapableNavigator);
}

/** Shares a message only; raises when neither sharing nor copying is possible. */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  const nav = browserNavigator();
  const copy = nav?.clipboard?.writeText?.bind(nav.clipboard);
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (error) {
      // The reader closing the sheet is an outcome, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // A sheet the browser refuses (no user gesture, unsupported data) falls back to the clipboard.
      if (!copy) throw error;
    }
  }
  if (copy) {
    await copy(message);
    return 'copied';
  }
  throw new Error('Condivisione non disponibile in questo browser');
}

export const shareService: ShareService = { shareMessage };
