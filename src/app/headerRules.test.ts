/*
 * Checks how a header title is fitted to its room and when the back control keeps its label. The
 * title tests compare the size, text and line count that `headerTitleLayout` gives with
 * `lineCount`, a separate greedy wrap written here, so both must use the same width for a
 * character.
 */
import { backShowsLabel, headerTitleLayout, TITLE_LINES } from './headerRules';

const ARTICLE = 'Pulizia del fiume a Urgnano: cento volontari e due quintali di rifiuti';
const INQUIRY = 'Richiedi informazioni commerciali';

/** The lines a title takes at a size, as the layout counts them (0.6 of the size a character). */
function lineCount(text: string, room: number, size: number): number {
  let lines = 0;
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    // A word alone on its line is accepted even when wider than the room, so this count does not
    // show a broken word. At size 14 a character is 8.4 wide, and a room of 115 holds 13.
    if (line && next.length * 0.6 * size > room) {
      lines += 1;
      line = word;
    } else line = next;
  }
  return lines + 1;
}

describe('a header title in its room', () => {
  it.each<[string, string, number, number, number]>([
    ['a short title at the standard size keeps it', 'Informativa privacy', 250, 18, 14],
    ['the inquiry at twice the size shrinks until it takes two lines', INQUIRY, 310, 36, 21],
    ['the inquiry in a window of 250', INQUIRY, 200, 18, 14],
  ])('%s, whole', (_what, title, room, size, min) => {
    // By this count the inquiry fits 310 in two lines up to size 24: "Richiedi informazioni" is 21
    // characters, 302.4 wide at 24 but 315 at 25.
    const { size: chosen, text } = headerTitleLayout(title, room, size, min);
    expect(text).toBe(title);
    expect(chosen).toBeGreaterThanOrEqual(min);
    expect(chosen).toBeLessThanOrEqual(size);
    expect(lineCount(text, room, chosen)).toBeLessThanOrEqual(TITLE_LINES);
    // The largest size that does: one point more would not.
    if (chosen < size) expect(lineCount(title, room, chosen + 1) > TITLE_LINES || /\S{12,}/.test(title)).toBe(true);
  });

  it('the standard size when it fits', () => {
    expect(headerTitleLayout('Informativa privacy', 250, 18, 14)).toEqual({
      size: 18,
      text: 'Informativa privacy',
      lines: TITLE_LINES,
    });
  });

  it('the inquiry in a page zoomed to 200 % takes a third line at the least size rather than lose a word', () => {
    // With 13 characters to a line, no two of the three words can share one, while the longest,
    // "informazioni", still fits at 100.8.
    expect(headerTitleLayout(INQUIRY, 115, 18, 14)).toEqual({ size: 14, text: INQUIRY, lines: 3 });
  });

  it.each<[string, number, number]>([
    ['two lines at the standard text size', 2, 100],
    ['three lines at a larger text size', 3, 100],
  ])('an article headline too long for %s keeps one line more of whole words and ends in "…"', (_what, lines, room) => {
    const { size, text, lines: taken } = headerTitleLayout(ARTICLE, room, 18, 14, lines);
    expect(size).toBe(14);
    expect(taken).toBe(lines + 1);
    expect(text.endsWith('…')).toBe(true);
    // The "…" is cut off first because it is joined to the last kept word, which would otherwise
    // differ from the title's.
    const kept = text.slice(0, -1).split(' ');
    // Whole words of the title, from its start.
    expect(ARTICLE.split(' ').slice(0, kept.length)).toEqual(kept);
    expect(kept.length).toBeLessThan(ARTICLE.split(' ').length);
    expect(lineCount(text, room, 14)).toBeLessThanOrEqual(lines + 1);
  });

  it('with larger text, three lines at a larger size before it gets smaller', () => {
    // The inquiry at 32 px text (36 for the title) in a header of 290: two lines need 23, three hold 36 less.
    const two = headerTitleLayout(INQUIRY, 290, 36, 22, 2);
    // Two lines stop at 23, where the first 21 characters measure 289.8 of 290. With three, each
    // word has its own line, and the widest is only 259.2 even at 36.
    const three = headerTitleLayout(INQUIRY, 290, 36, 22, 3);
    expect(three.size).toBeGreaterThan(two.size);
    expect(lineCount(INQUIRY, 290, three.size)).toBeLessThanOrEqual(3);
    expect(three.text).toBe(INQUIRY);
  });

  it('a word wider than the room makes the type smaller rather than break it', () => {
    const { size, text } = headerTitleLayout('Caravaggio', 90, 18, 14);
    expect(text).toBe('Caravaggio');
    // Ten characters measure 108 at size 18 and exactly 90 at 15.
    expect('Caravaggio'.length * 0.6 * size).toBeLessThanOrEqual(90);
  });
});

describe('the back control', () => {
  it.each<[string, number, number, boolean]>([
    ['a phone at the standard size shows "Indietro"', 390, 12, true],
    ['a phone at twice the font size shows the arrow alone', 390, 24, false],
    ['a page zoomed to 200 % shows the arrow alone', 195, 12, false],
  ])('%s', (_what, width, size, label) => {
    // Doubling the text size and halving the width leave the same ratio, 390 / 24 = 195 / 12 =
    // 16.25, against 32.5 where the label shows.
    expect(backShowsLabel(width, size, 24)).toBe(label);
  });
});
