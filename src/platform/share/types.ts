/** What the system share sheet and its web stand-in both offer. */
export interface ShareService {
  /** Opens the share sheet with a message only; raises when sharing is not possible. */
  shareMessage(message: string): Promise<void>;
}
