/*
 * Checks that the parser reads HTML as a browser would, from character references and misnested
 * tags to arbitrary input. Expected trees are compared as strings: `parseHtml` builds the nodes
 * and `written` turns them back into markup. Where the shown text matters instead, the tree goes
 * through `textOf`, so those cases also depend on the layout's choice of tags that draw nothing.
 * The last group replaces fixed examples with generated input and checks rules that must hold for
 * whatever comes out.
 */
import * as fc from 'fast-check';

import { textOf } from './layout';
import { parseHtml, type HtmlElement, type HtmlNode } from './parse';

/** The tree written back as HTML, every element closed: what the reader understood. */
function written(nodes: readonly HtmlNode[]): string {
  // Nothing is escaped on the way out, so decoded characters appear as themselves and the result
  // is a notation for comparing, not HTML to be parsed again. Void elements get an end tag too: a
  // line break comes out as `<br></br>`. It recurses, so it suits only shallow trees.
  return nodes
    .map((node) => {
      if (node.type === 'text') return node.data;
      const attribs = Object.entries(node.attribs)
        .map(([k, v]) => ` ${k}="${v}"`)
        .join('');
      return `<${node.name}${attribs}>${written(node.children)}</${node.name}>`;
    })
    .join('');
}

/**
 * Starts from the children, so the `body` element that wraps each result stays out of the expected
 * strings.
 */
const read = (html: string) => written(parseHtml(html).children);
/** The text of a fragment that is only text. */
const decoded = (raw: string) => textOf(parseHtml(raw));
/** An attribute's value as read from the tag. */
const attribute = (raw: string) => (parseHtml(`<a title="${raw}">x</a>`).children[0] as HtmlElement).attribs.title;

describe('character references', () => {
  // Only the older names work without their semicolon: `&copy2024` gives ©2024, while `&hellip`
  // stays as typed. Numbers from 128 to 159 are read as Windows-1252, which makes `&#146;` a
  // closing quote. Zero, surrogates and numbers past the Unicode range become U+FFFD.
  it.each<[string, string]>([
    ['&egrave; &eacute; &agrave; &ograve; &ugrave; &igrave; &Egrave;', 'è é à ò ù ì È'],
    ['&laquo;Citazione&raquo; &lsquo;a&rsquo; &ldquo;b&rdquo;', '«Citazione» ‘a’ “b”'],
    ['&nbsp;&amp;&lt;&gt;&quot;&apos;', '\u00a0&<>"\''],
    ['&hellip; &ndash; &mdash; &euro; &deg; &copy; &reg; &trade; &times;', '… – — € ° © ® ™ ×'],
    ['&#232; &#xE8; &#Xe8; &#128512; &#x1F600;', 'è è è 😀 😀'],
    ['l&#146;assessore &#150; &#128;', 'l’assessore – €'],
    ['&#0; &#xD800; &#x110000; &#99999999999999999999;', '\uFFFD \uFFFD \uFFFD \uFFFD'],
    ['&copy 2024 &copy2024 &egrave', '© 2024 ©2024 è'],
    ['&hellip &euro &ndash', '&hellip &euro &ndash'],
    ['&nonesiste; & &; &#; &#x; a&b', '&nonesiste; & &; &#; &#x; a&b'],
    ['&amp;egrave;', '&egrave;'],
    // Names that begin like a legacy one are read whole, and the longest name wins.
    ['&notin; &centerdot; &notit; &ampere', '∉ · ¬it; &ere'],
    ['&#00000000233; &#x000000000E8;', 'é è'],
    ['&hearts; &rarr; &Afr; &NotEqualTilde; &frac58;', '♥ → 𝔄 ≂̸ ⅝'],
  ])('%s', (raw, text) => {
    // Compared without squashing blanks: the text sits directly in the body, with no block around
    // it to add any.
    expect(decoded(raw)).toBe(text);
  });

  // In an attribute, a name without its semicolon stays as written when `=`, a letter or a digit
  // follows. That keeps query strings whole: `?a=1&copy=2` must not turn into `?a=1©=2`, although
  // the same name in text would be decoded.
  it.each<[string, string]>([
    ['?a=1&amp;b=2', '?a=1&b=2'],
    ['?a=1&copy=2', '?a=1&copy=2'],
    ['?a=1&copyx', '?a=1&copyx'],
    ['&copy;', '©'],
    ['&notin;', '∉'],
  ])('in an attribute: %s', (raw, value) => {
    expect(attribute(raw)).toBe(value);
  });
});

