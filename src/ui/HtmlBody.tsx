import { memo, useMemo } from 'react';
import { Platform } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  isDomElement,
  isDomText,
  type DomVisitorCallbacks,
  type MixedStyleRecord,
  type NodeWithChildren,
  type RenderersProps,
} from 'react-native-render-html';

import { isOpenableAddress, openAddress } from '@/platform/links';

import { type } from './tokens';

interface Props {
  html: string;
  /** Layout width: the width the fragment has on screen (inside any padding); embedded content is never wider. */
  width: number;
  tagsStyles?: MixedStyleRecord;
  /** Tags left out of the layout altogether. */
  ignoredDomTags?: string[];
  /** Leaves out the pictures, and with them whatever held nothing but pictures (a `<p>` around an `<img>`). */
  hidePictures?: boolean;
}

// react-native-render-html 6 keeps its engine settings in defaultProps, which React 19
// no longer applies to function components: every setting it needs is passed here.
const FALLBACK_FONTS = {
  'sans-serif': Platform.select({ ios: 'system', default: 'sans-serif' }),
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  serif: Platform.select({ ios: 'Times New Roman', default: 'serif' }),
};
const PARSER_OPTIONS = { decodeEntities: true };
const BASE_STYLE = { fontSize: type.body };
const NO_STYLES: MixedStyleRecord = {};
const NO_TAGS: string[] = [];
const NO_IGNORED_STYLES: never[] = [];
const NO_MODELS = {};

// Links come from the newsroom's HTML: only web, mail and phone addresses are handed on.
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    onPress: (_event: unknown, href: string) => {
      if (isOpenableAddress(href)) void openAddress(href);
    },
  },
};

/**
 * Takes the pictures out of `node`, and every element that held nothing but pictures
 * (line breaks and blank text aside), so a hidden picture leaves no empty paragraph
 * behind. Gives true when `node` itself held nothing but pictures.
 */
function dropPictures(node: NodeWithChildren): boolean {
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
  if (kept.length !== node.children.length) {
    kept.forEach((child, i) => {
      child.prev = kept[i - 1] ?? null;
      child.next = kept[i + 1] ?? null;
    });
    node.children = kept;
  }
  return pictures && !visible;
}

const PICTURES_HIDDEN: DomVisitorCallbacks = { onDocument: (document) => void dropPictures(document) };
const NO_VISITORS: DomVisitorCallbacks = {};

/** An HTML fragment laid out at a width, with links opened by the system. */
export const HtmlBody = memo(function HtmlBody({
  html,
  width,
  tagsStyles = NO_STYLES,
  ignoredDomTags = NO_TAGS,
  hidePictures = false,
}: Props) {
  const source = useMemo(() => ({ html }), [html]);
  const maxWidth = useMemo(() => () => width, [width]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      computeEmbeddedMaxWidth={maxWidth}
      tagsStyles={tagsStyles}
      ignoredDomTags={ignoredDomTags}
      domVisitors={hidePictures ? PICTURES_HIDDEN : NO_VISITORS}
      renderersProps={RENDERERS_PROPS}
      baseStyle={BASE_STYLE}
      classesStyles={NO_STYLES}
      ignoredStyles={NO_IGNORED_STYLES}
      customHTMLElementModels={NO_MODELS}
      systemFonts={defaultSystemFonts}
      fallbackFonts={FALLBACK_FONTS}
      htmlParserOptions={PARSER_OPTIONS}
      emSize={type.body}
      enableUserAgentStyles
      enableCSSInlineProcessing
    />
  );
});
