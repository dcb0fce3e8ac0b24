import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VideoList } from '@/api/types';
import { watchAddress } from '@/api/watchPage';
import { openRoute } from '@/navigation';
import { openAddress } from '@/platform/links';

import { addressLinkProps, headingProps, useLook } from './a11y';
import { Button } from './Button';
import { MaterialCommunityIcons } from './icons';
import { LoadingIndicator } from './LoadingIndicator';
import { Picture } from './Picture';
import { cardShadow, colors, glyphs, palette, radii, sizes, space, spacing, type, weights } from './tokens';
import { useVideoBlock } from './videoBlockModel';

export interface VideoBlockProps {
  /** The videos to show (the home payload's `youtube`); without it the block loads the latest itself. */
  data?: VideoList;
  /** "dark" for white text on dark grey; anything else is the light card. */
  theme: string;
  /** The text "true" adds side margins. */
  marginX: string;
  /** Bottom margin as a spacing step. */
  marginBottom?: number;
  /** true: "Guarda tutti i video" opens the channel list; false: it switches to the Strumenti tab. */
  linkPage: boolean;
}

// Without a margin of its own the light card keeps three steps below it.
const LIGHT_BOTTOM_STEP = 3;

/** The channel's latest video, on the home feed (dark) and on the tools menu (light). */
export const VideoBlock = memo(function VideoBlock({ data, theme, marginX, marginBottom, linkPage }: VideoBlockProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { loading, failed, video } = useVideoBlock(data);
  const dark = theme === 'dark';
  // The light card is the reader's, in the look it is drawn in (near-black on white, or
  // the dark look's own colours); the dark card is the same in every look.
  const reader = useLook();
  const lightCard = {
    card: { backgroundColor: reader.ground },
    text: { color: reader.text },
    rule: { backgroundColor: reader.rule },
  };
  const look = dark ? darkCard : lightCard;
  const bottom = marginBottom !== undefined ? space(marginBottom) : dark ? 0 : space(LIGHT_BOTTOM_STEP);

  const videoId = video?.videoId;
  const videoAddress = videoId ? watchAddress(videoId) : undefined;
  const openVideo = useCallback(() => {
    if (videoAddress) void openAddress(videoAddress);
  }, [videoAddress]);
  const openAll = useCallback(() => {
    if (linkPage) openRoute(navigation, 'InfoYoutubeListScreen', { linkPage: true });
    else openRoute(navigation, 'Strumenti', { linkPage: false });
  }, [linkPage, navigation]);

  return (
    <View
      testID="video-block"
      style={[styles.card, look.card, { marginBottom: bottom }, marginX === 'true' ? styles.sideMargins : null]}
    >
      <View style={styles.header}>
        <MaterialCommunityIcons name="youtube" size={glyphs.md} color={colors.alert} />
        <Text style={[styles.title, look.text]} {...headingProps(2)}>
          Il nostro canale Youtube
        </Text>
      </View>
      <View style={[styles.rule, look.rule]} />
      <Text style={[styles.body, look.text]}>Scopri l&apos;ultimo video caricato sul nostro canale Youtube</Text>
      {failed ? (
        <Text style={[styles.error, { color: dark ? darkCard.error : reader.warning }]}>
          Errore in caricamento video
        </Text>
      ) : null}
      {loading ? <LoadingIndicator /> : null}
      {video ? (
        <View>
          <Pressable
            {...addressLinkProps(videoAddress, openVideo)}
            aria-label={`Guarda il video: ${video.title}`}
            testID="video-thumbnail"
            // The focus ring goes round the picture on the card's own ground, where it always shows.
            style={styles.thumbnailLink}
          >
            <Picture uri={video.thumbnail} style={styles.thumbnail} />
          </Pressable>
          <Text style={[styles.date, look.text]}>{`Caricato ${video.dateLabel}`}</Text>
          <Text style={[styles.videoTitle, look.text]} testID="video-title">
            {video.title}
          </Text>
          <Button
            title="Guarda tutti i video"
            variant="outlined"
            color={dark ? colors.white : reader.text}
            onPress={openAll}
            testID="video-all"
            style={styles.all}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    borderRadius: radii.lg,
    ...cardShadow,
  },
  sideMargins: { marginHorizontal: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { fontSize: type.large, fontWeight: weights.bold },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: spacing.md },
  body: { fontSize: type.body },
  error: { marginTop: spacing.md, fontSize: type.body },
  thumbnailLink: {
    marginTop: spacing.lg - spacing.xs,
    marginHorizontal: -spacing.xs,
    padding: spacing.xs,
    borderRadius: radii.md,
  },
  thumbnail: { width: '100%', height: sizes.largePicture, borderRadius: radii.sm },
  date: { fontSize: type.small, marginTop: spacing.md },
  videoTitle: { fontSize: type.body, fontWeight: weights.bold, marginTop: spacing.xs },
  all: { marginTop: spacing.lg },
});

const darkCard = {
  ...StyleSheet.create({
    card: { backgroundColor: palette.grey[800] },
    text: { color: colors.white },
    rule: { backgroundColor: palette.grey[600] },
  }),
  /** A red that reads on the dark grey card, in every look. */
  error: palette.red[400],
};