describe('reading tags as a browser does', () => {
  // The third column is the tree in the notation of `written`. Several results rest on less
  // obvious rules of the HTML standard: formatting left open when a block or another tag ends is
  // opened again after it, content loose in a table moves in front of the table, and an unquoted
  // value runs up to a blank or `>`, so `src=x.jpg/` keeps its slash.
  it.each<[string, string, string]>([
    ['ordinary news text', '<p>Uno <strong>due</strong></p><p>tre</p>', '<p>Uno <strong>due</strong></p><p>tre</p>'],
    ['upper-case tags and attributes', '<P CLASS="x">Testo</P>', '<p class="x">Testo</p>'],
    ['unclosed tags close at the end', '<div><p>Uno<b>due', '<div><p>Uno<b>due</b></p></div>'],
    ['a block closes the open paragraph', '<p>Uno<div>due</div>', '<p>Uno</p><div>due</div>'],
    ['a paragraph closes the one before', '<p>Uno<p>due', '<p>Uno</p><p>due</p>'],
    ['list items close the one before', '<ul><li>uno<li>due</ul>', '<ul><li>uno</li><li>due</li></ul>'],
    // The formatting a block's end cut short goes on after it.
    ['an end tag closes what it holds', '<div><b><i>x</div>y', '<div><b><i>x</i></b></div><b><i>y</i></b>'],
    ['an end tag with nothing open is ignored', '</span>Testo</div>', 'Testo'],
    ['a lone </p> is an empty paragraph, </br> a line break', 'a</p>b</br>c', 'a<p></p>b<br></br>c'],
    [
      'void and self-closing tags',
      'a<br>b<br/>c<img src=x.jpg/>d<hr>',
      'a<br></br>b<br></br>c<img src="x.jpg/"></img>d<hr></hr>',
    ],
    ['a stray "<" is text', 'a < b, 3<4, <<p>x', 'a < b, 3<4, <<p>x</p>'],
    [
      'attributes: quoted, unquoted, bare, repeated',
      `<a href='/x' title=Un id="a" id="b" hidden>x</a>`,
      '<a href="/x" title="Un" id="a" hidden="">x</a>',
    ],
    [
      'entities in text and in attributes',
      '<a title="&laquo;x&raquo;" href="?a=1&amp;b=2">caff&egrave;</a>',
      '<a title="«x»" href="?a=1&b=2">caffè</a>',
    ],
    [
      'comments, doctypes and processing instructions vanish',
      '<!DOCTYPE html><!-- nota -->a<!---->b<?xml x?>c</ 3>d',
      'abcd',
    ],
    ['a comment left open hides the rest', 'a<!-- <p>mai</p>', 'a'],
    ['a tag cut off at the end is dropped', 'Testo <p class="x', 'Testo '],
    [
      'the html, head and body frame',
      '<html><head><title>T</title></head><body><p>x</p></body></html>',
      '<title>T</title><p>x</p>',
    ],
    [
      'Word markup: namespaced tags and conditional comments',
      '<p>a<o:p></o:p><!--[if gte mso 9]><xml>w</xml><![endif]-->b</p>',
      '<p>a<o:p></o:p>b</p>',
    ],
    // What word processors and hand-edited pages leave behind.
    ['a comment cut short by its own ">"', '<p>a</p><!-->b<p>c</p>', '<p>a</p>b<p>c</p>'],
    ['a paragraph opened inside bold', '<p><b>uno<p>due</b> tre', '<p><b>uno</b></p><p><b>due</b> tre</p>'],
    ['a heading opened in a heading', '<h2>a<h3>b', '<h2>a</h2><h3>b</h3>'],
    ['formatting closed out of order', '<b>uno <i>due</b> tre</i>', '<b>uno <i>due</i></b><i> tre</i>'],
    [
      'a link opened inside a link',
      '<a href="https://x.it/a">uno <a href="https://x.it/b">due</a></a>',
      '<a href="https://x.it/a">uno </a><a href="https://x.it/b">due</a>',
    ],
    [
      'text and paragraphs loose in a table go before it',
      '<table><p>fuori</p><tr><td>uno<td>due</tr>tre</table>',
      '<p>fuori</p>tre<table><tbody><tr><td>uno</td><td>due</td></tr></tbody></table>',
    ],
    ['a cell without a table is its text', '<td>cella</td> sola', 'cella sola'],
    ['NUL characters', 'a\u0000b<p title="x\u0000y">c\u0000</p>', 'ab<p title="x\uFFFDy">c</p>'],
    ['<image> is a picture', '<image src="https://x.it/f.jpg">', '<img src="https://x.it/f.jpg"></img>'],
    ['an attribute cut off at the end drops its tag', '<p>uno <a href="https://x.it/', '<p>uno </p>'],
  ])('%s', (_case, html, tree) => {
    expect(read(html)).toBe(tree);
  });

  // Two steps have to agree here. The parser must take the content of a script as raw text, so
  // that the `</p><p>` inside a string closes nothing, and `textOf` must then skip the element,
  // which is still in the tree. A script left open swallows the rest of the input.
  it.each<[string, string]>([
    ['<script>var p = "</p><p>" + 1;</script>Testo', 'Testo'],
    ['<SCRIPT type="text/javascript">alert(1)</SCRIPT >Testo', 'Testo'],
    ['<style>p { color: red } </style><p>Testo</p>', 'Testo'],
    ['<script>document.write("<b>")', ''],
    ['<p>a<noscript><p>Attiva JavaScript</p></noscript>b</p>', 'ab'],
    ['<textarea><b>x</b></textarea><title>Titolo</title><iframe src="x">cornice</iframe>c', 'c'],
  ])('what a script or a style holds is never text: %s', (html, shown) => {
    expect(textOf(parseHtml(html)).replace(/\s+/g, ' ').trim()).toBe(shown);
  });

  it('keeps the text of an xmp as written, tags and all', () => {
    // The `&amp;` is what proves the content was kept raw. A real `<b>` element would be written
    // back just like the literal characters, but a parsed reference would come out as a bare `&`.
    expect(read('<xmp><b>x</b> &amp;</xmp>')).toBe('<xmp><b>x</b> &amp;</xmp>');
  });

  it('reads 10,000 nested elements without running out of stack', () => {
    const depth = 10_000;
    let node = parseHtml(`${'<div>'.repeat(depth)}fondo${'</div>'.repeat(depth)}`).children[0];
    let levels = 0;
    // Walks down in a loop, since `written` would recurse once per level. `node` ends on whatever
    // the innermost div holds, and `levels` counts the divs without the body. The parser must keep
    // the full depth, because capping it is the layout's work.
    while (node?.type === 'element') {
      levels += 1;
      node = node.children[0];
    }
    expect(levels).toBe(depth);
    expect(node).toEqual({ type: 'text', data: 'fondo' });
  });
});

