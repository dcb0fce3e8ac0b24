/*
 * Draws HTML fragments through HtmlBody and checks what reaches the screen: the text, its styles,
 * links and pictures, and the pace at which the pieces of a long body appear. Fake timers run
 * throughout, because each further piece comes from a zero-delay timeout, and layOutAll runs those
 * down before a test looks at the end of a long body. show draws a fragment inside the theme, and
 * reading turns the drawn tree into marked runs of text, pressing links to learn their addresses
 * from the replaced openAddress. The last suite goes round the component and gives mutated bodies
 * straight to prepareHtml and HtmlRenderer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet, type TextStyle } from 'react-native';

import { openAddress } from '@/platform/links';
import { fuzz } from '@/testing/fuzz';
import answers from '@/testing/serverAnswers.json';

import { ReaderThemeProvider } from '../theme';
import { darkReaderColors, lightReaderColors, type } from '../tokens';

import { HtmlBody, MORE_LABEL, PIECES_WITHOUT_ASKING, type TagStyles } from './HtmlBody';
import { HTML_LIMITS, prepareHtml, textOf } from './layout';
import type { HtmlElement } from './parse';
import { HtmlRenderer } from './render';

// The real check of which addresses may open, with the system's opener replaced.
jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openAddress: jest.fn(async () => true),
}));

/**
 * The name has to begin with "mock": Jest lifts the factory below above the imports and lets it
 * refer to outside variables only under such a name.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The variable is read at each call, during a render, so a test can change the scheme after the
  // module has been replaced.
  default: () => mockScheme,
}));

// With real timers the next piece could come before a test has counted the first one.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const WIDTH = 360;
/**
 * Wraps the inner text in that many divs, so nested(2, 'x') opens two, writes x and closes two.
 */
const nested = (levels: number, inner: string) => `${'<div>'.repeat(levels)}${inner}${'</div>'.repeat(levels)}`;

const piecesDrawn = () => screen.queryAllByTestId('html-piece').length;

