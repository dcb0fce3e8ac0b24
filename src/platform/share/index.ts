import { Share } from 'react-native';

import type { ShareOutcome, ShareService } from './types';

export type { ShareOutcome, ShareService } from './types';

/** Opens the system share sheet with a message only; raises when the sheet fails. */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

export const shareService: ShareService = { shareMessage };