describe('any text at all', () => {
  // Fragments of syntax rather than random characters, so that joining them often yields half-open
  // tags, comments and references. `SEGRETO` is among them so that the text after a script can
  // contain the word by itself.
  const pieces = fc.constantFrom(
    '<',
    '>',
    '</',
    '/>',
    '<!--',
    '-->',
    '<!',
    '&',
    ';',
    '&#',
    '&#x',
    '"',
    "'",
    '=',
    ' ',
    '\n',
    'p',
    'div',
    'script',
    'style',
    'a href',
    'img src',
    'amp',
    'egrave',
    '12',
    'testo',
    'SEGRETO',
    'é',
    '😀',
  );
  const soup = fc.array(pieces, { maxLength: 60 }).map((parts) => parts.join(''));

  it('is read without throwing, into text no longer than itself', () => {
    fc.assert(
      fc.property(fc.oneof(soup, fc.string({ maxLength: 200 })), (html) => {
        // The blanks `textOf` adds around blocks are not in the input, so blanks are removed
        // before measuring. Decoding only shortens: `&egrave;` is eight characters and gives one.
        expect(textOf(parseHtml(html)).replace(/ /g, '').length).toBeLessThanOrEqual(html.length);
      }),
      { numRuns: 1_000 },
    );
  });

  it('never shows what a script or a style holds, whatever it holds and whatever follows', () => {
    fc.assert(
      fc.property(fc.constantFrom('script', 'style', 'SCRIPT'), soup, soup, (tag, inside, after) => {
        // Drops the runs in which `inside` would itself end the element early, since what follows
        // would then rightly be text. The match ignores case because the end tag does.
        fc.pre(!new RegExp(`</${tag}`, 'i').test(inside));
        // The word stands at both ends of the content, so a leak from the start or from the tail
        // would show.
        const shown = textOf(parseHtml(`<p>a<${tag}>SEGRETO${inside}SEGRETO</${tag}>${after}`));
        // Only what follows the element may show the word, where it writes it itself.
        expect(shown.split('SEGRETO').length).toBeLessThanOrEqual(after.split('SEGRETO').length);
      }),
      { numRuns: 1_000 },
    );
  });
});
