// The zoomable photo on the phones: pinch, pan and double tap are recognised by the
// gesture system and followed on the UI thread by worklets that run the zoom rules of
// ./model, so the photo keeps up with the fingers however busy the JavaScript thread is.
// The pages around the photo stop swiping from the UI thread too, as soon as a second
// finger lands, before the JavaScript side hears of the zoom.
import { Image, type ImageLoadEventData } from 'expo-image';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedProps,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  AT_REST,
  doubleTap,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  fitted,
  isZoomed,
  panBy,
  pinch,
  type Point,
  type Size,
  type Zoom,
} from './model';
import type { ZoomablePhotoProps, ZoomPagesProps, ZoomRootProps } from './types';

export type { ZoomablePhotoProps, ZoomPagesProps, ZoomRootProps } from './types';

/** How long a double tap's jump in or back takes. */
export const JUMP_MS = 250;

/** A modal is a window of its own on Android: its gestures need a root of their own. */
export function ZoomRoot({ children }: ZoomRootProps) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

/**
 * Whether the pages may not swipe: set on the UI thread by the photo on screen while
 * two fingers are on it or it is zoomed, read there by the pages.
 */
const PagerLock = createContext<SharedValue<boolean> | null>(null);

/**
 * The viewer's pages. Whether they swipe is set on the UI thread only: from the lock its
 * photos set there and from `scrollEnabled` (what the screen has heard of the photo on
 * screen, which comes later).
 */
export function ZoomPages<T>({ scrollEnabled = true, ...props }: ZoomPagesProps<T>) {
  const locked = useSharedValue(false);
  const animatedProps = useAnimatedProps(() => ({ scrollEnabled: scrollEnabled && !locked.get() }), [scrollEnabled]);
  return (
    <PagerLock.Provider value={locked}>
      <Animated.FlatList {...props} animatedProps={animatedProps} />
    </PagerLock.Provider>
  );
}

interface Geometry {
  frame: Size;
  drawn: Size;
}

/** What the gestures of one photo share; every field lives on the UI thread. */
interface PhotoState {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  /** Where the photo is going: the last zoom applied, which a double tap's jump reaches later. */
  target: SharedValue<Zoom>;
  geometry: SharedValue<Geometry>;
  /** The zoom and the fingers' midpoint when the pinch under way started. */
  pinchStart: SharedValue<{ zoom: Zoom; mid: Point } | null>;
  locked: SharedValue<boolean>;
}

/** The photo's gestures, each callback a worklet on the UI thread; `testID` names them for the tests. */
function photoGestures({ scale, x, y, target, geometry, pinchStart, locked }: PhotoState, testID: string) {
  const current = (): Zoom => {
    'worklet';
    return { scale: scale.get(), x: x.get(), y: y.get() };
  };
  const apply = (next: Zoom, animated: boolean) => {
    'worklet';
    target.set(next);
    const to = (value: number) => (animated ? withTiming(value, { duration: JUMP_MS }) : value);
    scale.set(to(next.scale));
    x.set(to(next.x));
    y.set(to(next.y));
  };
  // The gesture system gives positions from the frame's top left; the rules count from its centre.
  const fromCentre = (px: number, py: number): Point => {
    'worklet';
    const { frame } = geometry.get();
    return { x: px - frame.width / 2, y: py - frame.height / 2 };
  };
  // Where the pages stand once the fingers say so: locked while pinching or (going to be) zoomed.
  const settle = () => {
    'worklet';
    locked.set(pinchStart.get() !== null || isZoomed(target.get()));
  };

  const pinching = Gesture.Pinch()
    .withTestId(`${testID}-pinch`)
    .onTouchesDown((e) => {
      // A second finger: the pages must not take the pinch's first drift for a swipe.
      if (e.numberOfTouches >= 2) locked.set(true);
    })
    .onTouchesUp((e) => {
      if (e.numberOfTouches < 2) settle();
    })
    .onStart((e) => {
      pinchStart.set({ zoom: current(), mid: fromCentre(e.focalX, e.focalY) });
      locked.set(true);
    })
    .onUpdate((e) => {
      const start = pinchStart.get();
      if (!start) return;
      const { frame, drawn } = geometry.get();
      apply(pinch(start.zoom, 1, e.scale, start.mid, fromCentre(e.focalX, e.focalY), frame, drawn), false);
    })
    .onFinalize(() => {
      pinchStart.set(null);
      settle();
    });

  // A drag moves a zoomed photo, and a pinch that loses a finger goes on as one; at its
  // own size a one-finger drag is never taken, so the pages swipe.
  const panning = Gesture.Pan()
    .withTestId(`${testID}-pan`)
    .manualActivation(true)
    .onTouchesMove((_e, manager) => {
      if (pinchStart.get() !== null || isZoomed(target.get())) manager.activate();
    })
    .onChange((e) => {
      // While pinching, the pinch's midpoint moves the photo.
      if (pinchStart.get() !== null) return;
      const { frame, drawn } = geometry.get();
      apply(panBy(current(), e.changeX, e.changeY, frame, drawn), false);
    })
    .onFinalize(() => {
      settle();
    });

  const tapping = Gesture.Tap()
    .withTestId(`${testID}-double-tap`)
    .numberOfTaps(2)
    .maxDelay(DOUBLE_TAP_MS)
    .maxDistance(DOUBLE_TAP_SLOP)
    .onEnd((e, success) => {
      if (!success) return;
      const { frame, drawn } = geometry.get();
      const next = doubleTap(target.get(), fromCentre(e.x, e.y), frame, drawn);
      apply(next, true);
      settle();
    });

  return Gesture.Simultaneous(pinching, panning, tapping);
}

