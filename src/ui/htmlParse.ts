// A small HTML reader for the bodies the newsroom writes: the tags, attributes and
// character references of everyday news text, read the lenient way a browser reads
// them. It never throws: unclosed tags are closed at the end, a stray "<" is text,
// comments and doctypes vanish, and what a script or style holds never becomes text.
// It loops instead of recursing, so no depth of nesting overflows the stack.

export interface HtmlText {
  type: 'text';
  data: string;
}

export interface HtmlElement {
  type: 'element';
  /** Lower case. */
  name: string;
  attribs: Record<string, string>;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

export function element(name: string, attribs: Record<string, string> = {}, children: HtmlNode[] = []): HtmlElement {
  return { type: 'element', name, attribs, children };
}

export function text(data: string): HtmlText {
  return { type: 'text', data };
}

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is read as plain characters up to their own end tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);

// What a start tag closes when it finds it open, as lenient parsers do: a block ends
// an open paragraph, a list item the item before it, a cell the cell before it.
const P = ['p'];
const IMPLIED_CLOSE: Record<string, readonly string[]> = {
  li: ['li'],
  dd: ['dd', 'dt'],
  dt: ['dd', 'dt'],
  tr: ['tr', 'th', 'td'],
  td: ['thead', 'th', 'td'],
  th: ['th'],
  tbody: ['thead', 'tbody'],
  tfoot: ['thead', 'tbody'],
  option: ['option'],
  optgroup: ['optgroup', 'option'],
  rt: ['rt', 'rp'],
  rp: ['rt', 'rp'],
};
for (const tag of [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'header',
  'hr',
  'main',
  'nav',
  'ol',
  'pre',
  'section',
  'table',
  'ul',
]) {
  IMPLIED_CLOSE[tag] = P;
}

// Tags whose own start and end only frame a document: the content is kept, the tag is not.
const FRAME = new Set(['html', 'body']);

// ---- Character references ----

// The Latin-1 names, U+00A0 to U+00FF in order; these, like the five below, are also
// read without their closing semicolon, as browsers do.
const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute ' +
  'micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig ' +
  'Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash ' +
  'Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc ' +
  'euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml ' +
  'yacute thorn yuml';
const LEGACY_OTHERS: Record<string, number> = {
  amp: 38,
  lt: 60,
  gt: 62,
  quot: 34,
  AMP: 38,
  LT: 60,
  GT: 62,
  QUOT: 34,
  COPY: 169,
  REG: 174,
};
// Punctuation, signs and letters of news text beyond Latin-1 (semicolon required).
const OTHERS: Record<string, number> = {
  apos: 39,
  OElig: 338,
  oelig: 339,
  Scaron: 352,
  scaron: 353,
  Yuml: 376,
  fnof: 402,
  circ: 710,
  tilde: 732,
  ensp: 8194,
  emsp: 8195,
  thinsp: 8201,
  zwnj: 8204,
  zwj: 8205,
  lrm: 8206,
  rlm: 8207,
  ndash: 8211,
  mdash: 8212,
  lsquo: 8216,
  rsquo: 8217,
  sbquo: 8218,
  ldquo: 8220,
  rdquo: 8221,
  bdquo: 8222,
  dagger: 8224,
  Dagger: 8225,
  bull: 8226,
  hellip: 8230,
  permil: 8240,
  prime: 8242,
  Prime: 8243,
  lsaquo: 8249,
  rsaquo: 8250,
  oline: 8254,
  euro: 8364,
  trade: 8482,
  larr: 8592,
  uarr: 8593,
  rarr: 8594,
  darr: 8595,
  harr: 8596,
  minus: 8722,
  infin: 8734,
  asymp: 8776,
  ne: 8800,
  le: 8804,
  ge: 8805,
  loz: 9674,
  hearts: 9829,
  Alpha: 913,
  alpha: 945,
  beta: 946,
  gamma: 947,
  delta: 948,
  pi: 960,
  mu: 956,
  Omega: 937,
  omega: 969,
};

