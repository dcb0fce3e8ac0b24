/*
 * Renders HTML bodies that are very deep or very long and checks which text and how many pieces
 * are on screen at each stage. The clock is fake, so after the first render a further piece comes
 * only when a test advances it; layOutAll repeats that until the count stands still. It stops at
 * the allowance as well as at the end of the body, and pressing the button raises the allowance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HtmlBody, MORE_LABEL, PIECES_WITHOUT_ASKING } from './HtmlBody';

jest.mock('@/platform/links', () => ({ isOpenableAddress: () => true, openAddress: jest.fn(async () => true) }));

beforeEach(() => {
  // Must be in place before a render: the component schedules its next piece with a zero-delay
  // setTimeout, which would otherwise fire on its own.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const WIDTH = 360;
const nested = (levels: number, inner: string) => `${'<div>'.repeat(levels)}${inner}${'</div>'.repeat(levels)}`;

const piecesDrawn = () => screen.queryAllByTestId('html-piece').length;

/** Lets the pieces come one after another until no more come. */
async function layOutAll(): Promise<void> {
  // Starting from -1, which no count equals, makes the first round run. Each round fires the timer
  // that is due, and leaving act commits its piece and schedules the next one.
  for (let before = -1; before !== piecesDrawn();) {
    before = piecesDrawn();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/** Every text drawn, in order, as one string. */
function drawnText(): string {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (node && typeof node === 'object' && 'children' in node) {
      for (const child of (node as { children: unknown[] }).children ?? []) walk(child);
    }
  };
  walk(screen.toJSON());
  return texts.join('');
}

describe('an HTML body of any depth', () => {
  it.each<[string, string, string]>([
    ['10,000 nested <div>s', nested(10_000, 'Il testo in fondo'), 'Il testo in fondo'],
    [
      '10,000 nested <span>s in a paragraph',
      `<p>${'<span>'.repeat(10_000)}Sottolineato${'</span>'.repeat(10_000)}</p>`,
      'Sottolineato',
    ],
    ['deep nesting with blocks at the bottom', nested(2_000, '<p>Primo</p><p>Secondo</p>'), 'Primo Secondo'],
  ])('%s draws its text instead of overflowing the stack', (_case, html, text) => {
    // The clock is not advanced here, so the whole text has to be in the first piece.
    render(<HtmlBody html={html} width={WIDTH} />);
    // The amount of whitespace does not matter, but some must separate Primo from Secondo.
    expect(drawnText().replace(/\s+/g, ' ').trim()).toBe(text);
  });
});

describe('an HTML body of any size', () => {
  const paragraph = (k: number) => `<p>Paragrafo numero ${k}. ${'Una frase della cronaca locale. '.repeat(20)}</p>`;

  it('lays out the first piece at once and the rest one piece at a time, all of the text in the end', async () => {
    const count = 400;
    render(<HtmlBody html={Array.from({ length: count }, (_, k) => paragraph(k)).join('')} width={WIDTH} />);
    const first = piecesDrawn();
    expect(screen.getByText(/^Paragrafo numero 0\./)).toBeTruthy();
    expect(screen.queryByText(new RegExp(`^Paragrafo numero ${count - 1}\\.`))).toBeNull();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(piecesDrawn()).toBe(first + 1);

    await layOutAll();
    // The escaped dot ends the number: without it, 1 would also match 10 and 100, and getByText
    // throws on several matches. No button is pressed, so the 400 paragraphs must fit in the
    // unasked pieces.
    for (let k = 0; k < count; k += 1) expect(screen.getByText(new RegExp(`^Paragrafo numero ${k}\\.`))).toBeTruthy();
  });

  it('a body of 5 MB shows its beginning at once, then goes on as far as the reader asks, to its end', async () => {
    const words = 'Una frase della cronaca locale. '.repeat(20);
    // A paragraph is 667 characters long, so 5,242,880 / 667 rounds up to 7,861 of them.
    const count = Math.ceil((5 * 1024 * 1024) / paragraph(0).length);
    render(<HtmlBody html={Array.from({ length: count }, (_, k) => paragraph(k)).join('')} width={WIDTH} />);
    expect(screen.getByText(`Paragrafo numero 0. ${words}`.trim())).toBeTruthy();
    await layOutAll();
    expect(piecesDrawn()).toBe(PIECES_WITHOUT_ASKING);
    for (let asked = 0; screen.queryByText(MORE_LABEL); asked += 1) {
      // Ends the loop with a failure if the button never goes away.
      expect(asked).toBeLessThan(count);
      fireEvent.press(screen.getByText(MORE_LABEL));
      await layOutAll();
    }
    expect(screen.getByText(`Paragrafo numero ${count - 1}. ${words}`.trim())).toBeTruthy();
  }, 60_000);

  it('past the pieces it lays out unasked, the rest waits for the reader: each ask brings as many more', async () => {
    // With 25 pieces per ask this makes 53, drawn as 25, 50 and 53, so the last batch is a partial
    // one.
    const pieces = PIECES_WITHOUT_ASKING * 2 + 3;
    // One piece weighs up to 20,000: each paragraph here is a piece of its own.
    const heavy = (k: number) => `<p>Blocco ${k} ${'testo '.repeat(3_000)}</p>`;
    render(<HtmlBody html={Array.from({ length: pieces }, (_, k) => heavy(k)).join('')} width={WIDTH} />);
    await layOutAll();
    expect(piecesDrawn()).toBe(PIECES_WITHOUT_ASKING);
    // Blocks are numbered from 0, so this is the first one held back.
    expect(screen.queryByText(new RegExp(`^Blocco ${PIECES_WITHOUT_ASKING} `))).toBeNull();
    fireEvent.press(screen.getByText(MORE_LABEL));
    await layOutAll();
    expect(piecesDrawn()).toBe(2 * PIECES_WITHOUT_ASKING);
    fireEvent.press(screen.getByText(MORE_LABEL));
    await layOutAll();
    expect(piecesDrawn()).toBe(pieces);
    expect(screen.queryByText(MORE_LABEL)).toBeNull();
    expect(screen.getByText(new RegExp(`^Blocco ${pieces - 1} `))).toBeTruthy();
  });

  it('a new body starts again from its first piece', async () => {
    const long = (word: string) => Array.from({ length: 300 }, () => `<p>${word} ${'testo '.repeat(60)}</p>`).join('');
    const { rerender } = render(<HtmlBody html={long('prima')} width={WIDTH} />);
    await layOutAll();
    rerender(<HtmlBody html={long('dopo')} width={WIDTH} />);
    // Checked before the clock moves: progress belongs to one list of pieces, so a new list counts
    // from 1 in the same render, without waiting for an effect.
    expect(screen.queryAllByText(/^prima /)).toHaveLength(0);
    expect(piecesDrawn()).toBe(1);
    await layOutAll();
    expect(screen.getAllByText(/^dopo /)).toHaveLength(300);
  });
});