export function ZoomablePhoto({ uri, width, height, onZoomedChange, description, testID }: ZoomablePhotoProps) {
  // The photo's own size, as the picture view reports it once loaded (no second fetch).
  const [picture, setPicture] = useState<{ uri: string; size: Size } | null>(null);
  const drawn = fitted({ width, height }, picture?.uri === uri ? picture.size : null);
  const onLoad = useCallback(
    (e: ImageLoadEventData) => setPicture({ uri, size: { width: e.source.width, height: e.source.height } }),
    [uri],
  );

  const scale = useSharedValue(AT_REST.scale);
  const x = useSharedValue(AT_REST.x);
  const y = useSharedValue(AT_REST.y);
  const target = useSharedValue<Zoom>(AT_REST);
  const geometry = useSharedValue<Geometry>({ frame: { width, height }, drawn });
  const pinchStart = useSharedValue<{ zoom: Zoom; mid: Point } | null>(null);
  const ownLock = useSharedValue(false);
  const locked = useContext(PagerLock) ?? ownLock;
  useEffect(() => {
    geometry.set({ frame: { width, height }, drawn: { width: drawn.width, height: drawn.height } });
  }, [geometry, width, height, drawn.width, drawn.height]);

  const gesture = useMemo(
    () => photoGestures({ scale, x, y, target, geometry, pinchStart, locked }, testID ?? 'zoomable-photo'),
    [scale, x, y, target, geometry, pinchStart, locked, testID],
  );

  // The viewer hears of the zoom on its own thread, once per change.
  const listener = useRef(onZoomedChange);
  useEffect(() => {
    listener.current = onZoomedChange;
  }, [onZoomedChange]);
  const report = useCallback((zoomed: boolean) => listener.current(zoomed), []);
  useAnimatedReaction(
    () => isZoomed({ scale: scale.get(), x: 0, y: 0 }),
    (now, before) => {
      // The viewer starts from a photo at rest.
      if (now !== (before ?? false)) scheduleOnRN(report, now);
    },
    [report],
  );

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.frame, { width, height }]} testID={testID} collapsable={false}>
        <Animated.View style={[{ width, height }, moved]} testID={testID ? `${testID}-moved` : undefined}>
          <Image
            source={{ uri }}
            style={{ width, height }}
            contentFit="contain"
            cachePolicy="memory-disk"
            // Decoded whole: a photo zoomed to 4× shows its own detail, not a screen-sized copy.
            allowDownscaling={false}
            recyclingKey={uri}
            alt={description}
            accessible
            onLoad={onLoad}
            testID={testID ? `${testID}-picture` : undefined}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { overflow: 'hidden' },
});
