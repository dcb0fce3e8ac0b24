import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleSummary } from '@/api/types';
import { colors, type } from '@/ui/theme';

import { excerpt, listDateLabel } from './listItem';

interface Props {
  item: ArticleSummary;
  onOpen: (item: ArticleSummary) => void;
}

/** One article summary of a news list; the whole row opens the article. */
export const NewsListItem = memo(function NewsListItem({ item, onOpen }: Props) {
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <Pressable onPress={onPress} style={styles.row} testID="news-list-item" accessibilityRole="button">
      <View style={styles.photoColumn}>
        {item.fotografia ? <Image source={{ uri: item.fotografia }} style={styles.photo} resizeMode="cover" /> : null}
      </View>
      <View style={styles.textColumn}>
        <Text style={styles.title}>{item.titolo}</Text>
        <View style={styles.meta}>
          {item.tipologia_nome ? <Text style={styles.chip}>{item.tipologia_nome.toUpperCase()}</Text> : null}
          <Text style={styles.date}>{listDateLabel(item.datainserimento)}</Text>
        </View>
        <Text style={styles.subtitle}>{excerpt(item.sottotitolo)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
    backgroundColor: colors.white,
  },
  photoColumn: { width: '20%' },
  photo: { width: '100%', height: 80, borderRadius: 6, backgroundColor: colors.lightGround },
  textColumn: { width: '80%', paddingLeft: 10 },
  title: { fontSize: type.large, fontWeight: 'bold', color: colors.ink },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 4, gap: 6 },
  chip: {
    color: colors.white,
    backgroundColor: colors.accent,
    fontSize: type.small,
    fontWeight: 'bold',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  date: { color: colors.greyText, fontSize: type.small },
  subtitle: { color: colors.ink, fontSize: type.body },
});
