// The zoomable photo on the phones, on React Native's own touch responder and Animated:
// the touches are read by createTouchZoom, and the photo is moved by setting animated
// values (no redraw of the screen per finger move).
import { useEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { AT_REST, fitted, isZoomed, type Size, type Zoom } from './model';
import { usePictureSize } from './pictureSize';
import { createTouchZoom, type Finger } from './touches';
import type { ZoomablePhotoProps, ZoomRootProps } from './types';

export type { ZoomablePhotoProps, ZoomRootProps } from './types';

const JUMP_MS = 250;

export function ZoomRoot({ children }: ZoomRootProps) {
  return <View style={styles.root}>{children}</View>;
}

/** One photo's touch surface: its animated values, its touch handlers, and what it is told as it changes. */
function createPhotoSurface() {
  const values = { scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) };
  let geometry: { frame: Size; drawn: Size } = { frame: { width: 0, height: 0 }, drawn: { width: 0, height: 0 } };
  let onZoomedChange: (zoomed: boolean) => void = () => undefined;
  let zoom: Zoom = AT_REST;
  let reported = false;

  const apply = (next: Zoom, animated: boolean) => {
    zoom = next;
    if (animated) {
      const to = (value: Animated.Value, end: number) =>
        Animated.timing(value, { toValue: end, duration: JUMP_MS, useNativeDriver: true });
      Animated.parallel([to(values.scale, next.scale), to(values.x, next.x), to(values.y, next.y)]).start();
    } else {
      values.scale.setValue(next.scale);
      values.x.setValue(next.x);
      values.y.setValue(next.y);
    }
    const now = isZoomed(next);
    if (now !== reported) {
      reported = now;
      onZoomedChange(now);
    }
  };
  const touches = createTouchZoom({ current: () => zoom, apply, geometry: () => geometry });
  // Where each finger is, from the frame's centre (the photo inside takes no touches,
  // so the positions are the frame's own).
  const fingers = (e: GestureResponderEvent): Finger[] =>
    e.nativeEvent.touches.map((t) => ({
      id: t.identifier,
      x: t.locationX - geometry.frame.width / 2,
      y: t.locationY - geometry.frame.height / 2,
    }));
  const { panHandlers } = PanResponder.create({
    onStartShouldSetPanResponder: (e) => touches.shouldStart(fingers(e), e.nativeEvent.timestamp),
    onMoveShouldSetPanResponder: (e) => touches.shouldMove(fingers(e)),
    onPanResponderGrant: (e) => touches.grant(fingers(e)),
    onPanResponderMove: (e) => touches.move(fingers(e)),
    onPanResponderRelease: () => touches.release(),
    onPanResponderTerminate: () => touches.release(),
    onPanResponderTerminationRequest: () => !touches.keepsGesture(),
  });

  return {
    transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }],
    panHandlers,
    setGeometry(frame: Size, drawn: Size): void {
      geometry = { frame, drawn };
    },
    tell(listener: (zoomed: boolean) => void): void {
      onZoomedChange = listener;
    },
  };
}

export function ZoomablePhoto({ uri, width, height, onZoomedChange, description, testID }: ZoomablePhotoProps) {
  const picture = usePictureSize(uri);
  const [surface] = useState(createPhotoSurface);
  useEffect(() => {
    surface.setGeometry({ width, height }, fitted({ width, height }, picture));
  }, [surface, width, height, picture]);
  useEffect(() => {
    surface.tell(onZoomedChange);
  }, [surface, onZoomedChange]);

  return (
    <View style={[styles.frame, { width, height }]} testID={testID} {...surface.panHandlers}>
      <Animated.View pointerEvents="none" style={{ width, height, transform: surface.transform }}>
        <Animated.Image
          source={{ uri }}
          resizeMode="contain"
          alt={description}
          style={{ width, height }}
          testID={testID ? `${testID}-picture` : undefined}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { overflow: 'hidden' },
});
