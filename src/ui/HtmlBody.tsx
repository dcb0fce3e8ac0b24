import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import {
  defaultSystemFonts,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  useAmbientTRenderEngine,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { isOpenableAddress, openAddress } from '@/platform/links';

import { Button } from './Button';
import { prepareDocument, type ContentModelOf } from './htmlLayout';
import { useReaderColors } from './theme';
import { spacing, type } from './tokens';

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

/** Pieces laid out without being asked: a body of up to about half a megabyte is shown whole. */
export const PIECES_WITHOUT_ASKING = 25;

/** The control after the last piece shown when the body goes on. */
export const MORE_LABEL = 'Continua a leggere';

/**
 * How many pieces to draw: the first at once and one more after each commit, so a
 * huge body never holds the screen for longer than one piece takes; past
 * `PIECES_WITHOUT_ASKING` (and each such number after it) only when the reader asks.
 */
function useShownCount<T>(pieces: readonly T[]): { shown: number; more: (() => void) | null } {
  const [progress, setProgress] = useState({ of: pieces, shown: 1, allowed: PIECES_WITHOUT_ASKING });
  const current = progress.of === pieces ? progress : { of: pieces, shown: 1, allowed: PIECES_WITHOUT_ASKING };
  const { shown, allowed } = current;
  useEffect(() => {
    if (shown >= pieces.length || shown >= allowed) return undefined;
    const timer = setTimeout(() => setProgress({ of: pieces, shown: shown + 1, allowed }), 0);
    return () => clearTimeout(timer);
  }, [pieces, shown, allowed]);
  const waiting = shown >= allowed && shown < pieces.length;
  const more = useCallback(
    () => setProgress({ of: pieces, shown, allowed: allowed + PIECES_WITHOUT_ASKING }),
    [pieces, shown, allowed],
  );
  return { shown: Math.min(shown, pieces.length), more: waiting ? more : null };
}

const Pieces = memo(function Pieces({ html, width, hidePictures }: Pick<Props, 'html' | 'width' | 'hidePictures'>) {
  const engine = useAmbientTRenderEngine();
  const sources = useMemo(() => {
    const models = engine.getHTMLElementsModels() as Record<string, { contentModel?: unknown } | undefined>;
    const modelOf = ((tag) => models[tag]?.contentModel) as ContentModelOf;
    const { pieces } = prepareDocument(engine.parseDocument(html), modelOf, { hidePictures });
    return pieces.map((dom) => ({ dom }));
  }, [engine, html, hidePictures]);
  const { shown, more } = useShownCount(sources);
  return (
    <>
      {sources.slice(0, shown).map((source, k) => (
        <RenderHTMLSource key={k} source={source} contentWidth={width} />
      ))}
      {more ? (
        <Button title={MORE_LABEL} onPress={more} variant="outlined" style={styles.more} testID="html-more" />
      ) : null}
    </>
  );
});

/** An HTML fragment of any depth and size laid out at a width, with links opened by the system. */
export const HtmlBody = memo(function HtmlBody({
  html,
  width,
  tagsStyles = NO_STYLES,
  ignoredDomTags = NO_TAGS,
  hidePictures = false,
}: Props) {
  const maxWidth = useMemo(() => () => width, [width]);
  const reader = useReaderColors();
  const baseStyle = useMemo(() => ({ ...BASE_STYLE, color: reader.text }), [reader.text]);
  const themedTags = useMemo(
    () => ({ ...tagsStyles, a: { color: reader.link, ...tagsStyles.a } }),
    [tagsStyles, reader.link],
  );
  return (
    <TRenderEngineProvider
      tagsStyles={themedTags}
      ignoredDomTags={ignoredDomTags}
      baseStyle={baseStyle}
      classesStyles={NO_STYLES}
      ignoredStyles={NO_IGNORED_STYLES}
      customHTMLElementModels={NO_MODELS}
      systemFonts={defaultSystemFonts}
      fallbackFonts={FALLBACK_FONTS}
      htmlParserOptions={PARSER_OPTIONS}
      emSize={type.body}
      enableUserAgentStyles
      enableCSSInlineProcessing
    >
      <RenderHTMLConfigProvider computeEmbeddedMaxWidth={maxWidth} renderersProps={RENDERERS_PROPS}>
        <Pieces html={html} width={width} hidePictures={hidePictures} />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
});

const styles = StyleSheet.create({ more: { marginVertical: spacing.lg } });
