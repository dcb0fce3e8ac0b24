/*
 * Draws the articles linked to the one on screen as pressable rows, photo on the left, headline
 * and subtitle on the right. The list hands its open callback down to the rows, which call it with
 * their own article, so navigation stays with the caller.
 */
import { memo, useCallback, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleSummary } from '@/api/types';
import { articleSegment } from '@/navigation/addressForms';
import { articleHref, descriptionProps, linkProps, useLook } from '@/ui/a11y';
import { Picture } from '@/ui/Picture';
import { frameControlProps, frameDescriptionProps, PressFrame } from '@/ui/PressFrame';
import { colors, radii, sizes, spacing, type, weights } from '@/ui/tokens';

/**
 * The memo skips a redraw only while both props keep their identity, so the caller should pass a
 * stable onOpen, as NewsScreen does with useCallback.
 */
const RelatedRow = memo(function RelatedRow({
  item,
  onOpen,
}: {
  item: ArticleSummary;
  onOpen: (item: ArticleSummary) => void;
}) {
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  // Ties the subtitle to its link; unique per row even when one article is listed twice.
  const descriptionId = useId();
  const look = useLook();
  // The link holds the headline that names it; the whole subtitle beside it describes it.
  return (
    <PressFrame onPress={onPress} style={styles.row} testID="related-article">
      <View style={styles.photoColumn}>
        {item.fotografia ? <Picture uri={item.fotografia} style={styles.photo} /> : null}
      </View>
      <View style={styles.textColumn}>
        <Pressable
          {...linkProps(articleHref(articleSegment(item.idarticoli, item.titolo)), onPress)}
          {...descriptionProps(descriptionId, item.sottotitolo)}
          {...frameControlProps}
        >
          <Text style={[styles.title, { color: look.text }]}>{item.titolo}</Text>
        </Pressable>
        <Text style={[styles.subtitle, { color: look.text }]} nativeID={descriptionId} {...frameDescriptionProps}>
          {item.sottotitolo}
        </Text>
      </View>
    </PressFrame>
  );
});

/** The related articles of an article, in the server's order. */
export function RelatedList({ values, onOpen }: { values: ArticleSummary[]; onOpen: (item: ArticleSummary) => void }) {
  // The index in the key keeps repeats apart: article 7 at positions 0 and 2 gives "0-7" and
  // "2-7".
  return (
    <View>
      {values.map((item, index) => (
        <RelatedRow key={`${index}-${item.idarticoli}`} item={item} onOpen={onOpen} />
      ))}
    </View>
  );
}

/**
 * The photo column keeps its 25% without a picture, so headlines stay aligned; the gutter is
 * padding inside the other 75%.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: spacing.gutter, paddingVertical: spacing.md },
  photoColumn: { width: '25%' },
  photo: { width: '100%', height: sizes.mediumPicture, borderRadius: radii.md, backgroundColor: colors.lightGround },
  textColumn: { width: '75%', paddingLeft: spacing.gutter },
  title: { fontSize: type.large, fontWeight: weights.bold },
  subtitle: { fontSize: type.body, marginTop: spacing.xs },
});
