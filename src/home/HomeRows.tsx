import { memo, useCallback } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { HouseBanner, NetworkBanner } from '@/ads';
import type { BreakingNews } from '@/api/home';
import type { ArticleSummary } from '@/api/types';
import { palette } from '@/ui/palette';
import { colors, space, type } from '@/ui/theme';

import { BadgesBlock } from './BadgesBlock';
import type { HomeRow } from './homeFeedModel';
import { UpdateBanner } from './UpdateBanner';
import { VideoBlock } from './VideoBlock';

export type OpenArticle = (id: string | number, title: string) => void;

function Chip({ label }: { label: string }) {
  return <Text style={styles.chip}>{label}</Text>;
}

const BreakingNewsCard = memo(function BreakingNewsCard({ news, onOpen }: { news: BreakingNews; onOpen: OpenArticle }) {
  const { urlLinkActive, id, titolo } = news;
  const onPress = useCallback(() => {
    if (urlLinkActive && id !== undefined) onOpen(id, titolo);
  }, [urlLinkActive, id, titolo, onOpen]);
  return (
    <Pressable
      onPress={onPress}
      disabled={!urlLinkActive}
      accessibilityRole={urlLinkActive ? 'link' : undefined}
      testID="home-breaking-news"
      style={styles.breaking}
    >
      <Text style={styles.breakingDate}>{`Aggiornato ${news.data_label ?? ''}`}</Text>
      <Text style={styles.breakingTitle}>{news.titolo}</Text>
      <Text style={styles.breakingText}>{news.sottotitolo}</Text>
    </Pressable>
  );
});

function useOpen(item: ArticleSummary, onOpen: OpenArticle) {
  const { idarticoli, titolo } = item;
  return useCallback(() => onOpen(idarticoli, titolo), [idarticoli, titolo, onOpen]);
}

const MainPicture = memo(function MainPicture({ item, onOpen }: { item: ArticleSummary; onOpen: OpenArticle }) {
  const onPress = useOpen(item, onOpen);
  return (
    <Pressable onPress={onPress} accessibilityRole="link" testID="home-main-item">
      <ImageBackground source={{ uri: item.fotografia }} style={styles.mainPicture} resizeMode="cover">
        <View style={styles.mainShade}>
          <Text style={styles.mainTitle}>{item.titolo}</Text>
        </View>
      </ImageBackground>
    </Pressable>
  );
});

interface ItemRowProps {
  item: ArticleSummary;
  dateLabel: string;
  subtitle: string;
  onOpen: OpenArticle;
  /** The first section's rows have a larger picture than the section blocks'. */
  large: boolean;
  testID: string;
}

