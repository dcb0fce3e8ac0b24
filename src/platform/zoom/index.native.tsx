// The zoomable photo on the phones: pinch and double tap with the gesture system, the
// photo moved on the UI thread, so zooming and panning keep up with the fingers.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedReaction, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AT_REST, doubleTap, fitted, isZoomed, panBy, pinch, type Point, type Zoom } from './model';
import { usePictureSize } from './pictureSize';
import type { ZoomablePhotoProps, ZoomRootProps } from './types';

export type { ZoomablePhotoProps, ZoomRootProps } from './types';

/** A modal is a window of its own on Android: its gestures need a root of their own. */
export function ZoomRoot({ children }: ZoomRootProps) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

export function ZoomablePhoto({ uri, width, height, onZoomedChange, description, testID }: ZoomablePhotoProps) {
  const picture = usePictureSize(uri);
  const drawn = fitted({ width, height }, picture);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue<Zoom>(AT_REST);
  const startFocus = useSharedValue<Point>({ x: 0, y: 0 });
  // Panning is for a zoomed photo only: at its own size a drag is the pages' swipe.
  const [zoomed, setZoomed] = useState(false);

  const report = useCallback(
    (now: boolean) => {
      setZoomed(now);
      onZoomedChange(now);
    },
    [onZoomedChange],
  );
  useAnimatedReaction(
    () => isZoomed({ scale: scale.get(), x: 0, y: 0 }),
    (now, before) => {
      if (before !== null && now !== before) scheduleOnRN(report, now);
    },
    [report],
  );

  const gesture = useMemo(() => {
    const frame = { width, height };
    const size = { width: drawn.width, height: drawn.height };
    const set = (z: Zoom, animated: boolean) => {
      'worklet';
      scale.set(animated ? withTiming(z.scale) : z.scale);
      x.set(animated ? withTiming(z.x) : z.x);
      y.set(animated ? withTiming(z.y) : z.y);
    };
    const now = (): Zoom => {
      'worklet';
      return { scale: scale.get(), x: x.get(), y: y.get() };
    };
    const fromCentre = (px: number, py: number): Point => {
      'worklet';
      return { x: px - width / 2, y: py - height / 2 };
    };
    const pinching = Gesture.Pinch()
      .onStart((e) => {
        start.set(now());
        startFocus.set(fromCentre(e.focalX, e.focalY));
      })
      .onUpdate((e) => {
        set(pinch(start.get(), 1, e.scale, startFocus.get(), fromCentre(e.focalX, e.focalY), frame, size), false);
      });
    const panning = Gesture.Pan()
      .enabled(zoomed)
      .maxPointers(1)
      .onStart(() => {
        start.set(now());
      })
      .onUpdate((e) => {
        set(panBy(start.get(), e.translationX, e.translationY, frame, size), false);
      });
    const tapping = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd((e) => {
        set(doubleTap(now(), fromCentre(e.x, e.y), frame, size), true);
      });
    return Gesture.Simultaneous(pinching, panning, tapping);
  }, [width, height, drawn.width, drawn.height, zoomed, scale, x, y, start, startFocus]);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.frame, { width, height }]} testID={testID}>
        <Animated.Image
          source={{ uri }}
          resizeMode="contain"
          alt={description}
          style={[{ width, height }, moved]}
          testID={testID ? `${testID}-picture` : undefined}
        />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { overflow: 'hidden' },
});
