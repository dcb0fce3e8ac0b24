/*
 * Draws a news summary as a pressable row, with the photo on the left and the headline, category,
 * date and subtitle on the right. The outer frame and the inner link share one press handler, so
 * either way of opening leads to onOpen with the same item. The link also carries an address built
 * from the article's id and headline.
 */
import { memo, useCallback, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleSummary } from '@/api/types';
import { articleSegment } from '@/navigation/addressForms';
import { articleHref, descriptionProps, linkProps, useLook } from '@/ui/a11y';
import { CategoryChip } from '@/ui/CategoryChip';
import { excerpt } from '@/ui/excerpt';
import { Picture } from '@/ui/Picture';
import { frameControlProps, frameDescriptionProps, PressFrame } from '@/ui/PressFrame';
import { colors, radii, sizes, spacing, type, weights } from '@/ui/tokens';

import { listDateLabel } from './listItem';

interface Props {
  item: ArticleSummary;
  /**
   * Should keep its identity between the parent's renders: a new function each time defeats the
   * memo and redraws every row.
   */
  onOpen: (item: ArticleSummary) => void;
}

/**
 * One article summary of a news list; the whole row opens the article. Its link holds the
 * headline, the category and the date, which name it; the subtitle beside it describes it.
 */
export const NewsListItem = memo(function NewsListItem({ item, onOpen }: Props) {
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  // Unique to each mounted row, so a link is tied to its own subtitle even when the same article
  // appears twice.
  const descriptionId = useId();
  const look = useLook();
  // Shortened once and used twice, as the link's description and as the visible text, so the two
  // cannot differ.
  const subtitle = excerpt(item.sottotitolo);
  return (
    <PressFrame
      onPress={onPress}
      style={[styles.row, { backgroundColor: look.ground, borderBottomColor: look.rule }]}
      testID="news-list-item"
    >
      <View style={styles.photoColumn}>
        {item.fotografia ? <Picture uri={item.fotografia} style={styles.photo} /> : null}
      </View>
      <View style={styles.textColumn}>
        <Pressable
          {...linkProps(articleHref(articleSegment(item.idarticoli, item.titolo)), onPress)}
          {...descriptionProps(descriptionId, subtitle)}
          {...frameControlProps}
        >
          <Text style={[styles.title, { color: look.text }]}>{item.titolo}</Text>
          <View style={styles.meta}>
            {item.tipologia_nome ? <CategoryChip name={item.tipologia_nome} /> : null}
            <Text style={[styles.date, { color: look.mutedText }]}>{listDateLabel(item.datainserimento)}</Text>
          </View>
        </Pressable>
        <Text style={[styles.subtitle, { color: look.text }]} nativeID={descriptionId} {...frameDescriptionProps}>
          {subtitle}
        </Text>
      </View>
    </PressFrame>
  );
});

/**
 * The columns add up to the full width: 20% and 80%, with the text column's left padding counted
 * inside its share. The photo column is drawn even without a photo, which keeps the headlines of
 * all rows aligned.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.gutter,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  photoColumn: { width: '20%' },
  photo: { width: '100%', height: sizes.smallPicture, borderRadius: radii.md, backgroundColor: colors.lightGround },
  textColumn: { width: '80%', paddingLeft: spacing.gutter },
  title: { fontSize: type.large, fontWeight: weights.bold },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: spacing.xs, gap: spacing.sm },
  date: { fontSize: type.small },
  subtitle: { fontSize: type.body },
});
