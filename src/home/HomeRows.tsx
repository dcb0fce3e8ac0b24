/*
 * Turns one prepared row of the home feed into its view. HomeFeed passes each row with the shared
 * open callback to the exported component, which picks a view by the row's kind; articles,
 * headlines and headings are drawn here, while banners, badges and the video go to imported
 * components. Dates arrive in the row already worded, so drawing never reads the clock. A press
 * travels back up as an id and a title, and the feed decides how the article opens. Memoised
 * components and stable callbacks let rows with unchanged props skip drawing, so a new callback on
 * each render would undo that.
 */
import { memo, useCallback, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HouseBanner, NetworkBanner } from '@/ads';
import type { BreakingNews } from '@/api/home';
import type { ArticleSummary } from '@/api/types';
import { articleSegment } from '@/navigation/addressForms';
import { articleHref, descriptionProps, headingProps, linkProps, useLook } from '@/ui/a11y';
import { CategoryChip } from '@/ui/CategoryChip';
import { Picture, type PicturePriority } from '@/ui/Picture';
import { frameControlProps, frameDescriptionProps, PressFrame } from '@/ui/PressFrame';
import { borders, colors, palette, radii, sizes, spacing, type, weights } from '@/ui/tokens';
import { VideoBlock } from '@/ui/VideoBlock';

import { BadgesBlock } from './BadgesBlock';
import type { HomeRow } from './homeFeedModel';
import { UpdateBanner } from './UpdateBanner';

/**
 * The id may be text or a number: breaking news takes its id from a link's text, while summaries
 * carry their own.
 */
export type OpenArticle = (id: string | number, title: string) => void;

/**
 * Draws the headline card as a link only when the news has both an active link and an id.
 * Otherwise the same card stays readable, but the frame and the inner control are disabled and no
 * link or description props are spread.
 */
const BreakingNewsCard = memo(function BreakingNewsCard({ news, onOpen }: { news: BreakingNews; onOpen: OpenArticle }) {
  const { urlLinkActive, id, titolo } = news;
  const onPress = useCallback(() => {
    // The handler repeats the test that disables the card, so calling it directly without a target
    // does nothing. The id is compared with undefined rather than tested for truth, so an id of 0
    // or an empty text would still count as present.
    if (urlLinkActive && id !== undefined) onOpen(id, titolo);
  }, [urlLinkActive, id, titolo, onOpen]);
  // This one value governs the disabled state, the link props and the description props, so they
  // cannot disagree. Where it is true, id is known to be defined when the address is built.
  const linked = urlLinkActive && id !== undefined;
  // Joins the link to the sub-headline: the same value goes to descriptionProps and to the text's
  // nativeID. useId gives each mounted card its own, so several rows on one page do not share an
  // id.
  const descriptionId = useId();
  // The link holds the update time and the headline, which name it; the sub-headline describes it.
  return (
    <PressFrame onPress={onPress} disabled={!linked} testID="home-breaking-news" style={styles.breaking}>
      <Pressable
        {...(linked ? linkProps(articleHref(articleSegment(id, titolo)), onPress) : {})}
        disabled={!linked}
        {...(linked ? descriptionProps(descriptionId, news.sottotitolo) : {})}
        {...frameControlProps}
      >
        <Text style={styles.breakingDate}>{`Aggiornato ${news.data_label ?? ''}`}</Text>
        <Text style={styles.breakingTitle}>{news.titolo}</Text>
      </Pressable>
      <Text style={styles.breakingText} nativeID={descriptionId} {...(linked ? frameDescriptionProps : {})}>
        {news.sottotitolo}
      </Text>
    </PressFrame>
  );
});

/** An article summary as a link to the article's own address (named by what it holds), and its opening. */
function useArticleLink(item: ArticleSummary, onOpen: OpenArticle) {
  const { idarticoli, titolo } = item;
  // Depends on the two fields rather than on the item, so a new summary object with the same id
  // and title keeps the same handler.
  const open = useCallback(() => onOpen(idarticoli, titolo), [idarticoli, titolo, onOpen]);
  // Link and handler come from the same id and title, so the address shown and the article opened
  // match. The handler is also returned alone for rows whose surrounding frame must react to a
  // press outside the link.
  return { link: linkProps(articleHref(articleSegment(idarticoli, titolo)), open), open };
}

/**
 * The whole block is one link, so it needs no frame and uses only the link half of useArticleLink.
 * The picture is laid absolutely behind the shade and adds no height; the shade, which holds the
 * headline, is what makes the block grow.
 */
