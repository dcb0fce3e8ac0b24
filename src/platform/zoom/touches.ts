// How touches on the phones drive the zoom rules: a two-finger pinch zooms about the
// fingers, one finger pans a zoomed photo, a second tap close to the first and soon
// after it zooms in or back. At its own size the photo never claims a one-finger drag:
// that is the pages' swipe.
import {
  doubleTap,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  isZoomed,
  panBy,
  pinch,
  type Point,
  type Size,
  type Zoom,
  distanceOf,
  midOf,
} from './model';

/** A finger on the frame: its identifier and where it is, from the frame's centre. */
export interface Finger extends Point {
  id: number | string;
}

export interface TouchZoomDeps {
  current: () => Zoom;
  /** `animated` for a double tap's jump; fingers are followed as they move. */
  apply: (next: Zoom, animated: boolean) => void;
  geometry: () => { frame: Size; drawn: Size };
}

export function createTouchZoom({ current, apply, geometry }: TouchZoomDeps) {
  let lastDown: { at: number; point: Point } | null = null;
  let tap: { point: Point; moved: boolean } | null = null;
  let pinchStart: { zoom: Zoom; distance: number; mid: Point } | null = null;
  let last = new Map<Finger['id'], Point>();

  const remember = (fingers: readonly Finger[]) => {
    last = new Map(fingers.map((f) => [f.id, { x: f.x, y: f.y }]));
  };
  const startPinch = (a: Finger, b: Finger) => {
    pinchStart = { zoom: current(), distance: distanceOf(a, b), mid: midOf(a, b) };
  };

  return {
    /** On a finger's first touch: claims it for a pinch, a zoomed photo's pan or a double tap's second tap. */
    shouldStart(fingers: readonly Finger[], at: number): boolean {
      if (fingers.length !== 1) return fingers.length >= 2;
      const point = fingers[0];
      const second =
        lastDown !== null && at - lastDown.at <= DOUBLE_TAP_MS && distanceOf(lastDown.point, point) <= DOUBLE_TAP_SLOP;
      lastDown = second ? null : { at, point: { x: point.x, y: point.y } };
      tap = second ? { point: { x: point.x, y: point.y }, moved: false } : null;
      return second || isZoomed(current());
    },
    /** On a move not yet claimed: a second finger starts a pinch, a drag on a zoomed photo pans it. */
    shouldMove(fingers: readonly Finger[]): boolean {
      return fingers.length >= 2 || isZoomed(current());
    },
    grant(fingers: readonly Finger[]): void {
      pinchStart = null;
      if (fingers.length >= 2) startPinch(fingers[0], fingers[1]);
      remember(fingers);
    },
    move(fingers: readonly Finger[]): void {
      const { frame, drawn } = geometry();
      if (tap && fingers[0] && distanceOf(tap.point, fingers[0]) > DOUBLE_TAP_SLOP) tap.moved = true;
      if (fingers.length >= 2) {
        const [a, b] = fingers;
        if (!pinchStart || !last.has(a.id) || !last.has(b.id)) startPinch(a, b);
        const start = pinchStart as NonNullable<typeof pinchStart>;
        apply(pinch(start.zoom, start.distance, distanceOf(a, b), start.mid, midOf(a, b), frame, drawn), false);
        tap = null;
      } else if (fingers.length === 1) {
        // A pinch that lost a finger goes on as a pan from where it left the photo.
        pinchStart = null;
        const before = last.get(fingers[0].id);
        if (before) apply(panBy(current(), fingers[0].x - before.x, fingers[0].y - before.y, frame, drawn), false);
      }
      remember(fingers);
    },
    release(): void {
      const { frame, drawn } = geometry();
      if (tap && !tap.moved) apply(doubleTap(current(), tap.point, frame, drawn), true);
      tap = null;
      pinchStart = null;
      last = new Map();
    },
    /** While the photo is zoomed or pinched, the pages may not take the gesture over. */
    keepsGesture(): boolean {
      return pinchStart !== null || isZoomed(current());
    },
  };
}
