import {
  Document,
  Element,
  HTMLContentModel,
  isDomElement,
  isDomText,
  Text,
  type Node,
  type NodeWithChildren,
} from 'react-native-render-html';

// An HTML body from the server can be of any depth and size. The renderer walks the
// tree recursively (a few thousand nested elements overflow the call stack) and lays
// a fragment out in one go (megabytes of text freeze the screen). So before it gets
// the tree, what lies deeper than it can walk becomes plain text, and the body is cut
// into pieces of bounded size that are laid out one after another.

export interface HtmlLimits {
  /** Elements deeper than this (the document is 0, its body 1) are flattened into their text. */
  maxDepth: number;
  /** What one piece may weigh: characters of text, and `ELEMENT_WEIGHT` per element. */
  pieceWeight: number;
}

export const HTML_LIMITS: HtmlLimits = { maxDepth: 30, pieceWeight: 20_000 };

/** An element costs the renderer about as much as this many characters of text. */
export const ELEMENT_WEIGHT = 40;

/** How the renderer treats a tag; undefined for a tag it does not know (drawn as nothing). */
export type ContentModelOf = (tagName: string) => HTMLContentModel | undefined;

// Cutting these would change what they show: a list restarts its numbers, a table its columns.
const NEVER_CUT = new Set(['ul', 'ol', 'dl', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'pre', 'select']);

function setChildren(parent: NodeWithChildren, children: Node[]): void {
  parent.children = children;
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
}

function isBlock(node: Node, modelOf: ContentModelOf): boolean {
  return isDomElement(node) && modelOf(node.name) === HTMLContentModel.block;
}

/**
 * The text `root` shows, gathered without recursion. Blocks and line breaks become
 * blanks so words of adjacent blocks stay apart; what the renderer draws nothing of
 * (scripts, styles, unknown tags) gives no text.
 */
export function textOf(root: NodeWithChildren, modelOf: ContentModelOf): string {
  const out: string[] = [];
  const stack: (Node | null)[] = [];
  for (let i = root.children.length - 1; i >= 0; i--) stack.push(root.children[i] as Node);
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === null) {
      out.push(' ');
    } else if (isDomText(node)) {
      out.push(node.data);
    } else if (isDomElement(node)) {
      const model = node.name === 'br' ? HTMLContentModel.block : modelOf(node.name);
      if (model === undefined || model === HTMLContentModel.none) continue;
      const separate = model === HTMLContentModel.block;
      if (separate) stack.push(null);
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i] as Node);
      if (separate) stack.push(null);
    }
  }
  return out.join('');
}

/**
 * Replaces the content of every element at `maxDepth` that holds elements by the
 * text of that content, without recursion. Gives the number of elements flattened.
 */
export function capDepth(root: NodeWithChildren, maxDepth: number, modelOf: ContentModelOf): number {
  let flattened = 0;
  const stack: [NodeWithChildren, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [NodeWithChildren, number];
    for (const child of node.children) {
      if (!isDomElement(child)) continue;
      if (depth + 1 < maxDepth) {
        stack.push([child, depth + 1]);
      } else if (child.children.some(isDomElement)) {
        const text = textOf(child, modelOf);
        setChildren(child, text ? [new Text(text)] : []);
        flattened += 1;
      }
    }
  }
  return flattened;
}

/**
 * Takes the pictures out of `node`, and every element that held nothing but pictures
 * (line breaks and blank text aside), so a hidden picture leaves no empty paragraph
 * behind. Gives true when `node` itself held nothing but pictures. Recursive: run it
 * on a tree whose depth is capped.
 */