const LEGACY = new Map<string, number>(Object.entries(LEGACY_OTHERS));
LATIN1.split(' ').forEach((name, i) => LEGACY.set(name, 0xa0 + i));
const NAMED = new Map<string, number>([...LEGACY, ...Object.entries(OTHERS)]);
const LONGEST_LEGACY = 6;

// Numeric references in the C1 range mean the Windows-1252 characters (&#146; is ’),
// as browsers read them: word processors write them so.
const WINDOWS_1252 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function fromCodePoint(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
  if (code >= 0x80 && code <= 0x9f) return String.fromCharCode(WINDOWS_1252[code - 0x80] as number);
  return String.fromCodePoint(code);
}

const REFERENCE = /&(?:#[xX]([0-9a-fA-F]+);?|#([0-9]+);?|([a-zA-Z][a-zA-Z0-9]*)(;?))/g;

/** Replaces the character references of `raw`; in an attribute a name without ";" before a letter, digit or "=" stays. */
export function decodeEntities(raw: string, inAttribute = false): string {
  if (!raw.includes('&')) return raw;
  return raw.replace(REFERENCE, (whole, hex?: string, dec?: string, name?: string, semi?: string, at?: number) => {
    if (hex !== undefined || dec !== undefined) {
      const digits = hex ?? dec ?? '';
      // Anything past the largest code point is out of range; the digits may run long.
      const code = digits.length > 8 ? Infinity : parseInt(digits, hex !== undefined ? 16 : 10);
      return fromCodePoint(code);
    }
    if (name === undefined) return whole;
    if (semi) {
      const code = NAMED.get(name);
      if (code !== undefined) return String.fromCharCode(code);
    }
    // Without its semicolon only a legacy name is read, and the longest that starts the text.
    for (let length = Math.min(name.length, LONGEST_LEGACY); length >= 2; length--) {
      const code = LEGACY.get(name.slice(0, length));
      if (code === undefined) continue;
      const rest = name.slice(length) + (semi ?? '');
      if (inAttribute && (rest !== '' || raw.charAt((at ?? 0) + whole.length) === '=')) return whole;
      return String.fromCharCode(code) + rest;
    }
    return whole;
  });
}

// ---- Tags ----

const TAG_NAME = /[^\t\n\f\r />]*/y;
const ATTR_NAME = /[^\t\n\f\r />][^\t\n\f\r /=>]*/y;
const BLANKS = /[\t\n\f\r ]*/y;
const UNQUOTED = /[^\t\n\f\r >]*/y;

function match(pattern: RegExp, source: string, at: number): string {
  pattern.lastIndex = at;
  return pattern.exec(source)?.[0] ?? '';
}

interface StartTag {
  name: string;
  attribs: Record<string, string>;
  /** Index just past the tag's ">"; -1 when the input ends inside the tag. */
  end: number;
}

/** Reads the start tag whose name begins at `at` (just past "<"). */
function readStartTag(html: string, at: number): StartTag {
  const name = match(TAG_NAME, html, at).toLowerCase();
  const attribs: Record<string, string> = {};
  let i = at + name.length;
  for (;;) {
    i += match(BLANKS, html, i).length;
    const c = html.charAt(i);
    if (c === '') return { name, attribs, end: -1 };
    if (c === '>') return { name, attribs, end: i + 1 };
    if (c === '/') {
      i += 1;
      continue;
    }
    const attr = match(ATTR_NAME, html, i);
    i += attr.length;
    i += match(BLANKS, html, i).length;
    let value = '';
    if (html.charAt(i) === '=') {
      i += 1;
      i += match(BLANKS, html, i).length;
      const quote = html.charAt(i);
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return { name, attribs, end: -1 };
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        value = match(UNQUOTED, html, i);
        i += value.length;
      }
    }
    const key = attr.toLowerCase();
    // The first of two equal names counts.
    if (!Object.prototype.hasOwnProperty.call(attribs, key)) attribs[key] = decodeEntities(value, true);
  }
}

