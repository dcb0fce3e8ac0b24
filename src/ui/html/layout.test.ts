/*
 * Checks that preparing a parsed body bounds its depth and the weight of its pieces while the text
 * stays whole and in order. The larger cases build HTML by repetition, parse it, run `prepareBody`
 * and compare the joined text of the pieces with the text expected. `prepareBody` and `capDepth`
 * edit the tree they are given, so a test that needs the earlier state parses again or takes a
 * snapshot first.
 */
import { capDepth, cutText, ELEMENT_WEIGHT, prepareBody, textOf } from './layout';
import { parseHtml as parse, type HtmlElement, type HtmlNode } from './parse';

/**
 * Counts `root` as 0 and ignores text nodes, like the cap itself. The explicit stack lets a cap
 * that failed show up as a wrong number instead of a stack overflow here.
 */
function depthOf(root: HtmlElement): number {
  let deepest = 0;
  const stack: [HtmlElement, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [HtmlElement, number];
    deepest = Math.max(deepest, depth);
    for (const child of node.children) if (child.type === 'element') stack.push([child, depth + 1]);
  }
  return deepest;
}

const nested = (levels: number, inner: string, tag = 'div') =>
  `${`<${tag}>`.repeat(levels)}${inner}${`</${tag}>`.repeat(levels)}`;
const squash = (text: string) => text.replace(/\s+/g, ' ').trim();
/**
 * The blank put between pieces makes a word cut in two read as two words, so the comparison with
 * the expected text fails.
 */
const shownText = (pieces: readonly HtmlElement[]) => squash(pieces.map((p) => textOf(p)).join(' '));

describe('the text of a subtree', () => {
  it.each<[string, string, string]>([
    ['blocks stay apart', '<div>uno</div><div>due</div><p>tre</p>', 'uno due tre'],
    ['a word split by inline tags stays one word', '<p><b>Caf</b>f&egrave; <i>in</i> piazza</p>', 'Caffè in piazza'],
    ['a line break parts words', 'prima<br>dopo', 'prima dopo'],
    ['scripts and styles give no text', '<p>testo<script>alert(1)</script><style>p{}</style></p>', 'testo'],
    ['emoji, right-to-left script and combining marks come through', '<p>👩‍👩‍👧 مرحبا e\u0301</p>', '👩‍👩‍👧 مرحبا e\u0301'],
  ])('%s', (_rule, html, text) => {
    // `textOf` puts a blank on both sides of each block, giving " uno  due  tre " in the first
    // case, hence the squashing.
    expect(squash(textOf(parse(html)))).toBe(text);
  });
});

describe('the depth the renderer walks', () => {
  it.each<[string, string, string]>([
    ['10,000 nested <div>s', nested(10_000, 'in fondo al pozzo'), 'in fondo al pozzo'],
    ['10,000 nested inline tags', `<p>${nested(10_000, 'grassetto', 'b')}</p>`, 'grassetto'],
    [
      'paragraphs at the bottom of deep nesting',
      nested(500, '<p>primo</p><p>secondo</p><ul><li>voce</li></ul>'),
      'primo secondo voce',
    ],
    ['text on every level', nested(3_000, 'x</div>y<div>'.repeat(1)), 'x y'],
  ])('%s: no element deeper than the cap, and all of the text kept', (_case, html, text) => {
    const { pieces, flattened } = prepareBody(parse(html), { limits: { maxDepth: 30, pieceWeight: 20_000 } });
    expect(flattened).toBeGreaterThan(0);
    for (const piece of pieces) expect(depthOf(piece)).toBeLessThanOrEqual(30);
    expect(shownText(pieces)).toBe(text);
  });

  it('a body within the cap is left exactly as parsed', () => {
    const root = parse(nested(20, '<p>Uno <a href="https://x.test">due</a></p>'));
    // An array replacer keeps only the listed keys at every level, so `href` must be named as well
    // as `attribs`. The elements here reach depth 22 (twenty divs, the paragraph, the link), below
    // the cap of 30.
    const before = JSON.stringify(root, ['name', 'attribs', 'href', 'children', 'data']);
    expect(capDepth(root, 30)).toBe(0);
    expect(JSON.stringify(root, ['name', 'attribs', 'href', 'children', 'data'])).toBe(before);
  });
});

