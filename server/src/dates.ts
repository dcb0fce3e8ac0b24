const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the server's local time: the form the app's date parser reads. */
export function formatLocalDateTime(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const MONTHS = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];

/** Italian wording of a video's age, shown by the app after "Caricato " / "Pubblicato ". */
export function italianAgeLabel(epochMs: number, nowMs: number): string {
  const diff = nowMs - epochMs;
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  if (diff < hour) return 'pochi minuti fa';
  if (diff < day) {
    const h = Math.floor(diff / hour);
    return h === 1 ? "un'ora fa" : `${h} ore fa`;
  }
  if (diff < 2 * day) return 'ieri';
  if (diff < 30 * day) return `${Math.floor(diff / day)} giorni fa`;
  const d = new Date(epochMs);
  return `il ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}
