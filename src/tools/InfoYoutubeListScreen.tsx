/*
 * Draws the channel's video list from a model that holds the videos and the two flags for a failed
 * load and a running refresh. On each render the state is reduced to one of three looks: error,
 * loading or list. Pulling the list down and the error view's button both end in the model's load,
 * but only the pull raises the refreshing flag. New state then comes back through the hook and
 * picks the look again.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { VideoRecord } from '@/api/types';
import { watchAddress } from '@/api/watchPage';
import { openAddress } from '@/platform/links';
import { addressLinkProps, useLook } from '@/ui/a11y';
import { ConnectionErrorView } from '@/ui/ConnectionErrorView';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { Picture } from '@/ui/Picture';
import { colors, sizes, spacing, type, weights } from '@/ui/tokens';

import { useChannelModel } from './channelModel';
import { pageLook } from './rules';

/**
 * Keys must differ within the list. A video whose etag has changed after a refresh counts as a new
 * row and is mounted afresh.
 */
const keyOf = (video: VideoRecord) => video.etag;

const VideoRow = memo(function VideoRow({ video }: { video: VideoRecord }) {
  const videoId = video.id.videoId;
  const address = watchAddress(videoId);
  const onPress = useCallback(() => void openAddress(address), [address]);
  const look = useLook();
  return (
    <Pressable
      // Named by what it shows: the title and its date.
      {...addressLinkProps(address, onPress)}
      style={[styles.row, { borderBottomColor: look.rule }]}
      testID="channel-video"
    >
      <Picture uri={video.snippet.thumbnails.medium.url} style={styles.thumbnail} testID="channel-video-thumbnail" />
      <View style={styles.details}>
        <Text style={[styles.title, { color: look.text }]} testID="channel-video-title">
          {video.snippet.title}
        </Text>
        <Text style={[styles.date, { color: look.quietText }]}>{`Pubblicato ${video.data_label}`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Kept outside the component so its identity is stable across renders; with the memo on the row, a
 * change of `refreshing` alone redraws no row.
 */
const renderItem: ListRenderItem<VideoRecord> = ({ item }) => <VideoRow video={item} />;

/** The latest videos of the channel, as the server orders them; a tap opens the video on YouTube. */
export default function InfoYoutubeListScreen() {
  const { model, state } = useChannelModel();
  const onRefresh = useCallback(() => void model.refresh(), [model]);
  const onReload = useCallback(() => void model.load(), [model]);
  // A failure wins over held videos: with a list loaded and `failed` true the look is 'error'. The
  // next load clears `failed` as it starts, so the old list returns while it runs, or the
  // indicator if none was held.
  const look = pageLook(state.failed, state.videos !== null);
  // Read before the early returns below, since hooks must run in the same order on every render.
  const screen = [styles.screen, { backgroundColor: useLook().ground }];

  // After a failed pull `refreshing` stays true through the hold, so the reload button shows its
  // spinner and ignores presses until then.
  if (look === 'error') {
    return (
      <View style={screen} testID="channel-screen">
        <ConnectionErrorView onReload={onReload} reloading={state.refreshing} />
      </View>
    );
  }
  if (look === 'loading') {
    return (
      <View style={[screen, styles.centred]} testID="channel-screen">
        <LoadingIndicator />
      </View>
    );
  }
  // Reached only with `videos` not null; an empty array gives an empty list, not the indicator.
  return (
    <View style={screen} testID="channel-screen">
      <FlatList
        testID="channel-list"
        data={state.videos}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={onRefresh}
            colors={[colors.refreshSpinner]}
            tintColor={colors.refreshSpinner}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.gutter,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // The left fifth of the row, 80 points high; the picture is cropped, never stretched.
  thumbnail: { width: '20%', height: sizes.smallPicture, backgroundColor: colors.pictureGround },
  details: { flex: 1, marginLeft: spacing.gutter },
  title: { fontSize: type.body, fontWeight: weights.bold },
  date: { fontSize: type.small, marginTop: spacing.xs },
});