/** Lets the pieces come one after another until no more come. */
async function layOutAll(): Promise<void> {
  // The count can't be -1, so the first round is sure to run. The loop ends at the first round
  // that adds no piece: either the whole body is drawn or the pieces allowed without asking are
  // used up.
  for (let before = -1; before !== piecesDrawn();) {
    before = piecesDrawn();
    // Inside act the new piece is committed and its effect has set the next timeout before the
    // count is taken again; without it the loop could stop early.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/** Every text drawn, in order, as one string. */
function drawnText(): string {
  const texts: string[] = [];
  // Strings are collected depth first, which is reading order. It fits a body drawn as one root,
  // where toJSON gives a single node.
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
  // Both kinds of nesting are tried, blocks and inline runs, as well as blocks that have to keep
  // their order and stay apart at the bottom of a deep tree.
  it.each<[string, string, string]>([
    ['10,000 nested <div>s', nested(10_000, 'Il testo in fondo'), 'Il testo in fondo'],
    [
      '10,000 nested <span>s in a paragraph',
      `<p>${'<span>'.repeat(10_000)}Sottolineato${'</span>'.repeat(10_000)}</p>`,
      'Sottolineato',
    ],
    ['deep nesting with blocks at the bottom', nested(2_000, '<p>Primo</p><p>Secondo</p>'), 'Primo Secondo'],
  ])('%s draws its text instead of overflowing the stack', (_case, html, text) => {
    render(<HtmlBody html={html} width={WIDTH} />);
    // Runs of blanks are squeezed, so the cases compare only the words, their order and that
    // something parts them.
    expect(drawnText().replace(/\s+/g, ' ').trim()).toBe(text);
  });
});

describe('an HTML body of any size', () => {
  // The full stop after the number lets a pattern find one paragraph alone: "numero 1." does not
  // match "numero 10.".
  const paragraph = (k: number) => `<p>Paragrafo numero ${k}. ${'Una frase della cronaca locale. '.repeat(20)}</p>`;

  it('lays out the first piece at once and the rest one piece at a time, all of the text in the end', async () => {
    // Long enough for several pieces, yet within PIECES_WITHOUT_ASKING: the test never presses the
    // control and still expects all 400 paragraphs.
    const count = 400;
    render(<HtmlBody html={Array.from({ length: count }, (_, k) => paragraph(k)).join('')} width={WIDTH} />);
    // Taken before any timer has run, so it counts only what the first render draws.
    const first = piecesDrawn();
    expect(screen.getByText(/^Paragrafo numero 0\./)).toBeTruthy();
    expect(screen.queryByText(new RegExp(`^Paragrafo numero ${count - 1}\\.`))).toBeNull();

    // Only one timeout is pending at a time, since the next is set by the effect that follows a
    // commit. One advance therefore brings exactly one piece.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(piecesDrawn()).toBe(first + 1);

    await layOutAll();
    for (let k = 0; k < count; k += 1) expect(screen.getByText(new RegExp(`^Paragrafo numero ${k}\\.`))).toBeTruthy();
  });

  // About 15 s on a quiet machine, and close to a minute on a busy one with a cold cache.
  it('a body of 5 MB shows its beginning at once, then goes on as far as the reader asks, to its end', async () => {
    const words = 'Una frase della cronaca locale. '.repeat(20);
    // Paragraph 0 is 667 characters long, so 5,242,880 / 667 rounds up to 7,861 paragraphs. Later
    // ones have longer numbers, which takes the body a little past 5 MB.
    const count = Math.ceil((5 * 1024 * 1024) / paragraph(0).length);
    render(<HtmlBody html={Array.from({ length: count }, (_, k) => paragraph(k)).join('')} width={WIDTH} />);
    // The repeated sentence ends in a blank that the compared text does not have, hence the trim.
    expect(screen.getByText(`Paragrafo numero 0. ${words}`.trim())).toBeTruthy();
    await layOutAll();
    expect(piecesDrawn()).toBe(PIECES_WITHOUT_ASKING);
    for (let asked = 0; screen.queryByText(MORE_LABEL); asked += 1) {
      // An ask brings at least one piece and a piece holds at least one paragraph, so there must
      // be fewer asks than paragraphs. A control that never went away fails here instead of
      // looping until the timeout.
      expect(asked).toBeLessThan(count);
      fireEvent.press(screen.getByText(MORE_LABEL));
      await layOutAll();
    }
    expect(screen.getByText(`Paragrafo numero ${count - 1}. ${words}`.trim())).toBeTruthy();
  }, 120_000);

  it('past the pieces it lays out unasked, the rest waits for the reader: each ask brings as many more', async () => {
    // 25 * 2 + 3 = 53 pieces, so the counts go 25, 50, 53. The odd three show that the last ask
    // stops at the end of the body and takes the control away.
    const pieces = PIECES_WITHOUT_ASKING * 2 + 3;
    // One piece weighs up to 20,000: each paragraph here is a piece of its own.
    const heavy = (k: number) => `<p>Blocco ${k} ${'testo '.repeat(3_000)}</p>`;
    render(<HtmlBody html={Array.from({ length: pieces }, (_, k) => heavy(k)).join('')} width={WIDTH} />);
    await layOutAll();
    expect(piecesDrawn()).toBe(PIECES_WITHOUT_ASKING);
    // Blocks are numbered from 0, so the one numbered 25 is the first still held back.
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
    // Each body is about 112,000 characters, several pieces long, so a count carried over from the
    // old body would show up as more than one piece.
    const long = (word: string) => Array.from({ length: 300 }, () => `<p>${word} ${'testo '.repeat(60)}</p>`).join('');
    const { rerender } = render(<HtmlBody html={long('prima')} width={WIDTH} />);
    await layOutAll();
    rerender(<HtmlBody html={long('dopo')} width={WIDTH} />);
    // Looked at before any timer runs: the progress belongs to one array of pieces, so the very
    // render that brings a new array is already back at one piece, with no moment in which many
    // new pieces are drawn at once.
    expect(screen.queryAllByText(/^prima /)).toHaveLength(0);
    expect(piecesDrawn()).toBe(1);
    await layOutAll();
    expect(screen.getAllByText(/^dopo /)).toHaveLength(300);
  });
});

type Drawn = ReturnType<typeof screen.getByTestId>;
const flat = (node: Drawn) => StyleSheet.flatten(node.props.style) as TextStyle;
/** The one text a block draws, as the reader reads it. */
const textIn = (node: Drawn) => {
  const parts: string[] = [];
  const walk = (n: Drawn | string) => {
    if (typeof n === 'string') parts.push(n);
    else n.children.forEach(walk);
  };
  walk(node);
  return parts.join('');
};
const BODY_STYLES: TagStyles = { p: { fontSize: type.large }, div: { fontSize: type.large } };

/**
 * The provider supplies the text and link colours, so mockScheme has to be set before this is
 * called. Options left out arrive as undefined and take HtmlBody's own defaults.
 */
function show(html: string, props: { width?: number; tagsStyles?: TagStyles; hidePictures?: boolean } = {}) {
  return render(
    <ReaderThemeProvider>
      <HtmlBody
        html={html}
        width={props.width ?? WIDTH}
        tagsStyles={props.tagsStyles}
        hidePictures={props.hidePictures}
      />
    </ReaderThemeProvider>,
  );
}

describe('what the newsroom writes, as drawn', () => {
  it('a paragraph wraps as one text: its bold, italic and link runs are texts inside it', () => {
    show('<p>Il <b>sindaco</b> ha <em>detto</em> <a href="https://x.test/a">questo</a>.</p>', {
      tagsStyles: BODY_STYLES,
    });
    const paragraph = screen.getByTestId('p');
    // Texts side by side in a view would each be a box of its own and would not wrap together, so
    // the paragraph must hold a single outer text.
    expect(paragraph.children).toHaveLength(1);
    const text = paragraph.children[0] as Drawn;
    expect(textIn(text)).toBe('Il sindaco ha detto questo.');
    expect(flat(text).fontSize).toBe(type.large);
    expect(flat(within(text).getByText('sindaco'))).toMatchObject({ fontWeight: 'bold' });
    expect(flat(within(text).getByText('detto'))).toMatchObject({ fontStyle: 'italic' });
    expect(within(text).getByRole('link')).toHaveTextContent('questo');
  });

  // In "Uno <b> due" the blank before the bold run already counts, so the one inside it goes.
  // Around a line break the blank before it stays and those after it go, which gives "Uno \ndue".
  // The line break right after the opening of a pre is dropped, as HTML asks, while the later one
  // and its indent remain.
  it.each<[string, string, string]>([
    [
      'runs of blanks and line breaks are one blank',
      '<p>  Uno\n\n   due\t <b> tre </b>  quattro </p>',
      'Uno due tre quattro',
    ],
    ['blanks across tags collapse too', '<p>Uno <b> due</b> <i> </i> tre</p>', 'Uno due tre'],
    ['a line break starts a new line; one at the end draws none', '<p>Uno <br>  due<br></p>', 'Uno \ndue'],
    ['a paragraph of only a line break is one empty line', '<p><br></p>', ' '],
    ['non-breaking spaces stay', '<p>1.200&nbsp;&nbsp;&euro;</p>', '1.200\u00a0\u00a0€'],
    ['a <pre> keeps its blanks', '<pre>\nuno  due\n  tre</pre>', 'uno  due\n  tre'],
  ])('%s', (_rule, html, drawn) => {
    show(html);
    // A block's test id is its tag name.
    const block = screen.getByTestId(html.startsWith('<pre') ? 'pre' : 'p');
    expect(block.children).toHaveLength(1);
    expect(textIn(block)).toBe(drawn);
  });

  it('blank text between blocks draws nothing, and the margin between two paragraphs is one margin', () => {
    show('<p>Uno</p>\n   \n<p>Due</p>', { tagsStyles: BODY_STYLES });
    // Two children means the line breaks and blanks between the paragraphs made no block of their
    // own.
    expect(screen.getByTestId('html-piece').children).toHaveLength(2);
    const [first, second] = screen.getAllByTestId('p');
    expect(flat(first as Drawn)).toMatchObject({ marginVertical: type.large });
    // In React Native marginTop wins over marginVertical, so the gap is the first paragraph's
    // bottom margin alone: type.large once, not twice.
    expect(flat(second as Drawn)).toMatchObject({ marginTop: 0, marginVertical: type.large });
  });

  it('lists: bullets by level, numbers from the start the list gives', () => {
    show('<ul><li>Prima<ul><li>Dentro</li></ul></li></ul><ol start="3"><li>Terzo</li><li>Quarto</li></ol>');
    // The outer item comes first and its text includes the nested list, so "Dentro" is read twice:
    // once within "Prima" and once as its own item.
    expect(screen.getAllByTestId('li').map(textIn)).toEqual(['•Prima◦Dentro', '◦Dentro', '3.Terzo', '4.Quarto']);
  });

  it('headings are headings to screen readers, bold, and never smaller than the text', () => {
    show('<h2>Il <b>bilancio</b></h2><h6>Nota</h6><p>Testo</p>', { tagsStyles: BODY_STYLES });
    const heading = screen.getByRole('heading', { name: 'Il bilancio' });
    expect(flat(heading.children[0] as Drawn)).toMatchObject({ fontSize: type.xxl, fontWeight: 'bold' });
    // A heading without a size counts as 0 and so fails the comparison.
    const sizes = ['h2', 'h6'].map((tag) => flat(screen.getByTestId(tag).children[0] as Drawn).fontSize ?? 0);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(type.body);
  });

  it('a tag the table does not know keeps its text, as in a browser', () => {
    show('<p><font color="red">Vecchio</font> <o:p>stile</o:p> <center>centrato</center></p>');
    // The blank before the centred text ends its block and is dropped, and textIn joins blocks
    // with nothing between them, so "stile" runs straight into "centrato".
    expect(textIn(screen.getByTestId('html-piece'))).toBe('Vecchio stilecentrato');
    expect(flat(screen.getByTestId('center').children[0] as Drawn)).toMatchObject({ textAlign: 'center' });
  });

  it.each([
    ['light', lightReaderColors],
    ['dark', darkReaderColors],
  ] as const)('in the %s look the text and the links take its colours', (scheme, colours) => {
    mockScheme = scheme;
    show('<p>Vedi <a href="https://x.test">il sito</a></p>');
    expect(flat(screen.getByTestId('p').children[0] as Drawn).color).toBe(colours.text);
    expect(flat(screen.getByRole('link', { name: 'il sito' })).color).toBe(colours.link);
    // The variable is shared by the whole file, and the suites below expect the light look.
    mockScheme = 'light';
  });
});

describe('links in the body', () => {
  // The last column is the address handed to the system, or null where no link may be drawn. The
  // disguised script has a leading blank, mixed case and a tab inside its scheme, none of which
  // may hide it. A path that climbs above the site's root stops at the root, so "../../contatti"
  // ends as "/contatti".
  it.each<[string, string, string | null]>([
    ['a web address', 'https://www.example.it/notizia', 'https://www.example.it/notizia'],
    ['a mail address', 'mailto:redazione@example.it', 'mailto:redazione@example.it'],
    ['a phone number, with blanks around', '  tel:+39035000000 ', 'tel:+39035000000'],
    ['a script', 'javascript:alert(1)', null],
    ['a script in disguise', ' JaVa\tScRiPt:alert(1)', null],
    ['a data address', 'data:text/html,<b>x</b>', null],
    // Relative addresses, as on the publisher's own page (the test settings' web site).
    ['a path', '/articoli/123', 'https://www.publisher.test/articoli/123'],
    ['a search', '/cerca?testo=sagra&pagina=2', 'https://www.publisher.test/cerca?testo=sagra&pagina=2'],
    ['a path without its slash', 'articoli/123', 'https://www.publisher.test/articoli/123'],
    ['a path that climbs', '../../contatti', 'https://www.publisher.test/contatti'],
    ['an address without its scheme', '//cdn.example.it/doc.pdf', 'https://cdn.example.it/doc.pdf'],
    ['a relative address that cannot be resolved', '//exa mple.it/x', null],
    ['an empty address', '  ', null],
  ])('%s: opened with the system only when it may be', (_kind, href, opened) => {
    // The mock is shared by the tests, so earlier presses would be counted too. Clearing forgets
    // the calls but keeps the implementation that answers true.
    jest.mocked(openAddress).mockClear();
    // A double quote would end the attribute early, while angle brackets, as in the data address,
    // may stand inside it unescaped.
    show(`<p>Leggi <a href="${href.replace(/"/g, '&quot;')}">qui</a> ora</p>`);
    // Pressing text that has no handler does nothing, so the same press serves both outcomes.
    fireEvent.press(screen.getByText('qui'));
    if (opened) {
      expect(screen.getByRole('link')).toHaveTextContent('qui');
      expect(openAddress).toHaveBeenCalledWith(opened);
    } else {
      // Drawn as plain text: no link for a screen reader, nothing to open.
      expect(screen.queryByRole('link')).toBeNull();
      expect(openAddress).not.toHaveBeenCalled();
    }
  });

  it("an address of the app's own goes to the screen first; one it leaves opens with the system", () => {
    jest.mocked(openAddress).mockClear();
    // Answers true for article addresses, which keeps them in the app, and false for the rest,
    // which passes them on to the system.
    const openInApp = jest.fn((address: string) => address.includes('/notizie/'));
    render(
      <ReaderThemeProvider>
        <HtmlBody
          html='<p><a href="/notizie/sagra-120">la sagra</a> e <a href="/cerca?q=1">la ricerca</a></p>'
          width={WIDTH}
          openInApp={openInApp}
        />
      </ReaderThemeProvider>,
    );
    fireEvent.press(screen.getByText('la sagra'));
    // The callback gets the full address, already resolved against the web site, not the path as
    // written.
    expect(openInApp).toHaveBeenLastCalledWith('https://www.publisher.test/notizie/sagra-120');
    // Has to be checked before the second press, which does call openAddress.
    expect(openAddress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('la ricerca'));
    expect(openAddress).toHaveBeenCalledWith('https://www.publisher.test/cerca?q=1');
  });

  it('a link around a block and a picture still opens', () => {
    jest.mocked(openAddress).mockClear();
    show(
      '<a href="https://x.test/b"><p>Blocco</p><img src="https://x.test/i.jpg" alt="Foto" width="10" height="10"></a>',
    );
    fireEvent.press(screen.getByText('Blocco'));
    fireEvent.press(screen.getByRole('link', { name: 'Foto' }));
    // One call for each press: the block and the picture both carry the link, and neither opens it
    // twice.
    expect(openAddress).toHaveBeenCalledTimes(2);
  });
});

describe('pictures in the body', () => {
  const size = (node: Drawn) => {
    const { width, height } = flat(node) as { width: number; height: number };
    return [width, height];
  };

  // 960 by 640 in a width of 300 is scaled by 300 / 960 = 0.3125, which gives a height of 200.
  // Without usable sizes the height is two thirds of the width, again 200 for 300.
  it.each<[string, string, number, [number, number]]>([
    ['wider than the layout: scaled down to it', 'width="960" height="640"', 300, [300, 200]],
    ['narrower: kept at its size', 'width="100" height="50"', 300, [100, 50]],
    ['sizes in pixels are read', 'width="200px" height="100px"', 300, [200, 100]],
    ['without sizes: the full width at 3:2 until it loads', '', 300, [300, 200]],
    ['a size in percent is no size', 'width="100%"', 300, [300, 200]],
  ])('%s', (_case, attributes, width, expected) => {
    show(`<p><img src="https://x.test/foto.jpg" ${attributes}></p>`, { width });
    expect(size(screen.getByTestId('img'))).toEqual(expected);
  });

  it('a picture without sizes takes its own shape when it has loaded, never wider than the layout', () => {
    show('<img src="https://x.test/foto.jpg" alt="Il ponte">', { width: 300 });
    const picture = screen.getByTestId('img');
    // The loaded file is 3:1, so at the full width of 300 the height becomes 300 / 3 = 100 in
    // place of the provisional 200.
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 1200, height: 400 } } });
    expect(size(screen.getByTestId('img'))).toEqual([300, 100]);
    expect(screen.getByLabelText('Il ponte')).toBeTruthy();
  });

  it('hidden pictures leave nothing behind', () => {
    show('<p>Testo</p><p><img src="https://x.test/foto.jpg"></p>', { hidePictures: true });
    expect(screen.queryByTestId('img')).toBeNull();
    // The second paragraph held only the picture, so it goes too and leaves no empty block or
    // margin.
    expect(screen.getAllByTestId('p')).toHaveLength(1);
  });
});

