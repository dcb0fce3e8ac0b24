import { useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  Text,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { settings } from '@/config';
import { openableForm, openAddress } from '@/platform/links';

import { addressLinkProps, headingProps } from '../a11y';
import { spacing } from '../tokens';

import { modelOf, textOf } from './layout';
import type { HtmlElement, HtmlNode } from './parse';
import { agentStyle, HEADINGS } from './tagStyles';

// Draws a prepared body: every block (paragraph, heading, list item, cell) a View of
// its own, the inline content between blocks one Text with nested Texts for its
// bold, italic and link runs, so a paragraph wraps as one text. Blanks are collapsed
// as a browser does. The tree has a capped depth (layout.ts), so drawing it
// recursively is safe.

/** Styles per tag, as a screen gives them: they win over the renderer's own. */
export type TagStyles = Readonly<Record<string, TextStyle | undefined>>;

/** What the drawing of one body needs besides the tree. */
export interface HtmlLook {
  /** The layout width: no picture is wider. */
  width: number;
  /** Text of the body as a whole: size and colour. */
  base: TextStyle & { fontSize: number };
  tagsStyles: TagStyles;
  /** The reader's link and rule colours. */
  link: string;
  rule: string;
  /** Takes a tapped link that is an address of the app's own (an article); false leaves it to the system. */
  openInApp?: (address: string) => boolean;
}

// An address with a scheme of its own ("mailto:", "javascript:"); anything else is relative.
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a body's link opens: as written when the system may open it; a relative one
 * ("/articoli/123", "?q=1") resolved against the publisher's web site, as a browser
 * showing the publisher's page would; null (plain text) for any other.
 */
export function linkAddress(href: string, base: string = settings.publisherWebsite): string | null {
  const written = openableForm(href);
  if (written !== null) return written;
  const trimmed = href.trim();
  if (trimmed === '' || HAS_SCHEME.test(trimmed)) return null;
  try {
    return openableForm(new URL(trimmed, base).href);
  } catch {
    return null;
  }
}

const TEXT_KEYS = new Set<string>([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textAlignVertical',
  'textDecorationLine',
  'textDecorationStyle',
  'textDecorationColor',
  'textShadowColor',
  'textShadowOffset',
  'textShadowRadius',
  'textTransform',
  'writingDirection',
  'includeFontPadding',
]);

interface TagLook {
  /** What the text inside inherits (for an inline tag: all of its style). */
  text: TextStyle | null;
  /** The box of a block. */
  box: ViewStyle | null;
  fontSize: number;
}

/** A tag's look at a font size, worked out once per body and size. */
function tagLooks(look: HtmlLook): (name: string, fontSize: number, block: boolean) => TagLook {
  const known = new Map<string, TagLook>();
  return (name, parentSize, block) => {
    const key = `${name} ${parentSize} ${block}`;
    const seen = known.get(key);
    if (seen) return seen;
    const given = look.tagsStyles[name];
    const ownSize = given?.fontSize ?? HEADINGS[name]?.size ?? parentSize;
    const merged: TextStyle = { ...agentStyle(name, ownSize, look.rule), ...given };
    const fontSize = merged.fontSize ?? parentSize;
    let result: TagLook;
    if (!block) {
      result = { text: Object.keys(merged).length > 0 ? merged : null, box: null, fontSize };
    } else {
      const text: Record<string, unknown> = {};
      const box: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(merged)) (TEXT_KEYS.has(k) ? text : box)[k] = v;
      result = {
        text: Object.keys(text).length > 0 ? (text as TextStyle) : null,
        box: Object.keys(box).length > 0 ? (box as ViewStyle) : null,
        fontSize,
      };
    }
    known.set(key, result);
    return result;
  };
}

interface Link {
  /** The address as it is opened. */
  href: string;
}

/** Where a piece of content stands: what its text inherits and which link holds it. */
interface Flow {
  text: TextStyle[];
  fontSize: number;
  link: Link | null;
  /** Blanks kept as written (inside a pre). */
  pre: boolean;
  /** Nesting of bulleted lists, for their bullets. */
  bullets: number;
}

