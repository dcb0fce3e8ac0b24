const EXCERPT_WORDS = 20;

/**
 * The short form of a standfirst under a row's title: its first 20 blank-separated
 * words, always followed by "...", however short the text.
 */
export function excerpt(text: string): string {
  return `${text.split(' ').slice(0, EXCERPT_WORDS).join(' ')}...`;
}