export function dropPictures(node: NodeWithChildren): boolean {
  let pictures = false;
  let visible = false;
  const kept = node.children.filter((child) => {
    if (isDomElement(child)) {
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
    if (isDomText(child) && !child.data.trim()) return true;
    visible = true;
    return true;
  });
  if (kept.length !== node.children.length) setChildren(node, kept);
  return pictures && !visible;
}

/** Weights of a capped tree, computed once per node. */
function weigher(): (node: Node) => number {
  const known = new Map<Node, number>();
  const weigh = (node: Node): number => {
    const seen = known.get(node);
    if (seen !== undefined) return seen;
    let weight = 0;
    if (isDomText(node)) weight = node.data.length;
    else if (isDomElement(node)) weight = node.children.reduce((sum, child) => sum + weigh(child), ELEMENT_WEIGHT);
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

interface Cutter {
  weigh: (node: Node) => number;
  modelOf: ContentModelOf;
}

/** Runs of children that must stay together: each block on its own, inline content between blocks in one run. */
function runsOf(children: readonly Node[], modelOf: ContentModelOf): Node[][] {
  const runs: Node[][] = [];
  let inline: Node[] | null = null;
  for (const child of children) {
    if (isBlock(child, modelOf)) {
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
function groupsOf(children: readonly Node[], limit: number, cutter: Cutter): Node[][] {
  const { weigh, modelOf } = cutter;
  const groups: Node[][] = [];
  for (const run of runsOf(children, modelOf)) {
    const weight = run.reduce((sum, node) => sum + weigh(node), 0);
    if (weight <= limit) {
      groups.push(run);
      continue;
    }
    // Too heavy to lay out at once: cut between its nodes, and inside the heavy ones.
    for (const node of run) {
      if (isDomText(node) && node.data.length > limit) {
        for (const piece of cutText(node.data, limit)) groups.push([new Text(piece)]);
      } else if (isDomElement(node)) {
        for (const piece of cut(node, limit, cutter)) groups.push([piece]);
      } else {
        groups.push([node]);
      }
    }
  }
  return groups;
}

/**
 * Copies of `element` (same tag and attributes) that share its children out, each
 * no heavier than `limit` where it can be helped. Each level of copies takes its own
 * weight off what its children may weigh, so a piece is within the limit whole.
 */
function cut(element: Element, limit: number, cutter: Cutter): Element[] {
  if (cutter.weigh(element) <= limit || NEVER_CUT.has(element.name)) return [element];
  const inner = Math.max(limit - ELEMENT_WEIGHT, ELEMENT_WEIGHT);
  const packed: Node[][] = [];
  let current: Node[] = [];
  let weight = 0;
  for (const group of groupsOf(element.children, inner, cutter)) {
    const w = group.reduce((sum, node) => sum + cutter.weigh(node), 0);
    if (current.length > 0 && weight + w > inner) {
      packed.push(current);
      current = [];
      weight = 0;
    }
    current.push(...group);
    weight += w;
  }
  if (current.length > 0) packed.push(current);
  if (packed.length <= 1) return [element];
  return packed.map((children) => {
    const copy = new Element(element.name, { ...element.attribs });
    setChildren(copy, children);
    return copy;
  });
}

function bodyOf(root: NodeWithChildren): Element {
  for (const child of root.children) if (isDomElement(child) && child.name === 'body') return child;
  // The renderer's parser always adds a body; a tree without one is wrapped in one.
  const body = new Element('body', {});
  setChildren(body, [...root.children]);
  return body;
}

export interface PreparedHtml {
  /** Documents to lay out one after another, top to bottom; at least one. */
  pieces: Document[];
  /** Elements whose content was flattened into text. */
  flattened: number;
}

/**
 * Makes a parsed document safe to lay out: the depth capped, the pictures left out
 * when asked, and the body cut into pieces no heavier than `limits.pieceWeight`.
 */
export function prepareDocument(
  root: NodeWithChildren,
  modelOf: ContentModelOf,
  options: { hidePictures?: boolean; limits?: HtmlLimits } = {},
): PreparedHtml {
  const limits = options.limits ?? HTML_LIMITS;
  const flattened = capDepth(root, limits.maxDepth, modelOf);
  if (options.hidePictures) dropPictures(root);
  const body = bodyOf(root);
  const cutter: Cutter = { weigh: weigher(), modelOf };
  const pieces = cut(body, limits.pieceWeight, cutter).map((piece) => {
    const document = new Document([]);
    setChildren(document, [piece]);
    return document;
  });
  return { pieces, flattened };
}
