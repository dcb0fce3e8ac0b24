/**
 * How a share ended: the sheet took it ("shared"), the reader closed the sheet
 * ("dismissed"), or, where there is no sheet, the message went to the clipboard
 * ("copied").
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** What the system share sheet and its web stand-in both offer. */
export interface ShareService {
  /** Opens the share sheet with a message only; raises when sharing is not possible. */
  shareMessage(message: string): Promise<ShareOutcome>;
}
