import { element, parseHtml, text, type HtmlElement, type HtmlNode } from './parse';

// An HTML body from the server can be of any depth and size. The renderer walks the
// tree recursively (a few thousand nested elements overflow the call stack) and lays
// a fragment out in one go (megabytes of text freeze the screen). So before it gets
// the tree, what lies deeper than it can walk becomes plain text, and the body is cut
// into pieces of bounded size that are laid out one after another.

export interface HtmlLimits {
  /** Elements deeper than this (the body is 0) are flattened into their text. */
  maxDepth: number;
  /** What one piece may weigh: characters of text, and `ELEMENT_WEIGHT` per element. */
  pieceWeight: number;
}

export const HTML_LIMITS: HtmlLimits = { maxDepth: 30, pieceWeight: 20_000 };

/** An element costs the renderer about as much as this many characters of text. */
export const ELEMENT_WEIGHT = 40;

/**
 * How a tag is laid out: a box of its own, a run inside the text around it, or not at
 * all. Tags this table does not know are laid out as runs, as browsers do.
 */
export type ContentModel = 'block' | 'inline' | 'none';

const BLOCKS = new Set(
  (
    'address article aside body footer h1 h2 h3 h4 h5 h6 header hgroup nav section blockquote center dd div dl dt ' +
    'figcaption figure hr li main menu ol p pre xmp listing plaintext ul dir table tbody td tfoot th thead tr img picture'
  ).split(' '),
);

// Forms, media, frames, scripts and the document's head: nothing of them is drawn.
const HIDDEN = new Set(
  (
    'area map caption col colgroup datalist source track optgroup option param button fieldset form input label ' +
    'legend meter progress select details dialog output summary textarea base head link meta title audio canvas ' +
    'embed iframe math object svg video script style template noscript noembed noframes'
  ).split(' '),
);

export function modelOf(tagName: string): ContentModel {
  if (BLOCKS.has(tagName)) return 'block';
  return HIDDEN.has(tagName) ? 'none' : 'inline';
}

// Cutting these would change what they show: a list restarts its numbers, a table its columns.
const NEVER_CUT = new Set(['ul', 'ol', 'dl', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'pre', 'select']);

const isElement = (node: HtmlNode): node is HtmlElement => node.type === 'element';

function isBlock(node: HtmlNode): boolean {
  return isElement(node) && modelOf(node.name) === 'block';
}

/**
 * The text `root` shows, gathered without recursion. Blocks and line breaks become
 * blanks so words of adjacent blocks stay apart; what is drawn as nothing (scripts,
 * styles, forms, media) gives no text.
 */
export function textOf(root: HtmlElement): string {
  const out: string[] = [];
  const stack: (HtmlNode | null)[] = [];
  for (let i = root.children.length - 1; i >= 0; i--) stack.push(root.children[i] as HtmlNode);
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === null) {
      out.push(' ');
    } else if (node?.type === 'text') {
      out.push(node.data);
    } else if (node) {
      const model = node.name === 'br' ? 'block' : modelOf(node.name);
      if (model === 'none') continue;
      const separate = model === 'block';
      if (separate) stack.push(null);
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i] as HtmlNode);
      if (separate) stack.push(null);
    }
  }
  return out.join('');
}

/**
 * Replaces the content of every element at `maxDepth` that holds elements by the
 * text of that content, without recursion. Gives the number of elements flattened.
 */
export function capDepth(root: HtmlElement, maxDepth: number): number {
  let flattened = 0;
  const stack: [HtmlElement, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [HtmlElement, number];
    for (const child of node.children) {
      if (!isElement(child)) continue;
      if (depth + 1 < maxDepth) {
        stack.push([child, depth + 1]);
      } else if (child.children.some(isElement)) {
        const shown = textOf(child);
        child.children = shown ? [text(shown)] : [];
        flattened += 1;
      }
    }
  }
  return flattened;
}

/** Takes the elements named in `tags`, with all they hold, out of the tree, without recursion. */
export function dropTags(root: HtmlElement, tags: ReadonlySet<string>): void {
  if (tags.size === 0) return;
  const stack: HtmlElement[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as HtmlElement;
    if (node.children.some((child) => isElement(child) && tags.has(child.name))) {
      node.children = node.children.filter((child) => !isElement(child) || !tags.has(child.name));
    }
    for (const child of node.children) if (isElement(child)) stack.push(child);
  }
}

/**
 * Takes the pictures out of `node`, and every element that held nothing but pictures
 * (line breaks and blank text aside), so a hidden picture leaves no empty paragraph
 * behind. Gives true when `node` itself held nothing but pictures. Recursive: run it
 * on a tree whose depth is capped.
 */
export function dropPictures(node: HtmlElement): boolean {
  let pictures = false;
  let visible = false;
  const kept = node.children.filter((child) => {
    if (isElement(child)) {
      if (child.name === 'img') {
        pictures = true;
        return false;
      }
      if (child.name === 'br') return true;
      if (dropPictures(child)) {
        pictures = true;
        return false;
      }
      visible = true;
      return true;
    }
    if (!child.data.trim()) return true;
    visible = true;
    return true;
  });
  if (kept.length !== node.children.length) node.children = kept;
  return pictures && !visible;
}

