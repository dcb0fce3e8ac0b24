// The zoomable photo in the browser, by hand on pointer and wheel events: ctrl + wheel
// (a trackpad's pinch) and a two-finger pinch zoom about the fingers, a drag or a wheel
// pans a zoomed photo, a double tap (or click) zooms in and back. At its own size the
// photo leaves one-finger swipes to the page scroller around it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View, type ListRenderItemInfo, type ViewStyle } from 'react-native';

import {
  AT_REST,
  doubleTap,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  fitted,
  isZoomed,
  panBy,
  pinch,
  wheelFactor,
  zoomAbout,
  type Point,
  type Size,
  type Zoom,
  distanceOf,
  midOf,
} from './model';
import { usePictureSize } from './pictureSize';
import type { ZoomablePhotoProps, ZoomPagesProps, ZoomRootProps } from './types';

export type { ZoomablePhotoProps, ZoomPagesProps, ZoomRootProps } from './types';

export function ZoomRoot({ children }: ZoomRootProps) {
  return <View style={styles.root}>{children}</View>;
}

/**
 * The viewer's pages: the browser's photos report their zoom to the screen, which stops the
 * swiping. Each page is a stop the scroller may not pass in one gesture: a fast fling moves
 * one page, never two, and always comes to rest on a whole page.
 */
export function ZoomPages<T>({ renderItem, ...props }: ZoomPagesProps<T>) {
  const paged = useCallback(
    (info: ListRenderItemInfo<T>) => <View style={styles.page}>{renderItem?.(info)}</View>,
    [renderItem],
  );
  return <FlatList {...props} renderItem={paged} />;
}

interface Geometry {
  frame: Size;
  drawn: Size;
}

interface PinchStart {
  zoom: Zoom;
  distance: number;
  mid: Point;
}

/** Wires the pointer and wheel events of `node` to the zoom rules; gives the function that unwires them. */
function attach(node: HTMLElement, current: () => Zoom, apply: (next: Zoom) => void, geometry: () => Geometry) {
  const pointers = new Map<number, Point>();
  let pinchStart: PinchStart | null = null;
  let lastTap: { at: number; point: Point } | null = null;
  let press: { id: number; at: number; point: Point; moved: boolean } | null = null;

  // From the frame's centre, as the rules count.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const box = node.getBoundingClientRect();
    return { x: e.clientX - (box.left + box.width / 2), y: e.clientY - (box.top + box.height / 2) };
  };
  const startPinch = () => {
    const [a, b] = [...pointers.values()];
    pinchStart = { zoom: current(), distance: distanceOf(a, b), mid: midOf(a, b) };
  };

  const onWheel = (e: WheelEvent) => {
    const { frame, drawn } = geometry();
    if (e.ctrlKey) {
      // Also keeps the browser from zooming the whole page.
      e.preventDefault();
      apply(zoomAbout(current(), wheelFactor(e.deltaY), local(e), frame, drawn));
    } else if (isZoomed(current())) {
      e.preventDefault();
      apply(panBy(current(), -e.deltaX, -e.deltaY, frame, drawn));
    }
  };

  const onDown = (e: PointerEvent) => {
    const point = local(e);
    pointers.set(e.pointerId, point);
    if (pointers.size === 2) {
      startPinch();
      press = null;
    } else if (pointers.size === 1) {
      press = { id: e.pointerId, at: e.timeStamp, point, moved: false };
    }
    if (isZoomed(current()) || pointers.size === 2) node.setPointerCapture?.(e.pointerId);
  };

  const onMove = (e: PointerEvent) => {
    const before = pointers.get(e.pointerId);
    if (!before) return;
    const point = local(e);
    pointers.set(e.pointerId, point);
    const { frame, drawn } = geometry();
    if (press && press.id === e.pointerId && distanceOf(press.point, point) > DOUBLE_TAP_SLOP) press.moved = true;
    if (pinchStart && pointers.size >= 2) {
      const [a, b] = [...pointers.values()];
      apply(pinch(pinchStart.zoom, pinchStart.distance, distanceOf(a, b), pinchStart.mid, midOf(a, b), frame, drawn));
    } else if (pointers.size === 1 && isZoomed(current())) {
      e.preventDefault();
      apply(panBy(current(), point.x - before.x, point.y - before.y, frame, drawn));
    }
  };

  const onUp = (e: PointerEvent) => {
    if (!pointers.delete(e.pointerId)) return;
    if (pointers.size < 2) pinchStart = null;
    if (pointers.size === 2) startPinch();
    const tap = press && press.id === e.pointerId && !press.moved ? press : null;
    press = null;
    if (!tap || e.type === 'pointercancel') return;
    const { frame, drawn } = geometry();
    if (lastTap && tap.at - lastTap.at <= DOUBLE_TAP_MS && distanceOf(lastTap.point, tap.point) <= DOUBLE_TAP_SLOP) {
      lastTap = null;
      apply(doubleTap(current(), tap.point, frame, drawn));
    } else {
      lastTap = { at: tap.at, point: tap.point };
    }
  };

  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('pointerdown', onDown);
  node.addEventListener('pointermove', onMove);
  node.addEventListener('pointerup', onUp);
  node.addEventListener('pointercancel', onUp);
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('pointerdown', onDown);
    node.removeEventListener('pointermove', onMove);
    node.removeEventListener('pointerup', onUp);
    node.removeEventListener('pointercancel', onUp);
  };
}

export function ZoomablePhoto({ uri, width, height, onZoomedChange, description, testID }: ZoomablePhotoProps) {
  const [zoom, setZoom] = useState<Zoom>(AT_REST);
  const latest = useRef(zoom);
  const picture = usePictureSize(uri);
  const geometry = useRef<Geometry>({ frame: { width, height }, drawn: { width, height } });
  const frameRef = useRef<View>(null);

  useEffect(() => {
    geometry.current = { frame: { width, height }, drawn: fitted({ width, height }, picture) };
  }, [width, height, picture]);

  const apply = useCallback((next: Zoom) => {
    latest.current = next;
    setZoom(next);
  }, []);

  useEffect(() => {
    const node = frameRef.current as unknown as HTMLElement | null;
    if (!node) return;
    return attach(
      node,
      () => latest.current,
      apply,
      () => geometry.current,
    );
  }, [apply]);

  const zoomed = isZoomed(zoom);
  const reported = useRef(false);
  useEffect(() => {
    const node = frameRef.current as unknown as HTMLElement | null;
    // At its own size one finger swipes the pages; zoomed, every touch is the photo's.
    if (node) node.style.touchAction = zoomed ? 'none' : 'pan-x pan-y';
    if (zoomed !== reported.current) {
      reported.current = zoomed;
      onZoomedChange(zoomed);
    }
  }, [zoomed, onZoomedChange]);

  return (
    <View ref={frameRef} style={[styles.frame, { width, height }]} testID={testID}>
      <Image
        source={{ uri }}
        resizeMode="contain"
        alt={description}
        style={{
          width,
          height,
          transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
        }}
        testID={testID ? `${testID}-picture` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { overflow: 'hidden' },
  // The browser's own names: the same snap as the scroller's pages, and never skipped.
  page: { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle,
});
