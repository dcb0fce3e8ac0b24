/** Developer log line for app actions. */
export function logAction(action: string, text: string): void {
  console.log('[LOGGER]', action, text);
}

/** Push tokens are credentials of a sort: the console only ever sees their ends. */
export function shortenToken(token: string): string {
  if (token.length <= 12) return '…';
  return `${token.slice(0, 6)}…${token.slice(-4)}`;
}