interface Segment {
  text: string;
  /** Styles of the inline tags around it, outermost first; shared by every segment of one tag. */
  styles: TextStyle[];
  link: Link | null;
  br?: boolean;
}

const PRE_TAGS = new Set(['pre', 'xmp', 'listing', 'plaintext']);
const BULLETS = ['•', '◦', '▪'];
const COLLAPSE = /[\t\n\f\r ]+/g;
const DEFAULT_RATIO = 3 / 2;

function pixels(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+(\.\d+)?(px)?\s*$/.test(value)) return undefined;
  const n = parseFloat(value);
  return n > 0 ? n : undefined;
}

/** Top and bottom margins of a box, when they are plain numbers. */
function marginsOf(box: ViewStyle | null): [number, number] {
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  if (!box) return [0, 0];
  return [
    num(box.marginTop ?? box.marginVertical ?? box.margin),
    num(box.marginBottom ?? box.marginVertical ?? box.margin),
  ];
}

/** Blanks collapsed as a browser lays out text; a line break that ends the run draws no line. */
function collapse(segments: Segment[], pre: boolean): Segment[] {
  const out: Segment[] = [];
  let afterBlank = true;
  for (const segment of segments) {
    if (segment.br) {
      out.push(segment);
      afterBlank = true;
      continue;
    }
    let data = pre ? segment.text : segment.text.replace(COLLAPSE, ' ');
    if (!pre && afterBlank && data.startsWith(' ')) data = data.slice(1);
    if (data === '') continue;
    out.push({ ...segment, text: data });
    afterBlank = data.endsWith(' ');
  }
  if (!pre) {
    // The blank that ends a line takes no room.
    for (let k = out.length - 1; k >= 0; k--) {
      const segment = out[k] as Segment;
      if (segment.br) break;
      const data = segment.text.replace(/ $/, '');
      if (data !== '') {
        out[k] = { ...segment, text: data };
        break;
      }
      out.splice(k, 1);
    }
  }
  const hadBreak = out.length > 0 && (out[out.length - 1] as Segment).br === true;
  if (hadBreak) out.pop();
  // A block that holds only a line break is one empty line, as in a browser.
  if (out.length === 0 && hadBreak) out.push({ text: ' ', styles: [], link: null });
  return out;
}

function openLink(href: string, look: HtmlLook): void {
  if (look.openInApp?.(href)) return;
  void openAddress(href);
}

function HtmlImage({
  node,
  maxWidth,
  link,
  look,
}: {
  node: HtmlElement;
  maxWidth: number;
  link: Link | null;
  look: HtmlLook;
}) {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const src = node.attribs.src?.trim() ?? '';
  const alt = node.attribs.alt ?? '';
  const givenWidth = pixels(node.attribs.width);
  const givenHeight = pixels(node.attribs.height);
  if (!src) return null;
  const width = Math.min(givenWidth ?? natural?.width ?? maxWidth, maxWidth);
  const ratio =
    givenWidth && givenHeight ? givenWidth / givenHeight : natural ? natural.width / natural.height : DEFAULT_RATIO;
  const onLoad =
    givenWidth && givenHeight
      ? undefined
      : (event: NativeSyntheticEvent<ImageLoadEventData>) => {
          const source = event?.nativeEvent?.source;
          if (source && source.width > 0 && source.height > 0)
            setNatural({ width: source.width, height: source.height });
        };
  const picture = (
    <Image
      testID="img"
      source={{ uri: src }}
      style={{ width, height: Math.round(width / ratio) }}
      resizeMode="contain"
      // Inside a link the link carries the description.
      accessible={alt !== '' && !link}
      accessibilityLabel={(!link && alt) || undefined}
      onLoad={onLoad}
    />
  );
  if (!link) return picture;
  return (
    <Pressable {...addressLinkProps(link.href, () => openLink(link.href, look))} accessibilityLabel={alt || link.href}>
      {picture}
    </Pressable>
  );
}

