import { memo, useMemo } from 'react';
import { Platform } from 'react-native';
import RenderHTML, { defaultSystemFonts, type MixedStyleRecord, type RenderersProps } from 'react-native-render-html';

import { isOpenableAddress, openAddress } from '@/platform/links';

import { type } from './tokens';

interface Props {
  html: string;
  /** Layout width; images are never wider. */
  width: number;
  tagsStyles?: MixedStyleRecord;
  /** Tags left out of the layout altogether. */
  ignoredDomTags?: string[];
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

/** An HTML fragment laid out at a width, with links opened by the system. */
export const HtmlBody = memo(function HtmlBody({
  html,
  width,
  tagsStyles = NO_STYLES,
  ignoredDomTags = NO_TAGS,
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
