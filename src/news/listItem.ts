import { dateLabel } from '@/ui/dateLabel';

const EXCERPT_WORDS = 20;

/** The first 20 blank-separated words of a standfirst, always followed by "...". */
export function excerpt(text: string): string {
  return `${text.split(' ').slice(0, EXCERPT_WORDS).join(' ')}...`;
}

/** The list rows' age label: the date below two days ahead, otherwise the relative phrase; in capitals. */
export function listDateLabel(value: string, now?: Date): string {
  return dateLabel(value, 2, now).toUpperCase();
}
