// How a stack header's title fits its room in the browser: two lines, whole words, then
// shortened at a word. The text may be large (the reader's font size) and the room small
// (a narrow window, the page zoomed in).

/** A character's width as a share of the type size, for a semibold sans: on the generous side. */
const CHARACTER_SHARE = 0.6;
export const TITLE_LINES = 2;

const width = (text: string, size: number) => text.length * CHARACTER_SHARE * size;

/** The title broken greedily into lines of whole words; a word wider than the room stands alone. */
function breakLines(words: readonly string[], room: number, size: number): string[] {
  const out: string[] = [];
  for (const word of words) {
    const last = out.length - 1;
    if (last >= 0 && width(`${out[last]} ${word}`, size) <= room) out[last] = `${out[last]} ${word}`;
    else out.push(word);
  }
  return out;
}

/**
 * The size, text and lines of a title in a room `room` wide: the largest size from `size`
 * down to `min` at which every word fits the line and the title takes `lines` lines at most;
 * at `min`, a title still longer takes one line more rather than lose words (the header grows
 * with it); only one longer than that keeps those lines of whole words and ends in "…".
 */
export function headerTitleLayout(title: string, room: number, size: number, min: number, lines = TITLE_LINES) {
  const words = title.split(/\s+/).filter(Boolean);
  for (let s = size; s >= min; s -= 1) {
    const fit = words.every((w) => width(w, s) <= room) && breakLines(words, room, s).length <= lines;
    if (fit) return { size: s, text: title, lines };
  }
  const most = lines + 1;
  const kept = breakLines(words, room, min).slice(0, most);
  if (kept.join(' ').split(' ').length === words.length) return { size: min, text: title, lines: most };
  // Room for the "…" at the end of the last line kept, a word at a time.
  const lastLine = kept[kept.length - 1].split(' ');
  while (lastLine.length > 1 && width(`${lastLine.join(' ')}…`, min) > room) lastLine.pop();
  kept[kept.length - 1] = lastLine.join(' ');
  return { size: min, text: `${kept.join(' ')}…`, lines: most };
}

/** Whether the back control keeps its "Indietro" beside the arrow: while it takes at most a third of the width. */
export function backShowsLabel(windowWidth: number, labelSize: number, glyphSize: number): boolean {
  return width('Indietro', labelSize) + glyphSize + 12 <= windowWidth / 3;
}
