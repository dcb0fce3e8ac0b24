import { dateLabel } from '@/ui/dateLabel';

/** The list rows' age label: the date below two days ahead, otherwise the relative phrase; in capitals. */
export function listDateLabel(value: string, now?: Date): string {
  return dateLabel(value, 2, now).toUpperCase();
}
