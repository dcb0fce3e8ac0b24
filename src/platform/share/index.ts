import { Share } from 'react-native';

import type { ShareService } from './types';

export type { ShareService } from './types';

/** Opens the system share sheet with a message only; raises when the sheet fails. */
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}

export const shareService: ShareService = { shareMessage };
