import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../Button';
import { useReaderColors } from '../theme';
import { spacing, type } from '../tokens';

import { prepareHtml } from './layout';
import type { HtmlElement } from './parse';
import { HtmlRenderer, type HtmlLook, type TagStyles } from './render';

export type { TagStyles } from './render';

interface Props {
  html: string;
  /** Layout width: the width the fragment has on screen (inside any padding); pictures are never wider. */
  width: number;
  tagsStyles?: TagStyles;
  /** Tags left out of the layout altogether. */
  ignoredDomTags?: readonly string[];
  /** Leaves out the pictures, and with them whatever held nothing but pictures (a `<p>` around an `<img>`). */
  hidePictures?: boolean;
  /** Takes a tapped link to an address of the app's own (an article); false leaves it to the system. */
  openInApp?: (address: string) => boolean;
}

const NO_STYLES: TagStyles = {};
const NO_TAGS: readonly string[] = [];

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

const Piece = memo(function Piece({ body, renderer }: { body: HtmlElement; renderer: HtmlRenderer }) {
  return <View testID="html-piece">{renderer.body(body)}</View>;
});

/** An HTML fragment of any depth and size laid out at a width, with links opened by the system. */
export const HtmlBody = memo(function HtmlBody({
  html,
  width,
  tagsStyles = NO_STYLES,
  ignoredDomTags = NO_TAGS,
  hidePictures = false,
  openInApp,
}: Props) {
  const reader = useReaderColors();
  const pieces = useMemo(
    () => prepareHtml(html, { hidePictures, ignoredTags: ignoredDomTags }).pieces,
    [html, hidePictures, ignoredDomTags],
  );
  const renderer = useMemo(() => {
    const look: HtmlLook = {
      width,
      base: { fontSize: type.body, color: reader.text },
      tagsStyles,
      link: reader.link,
      rule: reader.rule,
      openInApp,
    };
    return new HtmlRenderer(look);
  }, [width, tagsStyles, reader.text, reader.link, reader.rule, openInApp]);
  const { shown, more } = useShownCount(pieces);
  return (
    <>
      {pieces.slice(0, shown).map((body, k) => (
        <Piece key={k} body={body} renderer={renderer} />
      ))}
      {more ? (
        <Button title={MORE_LABEL} onPress={more} variant="outlined" style={styles.more} testID="html-more" />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({ more: { marginVertical: spacing.lg } });