/** Draws the bodies of one look. */
export class HtmlRenderer {
  private readonly tagLook: ReturnType<typeof tagLooks>;

  constructor(private readonly look: HtmlLook) {
    this.tagLook = tagLooks(look);
  }

  /** One prepared piece: the content of its body. */
  body(body: HtmlElement): ReactNode[] {
    const { base } = this.look;
    return this.flow(body.children, { text: [base], fontSize: base.fontSize, link: null, pre: false, bullets: 0 });
  }

  /** Blocks and the runs of inline content between them, in order. */
  private flow(children: readonly HtmlNode[], flow: Flow): ReactNode[] {
    const out: ReactNode[] = [];
    let segments: Segment[] = [];
    let previousBottom = 0;
    const flush = () => {
      if (segments.length === 0) return;
      const run = this.run(segments, flow, out.length);
      segments = [];
      if (run) {
        out.push(run);
        previousBottom = 0;
      }
    };
    const collect = (nodes: readonly HtmlNode[], styles: TextStyle[], inline: Flow) => {
      for (const node of nodes) {
        if (node.type === 'text') {
          segments.push({ text: node.data, styles, link: inline.link });
          continue;
        }
        const model = modelOf(node.name);
        if (model === 'none') continue;
        if (node.name === 'br') {
          segments.push({ text: '\n', styles, link: inline.link, br: true });
        } else if (node.name === 'wbr') {
          segments.push({ text: '\u200b', styles, link: inline.link });
        } else if (model === 'block') {
          flush();
          // A block inside inline tags takes their styles and link with it.
          const around: Flow = styles === NO_STYLES ? inline : { ...inline, text: [...inline.text, ...styles] };
          const [drawn, bottom] = this.block(node, around, out.length, previousBottom);
          if (drawn) {
            out.push(drawn);
            previousBottom = bottom;
          }
        } else {
          const tag = this.tagLook(node.name, inline.fontSize, false);
          let link = inline.link;
          if (node.name === 'a' && node.attribs.href !== undefined) {
            const href = linkAddress(node.attribs.href);
            // Only addresses the system may open are links; anything else is plain text.
            link = href === null ? null : { href };
          }
          // An anchor is a text of its own even when it is no link: its words stay apart from those around.
          const inner = tag.text || node.name === 'a' ? [...styles, ...(tag.text ? [tag.text] : [])] : styles;
          collect(node.children, inner, { ...inline, fontSize: tag.fontSize, link });
        }
      }
    };
    collect(children, NO_STYLES, flow);
    flush();
    return out;
  }

  private linkCache: TextStyle | null = null;

  private linkStyle(): TextStyle {
    this.linkCache ??= { color: this.look.link, textDecorationLine: 'underline', ...this.look.tagsStyles.a };
    return this.linkCache;
  }

  /** One run of inline content as one Text; null when it holds nothing to draw. */
  private run(raw: Segment[], flow: Flow, key: number): ReactNode {
    const segments = collapse(raw, flow.pre);
    if (segments.length === 0) return null;
    const children: ReactNode[] = [];
    let n = 0;
    let k = 0;
    while (k < segments.length) {
      const link = (segments[k] as Segment).link;
      const spans: ReactNode[] = [];
      while (k < segments.length && (segments[k] as Segment).link === link) {
        // Neighbours with the same styles (the parts of one tag) become one text.
        const first = segments[k] as Segment;
        let data = first.text;
        k += 1;
        while (k < segments.length) {
          const next = segments[k] as Segment;
          if (next.link !== link || next.styles !== first.styles) break;
          data += next.text;
          k += 1;
        }
        spans.push(
          first.styles === NO_STYLES ? (
            data
          ) : (
            <Text key={n++} style={first.styles}>
              {data}
            </Text>
          ),
        );
      }
      if (link) {
        const open = () => openLink(link.href, this.look);
        children.push(
          <Text key={n++} style={this.linkStyle()} {...addressLinkProps(link.href, open)}>
            {spans}
          </Text>,
        );
      } else {
        children.push(...spans);
      }
    }
    return (
      <Text key={key} style={flow.text}>
        {children}
      </Text>
    );
  }

