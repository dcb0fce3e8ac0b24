import dayjs from 'dayjs';
import 'dayjs/locale/it';
import relativeTime from 'dayjs/plugin/relativeTime';

// Dates are worded in Italian everywhere, set once when this module loads.
dayjs.extend(relativeTime);
dayjs.locale('it');

function parse(value: string) {
  const d = dayjs(value);
  return d.isValid() ? d : null;
}

/** The relative phrase ("2 ore fa", "tra 3 giorni") from now; '' for a malformed date. */
export function relativePhrase(value: string, now: Date = new Date()): string {
  const d = parse(value);
  return d ? d.from(dayjs(now)) : '';
}

/**
 * The age label of an article summary: publication minus now in whole days,
 * truncated toward zero; below `threshold` the date as "DD MMM YYYY", otherwise the
 * relative phrase. '' for a malformed date.
 */
export function dateLabel(value: string, threshold: number, now: Date = new Date()): string {
  const d = parse(value);
  if (!d) return '';
  const days = d.diff(dayjs(now), 'day');
  return days < threshold ? d.format('DD MMM YYYY') : d.from(dayjs(now));
}

/** When something was kept on the device: "5 gennaio 2027 alle 09:41". */
export function savedDateLabel(ms: number): string {
  const d = dayjs(ms);
  return d.isValid() ? d.format('D MMMM YYYY [alle] HH:mm') : '';
}