/**
 * Reads an HTML fragment (or a whole document, whose html, head and body frame are
 * dropped) into a tree under one `body` element.
 */
export function parseHtml(html: string): HtmlElement {
  const body = element('body');
  const open: HtmlElement[] = [body];
  const top = () => open[open.length - 1] as HtmlElement;

  const addText = (data: string) => {
    if (data === '') return;
    const children = top().children;
    const last = children[children.length - 1];
    if (last?.type === 'text') last.data += data;
    else children.push(text(data));
  };
  const closeTo = (index: number) => {
    open.length = Math.max(index, 1);
  };
  const lastOpen = (name: string) => {
    for (let k = open.length - 1; k > 0; k--) if ((open[k] as HtmlElement).name === name) return k;
    return -1;
  };

  let i = 0;
  const length = html.length;
  while (i < length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      addText(decodeEntities(html.slice(i)));
      break;
    }
    if (lt > i) addText(decodeEntities(html.slice(i, lt)));
    i = lt;
    const next = html.charAt(i + 1);

    if (/[a-zA-Z]/.test(next)) {
      const tag = readStartTag(html, i + 1);
      if (tag.end < 0) break; // the input ends inside a tag: a browser drops it
      i = tag.end;
      if (FRAME.has(tag.name)) continue;
      const closes = IMPLIED_CLOSE[tag.name];
      while (closes && open.length > 1 && closes.includes(top().name)) open.pop();
      const node = element(tag.name, tag.attribs);
      top().children.push(node);
      if (RAW_TEXT.has(tag.name)) {
        const end = rawTextEnd(html, i, tag.name);
        const content = html.slice(i, end.contentEnd);
        // Of these only the preformatted xmp is drawn; the others' content is never shown.
        if (tag.name === 'xmp' && content) node.children.push(text(content));
        i = end.next;
      } else if (!VOID.has(tag.name)) {
        open.push(node);
      }
      continue;
    }

    if (next === '/') {
      const after = html.charAt(i + 2);
      if (/[a-zA-Z]/.test(after)) {
        const close = html.indexOf('>', i + 2);
        if (close < 0) break;
        const name = match(TAG_NAME, html, i + 2).toLowerCase();
        i = close + 1;
        if (FRAME.has(name)) continue;
        const index = lastOpen(name);
        if (index > 0) closeTo(index);
        else if (name === 'br') top().children.push(element('br'));
        else if (name === 'p') top().children.push(element('p'));
        continue;
      }
      if (after === '>') {
        i += 3;
        continue;
      }
      // "</" and something that is no name: a bogus comment up to ">".
      const close = html.indexOf('>', i + 2);
      i = close < 0 ? length : close + 1;
      continue;
    }

    if (next === '!') {
      if (html.startsWith('<!--', i)) {
        const close = html.indexOf('-->', i + 4);
        i = close < 0 ? length : close + 3;
      } else {
        const close = html.indexOf('>', i + 2);
        i = close < 0 ? length : close + 1;
      }
      continue;
    }

    if (next === '?') {
      const close = html.indexOf('>', i + 2);
      i = close < 0 ? length : close + 1;
      continue;
    }

    // A "<" that starts no tag is a character of the text.
    addText('<');
    i += 1;
  }
  return body;
}

const rawEnds = new Map<string, RegExp>();

/** Where the content of a raw-text element opened just before `from` ends, and where reading goes on. */
function rawTextEnd(html: string, from: number, name: string): { contentEnd: number; next: number } {
  let end = rawEnds.get(name);
  if (!end) {
    end = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
    rawEnds.set(name, end);
  }
  end.lastIndex = from;
  const found = end.exec(html);
  if (!found) return { contentEnd: html.length, next: html.length };
  const close = html.indexOf('>', found.index);
  return { contentEnd: found.index, next: close < 0 ? html.length : close + 1 };
}