const ItemRow = memo(function ItemRow({ item, dateLabel, subtitle, onOpen, large, testID }: ItemRowProps) {
  const onPress = useOpen(item, onOpen);
  return (
    <Pressable onPress={onPress} accessibilityRole="link" testID={testID} style={styles.itemRow}>
      <Image
        source={{ uri: item.fotografia }}
        style={large ? styles.itemPictureLarge : styles.itemPictureSmall}
        resizeMode="cover"
      />
      <View style={styles.itemTexts}>
        <Text style={styles.itemTitle}>{item.titolo}</Text>
        <View style={styles.itemMeta}>
          <Chip label={item.tipologia_nome.toUpperCase()} />
          <Text style={styles.itemDate}>{dateLabel}</Text>
        </View>
        <Text style={styles.itemSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
});

interface RowProps {
  row: HomeRow;
  onOpen: OpenArticle;
  /** The personalised-ads flag; only network banners that take it read it. */
  personalized: boolean;
}

/** One row of the home feed. Rows are drawn again only when their own props change. */
export const HomeRowView = memo(function HomeRowView({ row, onOpen, personalized }: RowProps) {
  switch (row.kind) {
    case 'update':
      return <UpdateBanner />;
    case 'badges':
      return <BadgesBlock data={row.data} />;
    case 'breaking':
      return <BreakingNewsCard news={row.news} onOpen={onOpen} />;
    case 'house':
      return <HouseBanner index={row.index} position="homepage" />;
    case 'mainPicture':
      return <MainPicture item={row.item} onOpen={onOpen} />;
    case 'mainDetails':
      return (
        <View style={styles.mainDetails} testID="home-main-details">
          <View style={styles.labelRow}>
            <Text style={styles.mainCategory}>{row.category}</Text>
            <Text style={styles.mainLabel}>{` ${row.label}`}</Text>
          </View>
          <Text style={styles.mainSubtitle}>{row.subtitle}</Text>
        </View>
      );
    case 'network':
      return (
        <View style={styles.network}>
          <NetworkBanner type={row.size} isPersonalizedADSgranted={row.personalized ? personalized : false} />
        </View>
      );
    case 'firstItem':
      return (
        <ItemRow
          item={row.item}
          dateLabel={row.dateLabel}
          subtitle={row.item.sottotitolo}
          onOpen={onOpen}
          large
          testID={`home-item-${row.item.idarticoli}`}
        />
      );
    case 'video':
      return (
        <View style={styles.video}>
          <VideoBlock data={row.data} theme="dark" marginX="true" marginBottom={6} linkPage={false} />
        </View>
      );
    case 'sectionHeader':
      return (
        <View style={styles.sectionHeader} testID={row.key}>
          <Text style={styles.sectionLabel}>{row.label}</Text>
        </View>
      );
    case 'sectionItem':
      return (
        <ItemRow
          item={row.item}
          dateLabel={row.dateLabel}
          subtitle={row.subtitle}
          onOpen={onOpen}
          large={false}
          testID={`home-item-${row.item.idarticoli}`}
        />
      );
  }
});

const styles = StyleSheet.create({
  chip: {
    color: colors.white,
    backgroundColor: colors.accent,
    fontSize: type.small,
    fontWeight: 'bold',
    paddingHorizontal: space(1),
    paddingVertical: 2,
    borderRadius: 3,
    overflow: 'hidden',
  },
  breaking: { backgroundColor: palette.red[600], margin: space(2), padding: space(3), borderRadius: 8 },
  breakingDate: { color: colors.white, fontSize: type.small },
  breakingTitle: { color: colors.white, fontSize: type.xl, fontWeight: 'bold', marginVertical: space(1) },
  breakingText: { color: colors.white, fontSize: type.body },
  mainPicture: { width: '100%', height: 256 },
  mainShade: {
    flex: 1,
    justifyContent: 'flex-end',
    padding: space(3),
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  mainTitle: { color: colors.white, fontSize: type.xxl, fontWeight: '800' },
  mainDetails: { backgroundColor: colors.white, paddingBottom: space(3) },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 8,
    borderLeftColor: colors.primary,
    backgroundColor: palette.grey[100],
  },
  mainCategory: {
    color: colors.white,
    backgroundColor: colors.primary,
    fontWeight: 'bold',
    fontSize: type.small,
    paddingHorizontal: space(2),
    paddingVertical: space(1),
  },
  mainLabel: { color: colors.greyText, fontSize: type.small },
  mainSubtitle: { fontWeight: 'bold', fontSize: type.body, color: colors.ink, padding: space(3) },
  network: { paddingVertical: space(2) },
  itemRow: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
    padding: space(2),
    gap: space(2),
  },
  itemPictureLarge: { width: '33%', height: 128, borderRadius: 4, backgroundColor: palette.grey[200] },
  itemPictureSmall: { width: '25%', height: 96, borderRadius: 4, backgroundColor: palette.grey[200] },
  itemTexts: { flex: 1, gap: space(1) },
  itemTitle: { fontWeight: 'bold', fontSize: type.body, color: colors.ink },
  itemMeta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space(1) },
  itemDate: { color: colors.greyText, fontSize: type.small },
  itemSubtitle: { fontSize: type.body, color: colors.ink },
  video: { paddingTop: space(3) },
  sectionHeader: {
    backgroundColor: colors.white,
    borderLeftWidth: 8,
    borderLeftColor: colors.primary,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey[300],
    borderBottomColor: palette.grey[300],
    paddingVertical: space(3),
    paddingHorizontal: space(3),
    marginTop: space(2),
  },
  sectionLabel: { fontSize: type.xl, fontWeight: 'bold', color: colors.ink },
});
