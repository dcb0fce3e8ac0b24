/**
 * A push token as the console may see it: only its ends, or "…" when it is too
 * short to show any part of; anything that is not a text is shown as it is.
 */
export function shortenToken(token: unknown): string {
  if (typeof token !== 'string') return String(token);
  return token.length <= 12 ? '…' : `${token.slice(0, 6)}…${token.slice(-4)}`;
}
