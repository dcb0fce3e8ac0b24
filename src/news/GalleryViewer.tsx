import { useCallback, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ZoomablePhoto, ZoomPages, ZoomRoot } from '@/platform/zoom';
import { headingProps, useLook } from '@/ui/a11y';
import { notFocusable } from '@/ui/PressFrame';
import { colors, radii, spacing, type, weights } from '@/ui/tokens';

import type { ViewerState } from './articleModel';

interface Props {
  viewer: ViewerState;
  title: string;
  onPosition: (position: number) => void;
  onClose: () => void;
}

const keyOf = (uri: string, index: number) => `${index}-${uri}`;

/**
 * The photos, one per page, swiped sideways while the photo on screen is at its own
 * size; pinched, double-tapped or ctrl-wheeled it zooms, and zoomed it pans instead.
 * Drawn only while the viewer is open, so each opening starts with every photo at rest.
 */
function ViewerPages({ viewer, title, onPosition }: Pick<Props, 'viewer' | 'title' | 'onPosition'>) {
  const { width, height } = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  const count = viewer.photos.length;
  const renderItem: ListRenderItem<string> = useCallback(
    ({ item, index }) => (
      <View style={{ width, height }}>
        <ZoomablePhoto
          uri={item}
          width={width}
          height={height}
          onZoomedChange={setZoomed}
          // The payload has no captions: a photo is described by its article's headline.
          description={`${title}, foto ${index + 1} di ${count}`}
          testID={`gallery-photo-${index}`}
        />
      </View>
    ),
    [width, height, title, count],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<string> | null | undefined, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width > 0) onPosition(Math.round(e.nativeEvent.contentOffset.x / width));
    },
    [onPosition, width],
  );
  return (
    <ZoomPages
      testID="gallery-viewer-pages"
      // A region the keyboard reaches, so its arrows swipe the photos too.
      focusable
      role="region"
      aria-label="Foto della galleria"
      data={viewer.photos}
      keyExtractor={keyOf}
      renderItem={renderItem}
      horizontal
      pagingEnabled
      // A zoomed photo is panned, never swiped away: it first comes back to its own size.
      scrollEnabled={!zoomed}
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={viewer.start}
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

/** Full-screen photo viewer with the article's headline above and the counter below. */
export function GalleryViewer({ viewer, title, onPosition, onClose }: Props) {
  const look = useLook();
  return (
    <Modal
      visible={viewer.open}
      onRequestClose={onClose}
      animationType="fade"
      transparent={false}
      aria-label="Galleria fotografica"
    >
      <ZoomRoot>
        <View style={styles.ground} testID="gallery-viewer">
          {viewer.open ? <ViewerPages viewer={viewer} title={title} onPosition={onPosition} /> : null}
          {/* A tap on the headline closes the viewer; the keyboard has "Chiudi" for it, so the
              headline is only the viewer's heading, no Tab stop. */}
          <Pressable style={styles.header} onPress={onClose} testID="gallery-viewer-title" {...notFocusable}>
            <Text style={styles.title} {...headingProps(2)}>
              {title}
            </Text>
          </Pressable>
          <View style={styles.footer}>
            <View style={[styles.badge, { backgroundColor: look.counterGround }]}>
              <Text style={styles.counter} testID="gallery-viewer-counter">
                {`${viewer.current + 1} di ${viewer.photos.length}`}
              </Text>
            </View>
            <Pressable onPress={onClose} accessibilityRole="button" testID="gallery-viewer-close" hitSlop={spacing.md}>
              <Text style={styles.close}>Chiudi</Text>
            </Pressable>
          </View>
        </View>
      </ZoomRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colors.black },
  header: { position: 'absolute', top: spacing.huge, left: 0, right: 0, paddingHorizontal: spacing.xxl },
  title: { color: colors.white, fontSize: type.large, textAlign: 'center' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: spacing.gutter,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  badge: {
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  counter: { color: colors.white, fontSize: type.body },
  close: { color: colors.white, fontWeight: weights.bold, fontSize: type.body },
});