describe('the size laid out at once', () => {
  const limits = { maxDepth: 30, pieceWeight: 2_000 };
  // For a one-digit `k` this weighs 333: 293 characters and 40 for the element. The body's own 40
  // leaves 1,960 of the 2,000, so five paragraphs (1,665) fit in a piece and a sixth (1,998)
  // starts the next.
  const paragraph = (k: number) => `<p>Paragrafo ${k}: ${'parola '.repeat(40)}</p>`;
  const paragraphs = (n: number) => Array.from({ length: n }, (_, k) => paragraph(k)).join('');

  function weight(node: HtmlNode): number {
    if (node.type === 'text') return node.data.length;
    return node.children.reduce((sum, child) => sum + weight(child), ELEMENT_WEIGHT);
  }

  it.each<[string, string]>([
    ['many paragraphs', paragraphs(200)],
    ['many paragraphs in one wrapping <div>', `<div class="testo">${paragraphs(200)}</div>`],
    ['one enormous paragraph', `<p>${'parola '.repeat(5_000)}</p>`],
    ['one enormous text without tags', 'parola '.repeat(5_000)],
    ['inline runs between blocks', `${'<b>grassetto</b> e testo '.repeat(400)}<p>fine</p>`],
  ])('%s: cut into pieces no heavier than the limit, the text whole and in order', (_case, html) => {
    const expected = squash(textOf(parse(html)));
    const { pieces } = prepareBody(parse(html), { limits });
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(weight(piece)).toBeLessThanOrEqual(limits.pieceWeight);
    expect(shownText(pieces)).toBe(expected);
  });

  it('a body of 5 MB is cut into pieces that hold all of its text', () => {
    // `paragraph(0)` has 300 characters, so this makes 17,477 paragraphs, the last numbered
    // 17,476. Longer numbers only add to the length, so the total cannot fall short of 5 MB.
    const html = paragraphs(Math.ceil((5 * 1024 * 1024) / paragraph(0).length));
    expect(html.length).toBeGreaterThanOrEqual(5 * 1024 * 1024);
    const { pieces } = prepareBody(parse(html));
    expect(pieces.length).toBeGreaterThan(100);
    const text = shownText(pieces);
    expect(text.startsWith('Paragrafo 0: parola')).toBe(true);
    expect(text).toContain(`Paragrafo ${Math.ceil((5 * 1024 * 1024) / paragraph(0).length) - 1}: parola`);
  });

  it('an ordinary article stays one piece, its body the one the parser made', () => {
    const body = parse(paragraphs(5));
    const { pieces } = prepareBody(body);
    expect(pieces).toHaveLength(1);
    // Identity, not equality: a body within the limit must come back uncopied.
    expect(pieces[0]).toBe(body);
  });

  it.each(['ul', 'ol', 'table'])('a heavy <%s> is never cut: its numbering and columns stay as written', (tag) => {
    const inner = tag === 'table' ? '<tr><td>cella</td><td>cella</td></tr>' : '<li>voce della lista</li>';
    const html = `<p>prima</p><${tag}>${inner.repeat(300)}</${tag}><p>dopo</p>`;
    const { pieces } = prepareBody(parse(html), { limits });
    // Cutting would repeat the tag in several pieces. The 300 list items alone weigh 16,800
    // against a limit of 2,000, yet the list must stay in one piece.
    const holding = pieces.filter((p) => JSON.stringify(p, ['name', 'children']).includes(`"name":"${tag}"`));
    expect(holding).toHaveLength(1);
  });

  it('pictures are left out before cutting, when asked', () => {
    const html = `${'<p><img src="https://news.test/x.jpg"></p><p>testo</p>'.repeat(100)}`;
    const { pieces } = prepareBody(parse(html), { limits, hidePictures: true });
    expect(JSON.stringify(pieces, ['name', 'children'])).not.toContain('"img"');
    expect(shownText(pieces)).toBe(Array(100).fill('testo').join(' '));
  });
});

describe('cutting a long text', () => {
  it.each<[string, string, number]>([
    ['at blanks', 'parola '.repeat(1_000), 700],
    ['without blanks', 'x'.repeat(5_000), 700],
    ['never between the halves of an emoji', '😀'.repeat(3_000), 701],
  ])('%s: pieces within the limit that join back into the text', (_case, text, limit) => {
    // With limit 700 the first case cuts after the blank at index 699, a hundred whole words. The
    // emoji take two code units each, so the odd limit 701 would end inside one and the cut steps
    // back to 700.
    const pieces = cutText(text, limit);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(limit);
      // Without the `u` flag the pattern sees single code units, so it catches a lone low half at
      // the start or a lone high half at the end.
      expect(piece).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
    }
  });
});
