import { Share } from 'react-native';

/** Opens the system share sheet with a message only; raises when the sheet fails. */
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}