  /** A block element, its top margin shortened by the bottom margin above it (they overlap, as in a browser). */
  private block(node: HtmlElement, flow: Flow, key: number, above: number): [ReactNode, number] {
    const name = node.name;
    const tag = this.tagLook(name, flow.fontSize, true);
    const [top, bottom] = marginsOf(tag.box);
    const box: ViewStyle[] = [];
    if (tag.box) box.push(tag.box);
    if (above > 0 && top > 0) box.push({ marginTop: Math.max(0, top - above) });
    const inner: Flow = {
      text: tag.text ? [...flow.text, tag.text] : flow.text,
      fontSize: tag.fontSize,
      link: flow.link,
      pre: flow.pre || PRE_TAGS.has(name),
      bullets: flow.bullets,
    };
    if (name === 'img') {
      return [<HtmlImage key={key} node={node} maxWidth={this.look.width} link={flow.link} look={this.look} />, 0];
    }
    if (name === 'hr') return [<View key={key} testID="hr" style={box} />, bottom];
    if (name === 'ul' || name === 'ol' || name === 'dir' || name === 'menu') {
      return [
        <View key={key} testID={name} style={box}>
          {this.list(node, inner, name === 'ol')}
        </View>,
        bottom,
      ];
    }
    const heading = HEADINGS[name] !== undefined;
    return [
      <View
        key={key}
        testID={name}
        style={box}
        {...(heading
          ? {
              accessible: true,
              // Below the screen's title: the text's h1 is a section of the screen.
              ...headingProps(Math.min(6, Number(name.slice(1)) + 1) as 2 | 3 | 4 | 5 | 6),
              accessibilityLabel: textOf(node).replace(COLLAPSE, ' ').trim(),
            }
          : null)}
      >
        {this.flow(node.children, inner)}
      </View>,
      bottom,
    ];
  }

  /** The items of a list, each beside its bullet or number. */
  private list(node: HtmlElement, flow: Flow, ordered: boolean): ReactNode[] {
    const items = node.children.filter((c): c is HtmlElement => c.type === 'element' && c.name === 'li');
    const start = ordered ? parseInt(node.attribs.start ?? '', 10) : NaN;
    const first = Number.isFinite(start) ? start : 1;
    const bullet = BULLETS[Math.min(flow.bullets, BULLETS.length - 1)] as string;
    const widest = ordered ? `${first + items.length - 1}.`.length : 1;
    const markerWidth = Math.max(spacing.xxxl, Math.ceil(flow.fontSize * (0.6 * widest + 0.8)));
    const inner: Flow = ordered ? flow : { ...flow, bullets: flow.bullets + 1 };
    const out: ReactNode[] = [];
    let loose: HtmlNode[] = [];
    const flushLoose = () => {
      if (loose.length > 0) out.push(<View key={out.length}>{this.flow(loose, flow)}</View>);
      loose = [];
    };
    let index = 0;
    for (const child of node.children) {
      if (child.type !== 'element' || child.name !== 'li') {
        if (child.type === 'element' || child.data.trim() !== '') loose.push(child);
        continue;
      }
      flushLoose();
      const tag = this.tagLook('li', flow.fontSize, true);
      const itemFlow: Flow = {
        ...inner,
        text: tag.text ? [...flow.text, tag.text] : flow.text,
        fontSize: tag.fontSize,
      };
      const marker = ordered ? `${first + index}.` : bullet;
      index += 1;
      out.push(
        <View key={out.length} testID="li" style={[ROW, tag.box]}>
          <Text style={[...itemFlow.text, { width: markerWidth, paddingRight: spacing.sm, textAlign: 'right' }]}>
            {marker}
          </Text>
          <View style={FILL}>{this.flow(child.children, itemFlow)}</View>
        </View>,
      );
    }
    flushLoose();
    return out;
  }
}

const NO_STYLES: TextStyle[] = [];
const ROW: ViewStyle = { flexDirection: 'row' };
const FILL: ViewStyle = { flex: 1 };