/** Weights of a capped tree, computed once per node. */
function weigher(): (node: HtmlNode) => number {
  const known = new Map<HtmlNode, number>();
  const weigh = (node: HtmlNode): number => {
    const seen = known.get(node);
    if (seen !== undefined) return seen;
    const weight =
      node.type === 'text'
        ? node.data.length
        : node.children.reduce((sum, child) => sum + weigh(child), ELEMENT_WEIGHT);
    known.set(node, weight);
    return weight;
  };
  return weigh;
}

/** Cuts a long text at blanks into texts of at most about `limit` characters. */
export function cutText(data: string, limit: number): string[] {
  const out: string[] = [];
  let start = 0;
  while (data.length - start > limit) {
    let end = start + limit;
    const blank = data.lastIndexOf(' ', end);
    if (blank > start + limit / 2) end = blank + 1;
    // Never between the two halves of a character outside the basic plane.
    else if (/[\uD800-\uDBFF]/.test(data.charAt(end - 1))) end -= 1;
    out.push(data.slice(start, end));
    start = end;
  }
  out.push(data.slice(start));
  return out;
}

type Weigh = (node: HtmlNode) => number;

/** Runs of children that must stay together: each block on its own, inline content between blocks in one run. */
function runsOf(children: readonly HtmlNode[]): HtmlNode[][] {
  const runs: HtmlNode[][] = [];
  let inline: HtmlNode[] | null = null;
  for (const child of children) {
    if (isBlock(child)) {
      inline = null;
      runs.push([child]);
    } else {
      if (!inline) {
        inline = [];
        runs.push(inline);
      }
      inline.push(child);
    }
  }
  return runs;
}

/** Groups that each stand as blocks of their own, none heavier than the limit where it can be helped. */
function groupsOf(children: readonly HtmlNode[], limit: number, weigh: Weigh): HtmlNode[][] {
  const groups: HtmlNode[][] = [];
  for (const run of runsOf(children)) {
    const weight = run.reduce((sum, node) => sum + weigh(node), 0);
    if (weight <= limit) {
      groups.push(run);
      continue;
    }
    // Too heavy to lay out at once: cut between its nodes, and inside the heavy ones.
    for (const node of run) {
      if (node.type === 'text' && node.data.length > limit) {
        for (const piece of cutText(node.data, limit)) groups.push([text(piece)]);
      } else if (isElement(node)) {
        for (const piece of cut(node, limit, weigh)) groups.push([piece]);
      } else {
        groups.push([node]);
      }
    }
  }
  return groups;
}

/**
 * Copies of `node` (same tag and attributes) that share its children out, each
 * no heavier than `limit` where it can be helped. Each level of copies takes its own
 * weight off what its children may weigh, so a piece is within the limit whole.
 */
function cut(node: HtmlElement, limit: number, weigh: Weigh): HtmlElement[] {
  if (weigh(node) <= limit || NEVER_CUT.has(node.name)) return [node];
  const inner = Math.max(limit - ELEMENT_WEIGHT, ELEMENT_WEIGHT);
  const packed: HtmlNode[][] = [];
  let current: HtmlNode[] = [];
  let weight = 0;
  for (const group of groupsOf(node.children, inner, weigh)) {
    const w = group.reduce((sum, child) => sum + weigh(child), 0);
    if (current.length > 0 && weight + w > inner) {
      packed.push(current);
      current = [];
      weight = 0;
    }
    current.push(...group);
    weight += w;
  }
  if (current.length > 0) packed.push(current);
  if (packed.length <= 1) return [node];
  return packed.map((children) => element(node.name, { ...node.attribs }, children));
}

export interface PreparedHtml {
  /** Bodies to lay out one after another, top to bottom; at least one. */
  pieces: HtmlElement[];
  /** Elements whose content was flattened into text. */
  flattened: number;
}

export interface PrepareOptions {
  /** Leaves out the pictures, and whatever held nothing but pictures. */
  hidePictures?: boolean;
  /** Tags left out with all they hold. */
  ignoredTags?: readonly string[];
  limits?: HtmlLimits;
}

/**
 * Makes a parsed body safe to lay out: the tags asked for left out, the depth capped,
 * the pictures left out when asked, and the body cut into pieces no heavier than
 * `limits.pieceWeight`.
 */
export function prepareBody(body: HtmlElement, options: PrepareOptions = {}): PreparedHtml {
  const limits = options.limits ?? HTML_LIMITS;
  dropTags(body, new Set(options.ignoredTags ?? []));
  const flattened = capDepth(body, limits.maxDepth);
  if (options.hidePictures) dropPictures(body);
  return { pieces: cut(body, limits.pieceWeight, weigher()), flattened };
}

/** Reads an HTML text and prepares it to be laid out (see `prepareBody`). */
export function prepareHtml(html: string, options: PrepareOptions = {}): PreparedHtml {
  return prepareBody(parseHtml(html), options);
}