const MainPicture = memo(function MainPicture(props: {
  item: ArticleSummary;
  onOpen: OpenArticle;
  priority: PicturePriority;
}) {
  const { item, onOpen, priority } = props;
  const { link } = useArticleLink(item, onOpen);
  return (
    <Pressable {...link} testID="home-main-item">
      <View style={styles.mainPicture} accessibilityIgnoresInvertColors>
        <Picture uri={item.fotografia} style={StyleSheet.absoluteFill} priority={priority} />
        <View style={styles.mainShade}>
          <Text style={styles.mainTitle}>{item.titolo}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Takes three plain texts instead of the article, so memo compares them by value and a rebuilt row
 * with the same wording is not drawn again. Nothing here can be pressed; the link belongs to the
 * picture row.
 */
const MainDetails = memo(function MainDetails(props: { category: string; label: string; subtitle: string }) {
  const look = useLook();
  return (
    <View style={[styles.mainDetails, { backgroundColor: look.ground }]} testID="home-main-details">
      <View style={[styles.labelRow, { backgroundColor: look.band }]}>
        <CategoryChip name={props.category} tone="primary" />
        <Text style={[styles.mainLabel, { color: look.mutedText }]}>{` ${props.label}`}</Text>
      </View>
      <Text style={[styles.mainSubtitle, { color: look.text }]}>{props.subtitle}</Text>
    </View>
  );
});

/**
 * A level 2 heading, one below the masthead's level 1, so the sections sit under the screen's
 * title in the heading order.
 */
function SectionHeader({ label, testID }: { label: string; testID: string }) {
  const look = useLook();
  return (
    <View style={[styles.sectionHeader, { backgroundColor: look.ground }]} testID={testID}>
      <Text style={[styles.sectionLabel, { color: look.text }]} {...headingProps(2)}>
        {label}
      </Text>
    </View>
  );
}

interface ItemRowProps {
  item: ArticleSummary;
  /**
   * Worded when the rows are built, so it stays as it was until the next load even if the feed
   * remains open for hours.
   */
  dateLabel: string;
  /**
   * Passed beside the item because the two callers differ: first-section rows give the article's
   * full sottotitolo, section rows give the text prepared in the row.
   */
  subtitle: string;
  onOpen: OpenArticle;
  /** The first section's rows have a larger picture than the section blocks'. */
  large: boolean;
  testID: string;
  priority: PicturePriority;
}

/**
 * Both the frame and the link inside it lead to the same open handler, so a press on the picture
 * or the subtitle opens the article as the headline does. The subtitle stays outside the link and
 * is tied to it by descriptionId, which keeps it out of the link's name.
 */
const ItemRow = memo(function ItemRow({ item, dateLabel, subtitle, onOpen, large, testID, priority }: ItemRowProps) {
  const { link, open } = useArticleLink(item, onOpen);
  const descriptionId = useId();
  const look = useLook();
  // The link holds the headline, the category and the date, which name it; the subtitle describes it.
  return (
    <PressFrame
      onPress={open}
      testID={testID}
      style={[styles.itemRow, { backgroundColor: look.ground, borderBottomColor: look.rule }]}
    >
      <Picture
        uri={item.fotografia}
        style={large ? styles.itemPictureLarge : styles.itemPictureSmall}
        priority={priority}
      />
      <View style={styles.itemTexts}>
        <Pressable
          {...link}
          {...descriptionProps(descriptionId, subtitle)}
          {...frameControlProps}
          style={styles.itemLink}
        >
          <Text style={[styles.itemTitle, { color: look.text }]}>{item.titolo}</Text>
          <View style={styles.itemMeta}>
            <CategoryChip name={item.tipologia_nome} />
            <Text style={[styles.itemDate, { color: look.mutedText }]}>{dateLabel}</Text>
          </View>
        </Pressable>
        <Text style={[styles.itemSubtitle, { color: look.text }]} nativeID={descriptionId} {...frameDescriptionProps}>
          {subtitle}
        </Text>
      </View>
    </PressFrame>
  );
});

/**
 * What the feed gives every row, whatever its kind; each case below passes on only what its view
 * uses.
 */
interface RowProps {
  row: HomeRow;
  onOpen: OpenArticle;
  /** The personalised-ads flag; only network banners that take it read it. */
  personalized: boolean;
  /** How soon the row's picture is fetched (as one below the first screenful unless told). */
  priority?: PicturePriority;
}

/** One row of the home feed. Rows are drawn again only when their own props change. */
export const HomeRowView = memo(function HomeRowView({ row, onOpen, personalized, priority = 'low' }: RowProps) {
  // There is no default case: a kind added to HomeRow without a case here would fall out of the
  // switch and draw nothing.
  switch (row.kind) {
    case 'update':
      return <UpdateBanner />;
    case 'badges':
      return <BadgesBlock data={row.data} />;
    case 'breaking':
      return <BreakingNewsCard news={row.news} onOpen={onOpen} />;
    case 'house':
      // The index comes from the row builder, not from the list position, and is passed on
      // unchanged; sections own fixed groups of three, so the second section holds 3, 4 and 5.
      return <HouseBanner index={row.index} position="homepage" priority={priority} />;
    case 'mainPicture':
      return <MainPicture item={row.item} onOpen={onOpen} priority={priority} />;
    case 'mainDetails':
      return <MainDetails category={row.category} label={row.label} subtitle={row.subtitle} />;
    // The user's flag counts only for rows marked as taking it; an unmarked row gets false even
    // when the flag is true. HomeFeed applies the same test before passing the flag, which keeps
    // unmarked rows from being drawn again when it changes.
    case 'network':
      return (
        <NetworkBanner
          type={row.size}
          isPersonalizedADSgranted={row.personalized ? personalized : false}
          style={styles.network}
        />
      );
    // Rows under the main article: larger picture and the full subtitle, unlike the sectionItem
    // case.
    case 'firstItem':
      return (
        <ItemRow
          item={row.item}
          dateLabel={row.dateLabel}
          subtitle={row.item.sottotitolo}
          onOpen={onOpen}
          large
          testID={`home-item-${row.item.idarticoli}`}
          priority={priority}
        />
      );
    case 'video':
      return (
        <View style={styles.video}>
          <VideoBlock data={row.data} theme="dark" marginX="true" marginBottom={6} linkPage={false} />
        </View>
      );
    // The row's key doubles as the testID; keys are unique across the feed, so each header can be
    // found on its own even if two labels are equal.
    case 'sectionHeader':
      return <SectionHeader label={row.label} testID={row.key} />;
    case 'sectionItem':
      return (
        <ItemRow
          item={row.item}
          dateLabel={row.dateLabel}
          subtitle={row.subtitle}
          onOpen={onOpen}
          large={false}
          testID={`home-item-${row.item.idarticoli}`}
          priority={priority}
        />
      );
  }
});

/**
 * Only fixed values live here. Colours that depend on the current look are added inline by the
 * components, after these entries, so they win. Item pictures take a share of the row's width (33%
 * or 25%) at a set height, and itemTexts fills what remains through flex: 1.
 */
const styles = StyleSheet.create({
  breaking: { backgroundColor: colors.alert, margin: spacing.md, padding: spacing.lg, borderRadius: radii.lg },
  breakingDate: { color: colors.white, fontSize: type.small },
  breakingTitle: { color: colors.white, fontSize: type.xl, fontWeight: weights.bold, marginVertical: spacing.xs },
  breakingText: { color: colors.white, fontSize: type.body },
  // The headline grows the picture (a large text size, a long headline) instead of spilling out of it.
  mainPicture: { width: '100%', minHeight: sizes.heroPicture },
  mainShade: {
    flexGrow: 1,
    minHeight: sizes.heroPicture,
    justifyContent: 'flex-end',
    padding: spacing.lg,
    backgroundColor: colors.pictureShade,
  },
  mainTitle: { color: colors.white, fontSize: type.xxl, fontWeight: weights.heavy },
  mainDetails: { paddingBottom: spacing.lg },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: borders.bar,
    borderLeftColor: colors.primary,
  },
  mainLabel: { fontSize: type.small },
  mainSubtitle: { fontWeight: weights.bold, fontSize: type.body, padding: spacing.lg },
  network: { paddingVertical: spacing.md },
  itemRow: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    padding: spacing.md,
    gap: spacing.md,
  },
  itemPictureLarge: {
    width: '33%',
    height: sizes.largePicture,
    borderRadius: radii.sm,
    backgroundColor: colors.pictureGround,
  },
  itemPictureSmall: {
    width: '25%',
    height: sizes.mediumPicture,
    borderRadius: radii.sm,
    backgroundColor: colors.pictureGround,
  },
  itemTexts: { flex: 1, gap: spacing.xs },
  itemLink: { gap: spacing.xs },
  itemTitle: { fontWeight: weights.bold, fontSize: type.body },
  itemMeta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
  itemDate: { fontSize: type.small },
  itemSubtitle: { fontSize: type.body },
  video: { paddingTop: spacing.lg },
  sectionHeader: {
    borderLeftWidth: borders.bar,
    borderLeftColor: colors.primary,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey[300],
    borderBottomColor: palette.grey[300],
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.md,
  },
  sectionLabel: { fontSize: type.xl, fontWeight: weights.bold },
});