/** One run of drawn text and how it is drawn: "b" bold, "i" italic, "→address" a link to it. */
type Run = [string, string];

/**
 * Weights come as names or as numbers: "700" passes the comparison, while "normal" becomes NaN and
 * fails it.
 */
const isBold = (weight: TextStyle['fontWeight']) => weight === 'bold' || Number(weight) >= 600;

/**
 * What the reader gets from the drawn body: a line per block of text (its runs, with
 * their bold, italic and link) and per picture. A link's address is the one its press opens.
 */
function reading(): Run[][] {
  type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
  const lines: Run[][] = [];
  const inText = (node: Node | string, marks: { bold: boolean; italic: boolean; link: string }, line: Run[]) => {
    if (typeof node === 'string') {
      // The marks stand in a fixed order, so a bold italic link reads "bi→address" and plain text
      // has an empty mark.
      const mark = `${marks.bold ? 'b' : ''}${marks.italic ? 'i' : ''}${marks.link ? `→${marks.link}` : ''}`;
      // Neighbouring strings with the same mark are joined, so the result doesn't depend on how
      // many nested texts the renderer used for one run.
      const last = line[line.length - 1];
      if (last && last[1] === mark) last[0] += node;
      else line.push([node, mark]);
      return;
    }
    const style = (StyleSheet.flatten(node.props.style as TextStyle) ?? {}) as TextStyle;
    let link = marks.link;
    if (node.props.role === 'link' || node.props.accessibilityRole === 'link') {
      // Cleared first so that calls[0] belongs to this press. It works because show passes no
      // openInApp, so a pressed link goes to openAddress. A press that opens nothing gives the
      // string "undefined", which matches no expected address.
      jest.mocked(openAddress).mockClear();
      (node.props.onPress as () => void)();
      link = String(jest.mocked(openAddress).mock.calls[0]?.[0]);
    }
    // A style set on the text itself wins over the inherited one, even when it turns bold or
    // italic off; where none is set, the mark of the text around it carries on.
    const inner = {
      bold: style.fontWeight !== undefined ? isBold(style.fontWeight) : marks.bold,
      italic: style.fontStyle !== undefined ? style.fontStyle === 'italic' : marks.italic,
      link,
    };
    for (const child of node.children ?? []) inText(child, inner, line);
  };
  const walk = (node: Node | string) => {
    if (typeof node === 'string') return;
    // The descent stops at the outermost text: texts nested in it are runs of the same line, not
    // lines of their own. A picture becomes a line with no text and "img" plus its address as the
    // mark.
    if (node.type === 'Text') {
      const line: Run[] = [];
      inText(node, { bold: false, italic: false, link: '' }, line);
      lines.push(line);
    } else if (node.type === 'Image') {
      lines.push([['', `img ${(node.props.source as { uri: string }).uri}`]]);
    } else {
      for (const child of node.children ?? []) walk(child);
    }
  };
  const drawn = screen.toJSON();
  // toJSON gives an array for several roots, one node for a single root and null when nothing is
  // drawn.
  for (const root of Array.isArray(drawn) ? drawn : [drawn]) if (root) walk(root as unknown as Node);
  return lines;
}

