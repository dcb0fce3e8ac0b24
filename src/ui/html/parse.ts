import { defaultTreeAdapter, html as htmlNames, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';

// An HTML body read exactly as a browser reads what it is given for the inside of an
// element: parse5 follows the WHATWG parsing rules (misnested tags, tables, stray end
// tags, every named character reference, NULs, comments cut short), never throws, and
// works in time linear in the text. Its tree is then copied into the small nodes the
// layout and the renderer walk, without recursion, so no depth overflows the stack.
// Comments and the document type are left out; scripts, styles and the other elements
// that draw nothing stay in the tree and are skipped by the layout.

export interface HtmlText {
  type: 'text';
  data: string;
}

export interface HtmlElement {
  type: 'element';
  /** Lower case for HTML elements. */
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

type ParsedParent = DefaultTreeAdapterTypes.ParentNode;
type ParsedElement = DefaultTreeAdapterTypes.Element;

// The body is the content of a block of the article, as if set as a <div>'s innerHTML.
const CONTEXT = defaultTreeAdapter.createElement('div', htmlNames.NS.HTML, []);

function attributesOf(node: ParsedElement): Record<string, string> {
  const attribs: Record<string, string> = {};
  for (const attr of node.attrs) {
    const name = attr.prefix ? `${attr.prefix}:${attr.name}` : attr.name;
    // Never through a setter of the prototype ("__proto__" is a name like any other here).
    Object.defineProperty(attribs, name, { value: attr.value, enumerable: true, writable: true, configurable: true });
  }
  return attribs;
}

/** Copies the children of `from` into `into`, and so on down, with a stack instead of recursion. */
function copyTree(from: ParsedParent, into: HtmlElement): void {
  const stack: [ParsedParent, HtmlElement][] = [[from, into]];
  while (stack.length > 0) {
    const [source, target] = stack.pop() as [ParsedParent, HtmlElement];
    for (const child of source.childNodes) {
      if (child.nodeName === '#text') {
        target.children.push(text((child as DefaultTreeAdapterTypes.TextNode).value));
      } else if ('tagName' in child) {
        const copy = element(child.tagName, attributesOf(child));
        target.children.push(copy);
        stack.push([child, copy]);
      }
      // Comments and document types show nothing.
    }
  }
}

/** Reads an HTML fragment (or a whole document, whose html, head and body tags then frame nothing) under one `body` element. */
export function parseHtml(html: string): HtmlElement {
  const body = element('body');
  copyTree(parseFragment(CONTEXT, html, {}), body);
  return body;
}
