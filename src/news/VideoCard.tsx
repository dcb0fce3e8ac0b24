/*
 * Shows a video card whose look follows the lookup made by useVideoCard: a spinner while it is
 * pending, the found video, or a fallback built from the article's own picture and title. Both
 * card looks share one component and differ only in the props they pass.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { watchAddress } from '@/api/watchPage';
import { openAddress } from '@/platform/links';
import { useAppSelector } from '@/state/hooks';
import { getApiJwt } from '@/state/store';
import { addressLinkProps } from '@/ui/a11y';
import { MaterialCommunityIcons } from '@/ui/icons';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { Picture } from '@/ui/Picture';
import { colors, glyphs, radii, sizes, spacing, type, weights } from '@/ui/tokens';

import { useVideoCard } from './videoCardModel';

interface Props {
  url: string;
  /** Picture of the fallback look. */
  image: string;
  /** Text of the fallback look. */
  title: string;
}

/** A dark card with a picture under a play glyph; the picture opens the video. */
function PlayCard(props: {
  /**
   * When empty, the shade and play glyph still fill the picture's box.
   */
  picture: string;
  title: string;
  caption?: string;
  /**
   * Describes the link, while onOpen does the opening; both must lead to the same place.
   */
  address: string;
  onOpen: () => void;
  testID: string;
}) {
  return (
    <View style={styles.card} testID={props.testID}>
      <Pressable
        {...addressLinkProps(props.address, props.onOpen)}
        aria-label={`Guarda il video: ${props.title}`}
        testID="video-card-open"
      >
        <View style={styles.picture}>
          {props.picture ? <Picture uri={props.picture} style={StyleSheet.absoluteFill} /> : null}
          <View style={styles.shade}>
            <MaterialCommunityIcons
              name="play-circle"
              size={glyphs.hero}
              color={colors.white}
              aria-hidden
              importantForAccessibility="no"
            />
          </View>
        </View>
      </Pressable>
      {props.caption ? <Text style={styles.caption}>{props.caption}</Text> : null}
      <Text style={styles.title}>{props.title}</Text>
    </View>
  );
}

/** An article's YouTube video, looked up once on the news server when first shown. */
export function VideoCard({ url, image, title }: Props) {
  const token = useAppSelector(getApiJwt);
  // Called ahead of the early returns because hooks must run in the same order on every render. It
  // therefore also runs without a token or with an empty url.
  const card = useVideoCard(url);

  if (!token || !url) return null;
  // Tested before the spinner, which also covers a missing result: in the other order, a failure
  // with nothing found would spin forever.
  if (card.failed) {
    return (
      <PlayCard
        picture={image}
        title={title}
        address={url}
        onOpen={() => void openAddress(url)}
        testID="video-card-fallback"
      />
    );
  }
  if (card.lookingUp || !card.found) return <LoadingIndicator />;
  // Found: the video's own thumbnail and title, opening its watch page.
  const video = card.found;
  // Built from the found video's id, so the link does not depend on how the article wrote its url.
  const address = watchAddress(video.videoId);
  return (
    <PlayCard
      picture={video.thumbnailUrl}
      title={video.title}
      caption="Video caricato"
      address={address}
      onOpen={() => void openAddress(address)}
      testID="video-card-found"
    />
  );
}

/**
 * The card's hidden overflow clips the picture to the rounded corners. The shade is drawn after
 * the absolutely placed picture, so it lies on top and tints it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.ink, borderRadius: radii.lg, overflow: 'hidden', marginHorizontal: spacing.gutter },
  picture: { height: sizes.videoPicture, width: '100%' },
  shade: { flex: 1, backgroundColor: colors.pictureShade, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontWeight: weights.bold, fontSize: type.large, padding: spacing.lg },
  caption: { color: colors.white, fontSize: type.small, paddingHorizontal: spacing.lg, paddingTop: spacing.gutter },
});