describe('bodies a browser reads in its own way, read the same here', () => {
  // The expected lines follow the HTML parsing rules. A new paragraph closes the open one but
  // carries its bold along, so "due" is still bold and " tre", after the closing tag, is not.
  // Content loose in a table moves in front of it, so "fuori" and "tre" come before the cells. An
  // unknown reference stays as typed, while "&copy" is read even without its semicolon. A tag cut
  // off by the end of the body is dropped, and so is the blank before it.
  it.each<[string, string, Run[][]]>([
    ['a comment cut short by its own ">"', '<p>a</p><!-->b<p>c</p>', [[['a', '']], [['b', '']], [['c', '']]]],
    [
      'a paragraph opened inside bold',
      '<p><b>uno<p>due</b> tre',
      [
        [['uno', 'b']],
        [
          ['due', 'b'],
          [' tre', ''],
        ],
      ],
    ],
    ['a heading opened in a heading', '<h2>a<h3>b', [[['a', 'b']], [['b', 'b']]]],
    [
      'formatting closed out of order',
      '<p><b>uno <i>due</b> tre</i></p>',
      [
        [
          ['uno ', 'b'],
          ['due', 'bi'],
          [' tre', 'i'],
        ],
      ],
    ],
    [
      'named and numeric references of every length',
      '<p>&notin; &centerdot; &#00000000233; &Afr; &nonesiste; &copy 2024</p>',
      [[['∉ · é 𝔄 &nonesiste; © 2024', '']]],
    ],
    ['NUL characters', '<p>uno\u0000due</p>', [[['unodue', '']]]],
    [
      'text and paragraphs loose in a table',
      '<table><p>fuori</p><tr><td>uno<td>due</tr>tre</table>',
      [[['fuori', '']], [['tre', '']], [['uno', '']], [['due', '']]],
    ],
    [
      'a link opened inside a link',
      '<p><a href="https://x.it/a">uno <a href="https://x.it/b">due</a></a></p>',
      [
        [
          ['uno ', '→https://x.it/a'],
          ['due', '→https://x.it/b'],
        ],
      ],
    ],
    [
      'a body that ends inside a tag',
      '<p>uno <b>due</b> <i class="x',
      [
        [
          ['uno ', ''],
          ['due', 'b'],
        ],
      ],
    ],
    [
      '<image>',
      '<p>foto: <image src="https://x.it/f.jpg" width="10" height="10"></p>',
      [[['foto:', '']], [['', 'img https://x.it/f.jpg']]],
    ],
    [
      '40,000 <b> then 40,000 stray </i>',
      `<p>${'<b>'.repeat(40_000)}testo${'</i>'.repeat(40_000)}`,
      [[['testo', 'b']]],
    ],
  ])('%s', (_case, html, expected) => {
    show(html);
    expect(reading()).toEqual(expected);
  });
});

describe('any body a newsroom can send', () => {
  const bodies = [answers.article.articolo.testo, answers.page.page.testo];
  // Mostly fragments that change how the text after them is read: half-open markers, formatting
  // left unclosed, tags such as script, textarea and plaintext that turn what follows into raw
  // text, and tables, selects and templates with placement rules of their own.
  const piece = fc.constantFrom(
    '<',
    '</',
    '>',
    '/>',
    '<!--',
    '-->',
    '<!-->',
    '<!DOCTYPE html>',
    '&',
    '&#',
    '&#x',
    '&notin',
    ';',
    '"',
    "'",
    '=',
    '\u0000',
    '<p>',
    '</p>',
    '<b>',
    '</b>',
    '<i>',
    '</i>',
    '<a href="javascript:alert(1)">',
    '<a href="https://x.it/">',
    '</a>',
    '<table>',
    '<tr>',
    '<td>',
    '</table>',
    '<h2>',
    '<h3>',
    '<li>',
    '<ul>',
    '<pre>',
    '<img src="https://x.it/f.jpg">',
    '<image>',
    '<svg><p>',
    '<math>',
    '<template>',
    '<select><option>',
    '<script>',
    '</script>',
    '<style>',
    '<textarea>',
    '<plaintext>',
    '<frameset>',
    '<body>',
    '<html>',
  );
  type Edit = { at: number; cut: number; insert: string[] };
  // The position is any natural number, because the length of the body isn't known here and
  // changes with each edit.
  const edit: fc.Arbitrary<Edit> = fc.record({
    at: fc.nat(),
    cut: fc.nat({ max: 40 }),
    insert: fc.array(fc.oneof(piece, fc.string({ maxLength: 6 })), { maxLength: 6 }),
  });
  const mutated = fc
    .tuple(fc.constantFrom(...bodies), fc.array(edit, { minLength: 1, maxLength: 8 }))
    .map(([body, edits]) =>
      edits.reduce((html, e) => {
        // The remainder brings the position into 0 to the length inclusive, so an edit can also
        // add at the very end. With 10 characters, 25 becomes 25 % 11 = 3.
        const at = html.length === 0 ? 0 : e.at % (html.length + 1);
        // A cut that runs past the end is harmless: slice then returns an empty string.
        return html.slice(0, at) + e.insert.join('') + html.slice(at + e.cut);
      }, body),
    );
  // Built without the component or its theme, so the colours are given outright; one renderer
  // serves all the runs.
  const renderer = new HtmlRenderer({
    width: WIDTH,
    base: { fontSize: type.body },
    tagsStyles: {},
    link: '#00f',
    rule: '#ccc',
  });

  // Keeps its own stack instead of recursing, so a tree that broke the cap would be measured and
  // reported, not overflow the test. The root is at depth 0, and only elements add a level.
  const depthOf = (root: HtmlElement) => {
    let deepest = 0;
    const stack: [HtmlElement, number][] = [[root, 0]];
    while (stack.length > 0) {
      const [node, depth] = stack.pop() as [HtmlElement, number];
      deepest = Math.max(deepest, depth);
      for (const child of node.children) if (child.type === 'element') stack.push([child, depth + 1]);
    }
    return deepest;
  };

  it('mutated real bodies are read, cut and drawn without throwing, never deeper than the cap', () => {
    fuzz('HTML bodies', 'mutated article and page bodies, read and drawn', mutated, (html) => {
      for (const hidePictures of [false, true]) {
        const { pieces } = prepareHtml(html, { hidePictures });
        // Even a body with nothing left to draw yields a piece.
        expect(pieces.length).toBeGreaterThan(0);
        let shown = 0;
        for (const body of pieces) {
          expect(depthOf(body)).toBeLessThanOrEqual(HTML_LIMITS.maxDepth);
          // The result is dropped: this step checks only that drawing the piece does not throw.
          renderer.body(body);
          // Summed over all the pieces, so text repeated where the body is cut would count twice
          // and could break the bound. Plain blanks are left out of the count.
          shown += textOf(body).replace(/ /g, '').length;
        }
        // Markup only ever takes text away: nothing drawn is not in the body.
        expect(shown).toBeLessThanOrEqual(html.length);
      }
    });
  });
});
