// The rules of a zoomable photo, shared by the gestures on the phones (run on the UI
// thread, hence the 'worklet' marks) and the pointer surface in the browser.
// Positions are in points from the frame's centre; the photo is drawn fitted into
// the frame ("contain") and then scaled about its centre and moved by (x, y).

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Where a double tap on a photo at rest takes it. */
export const DOUBLE_TAP_SCALE = 2.5;
/** How far a double tap's second tap may land from the first, and how soon after it. */
export const DOUBLE_TAP_SLOP = 24;
export const DOUBLE_TAP_MS = 300;

export const AT_REST: Zoom = { scale: 1, x: 0, y: 0 };

/** How far apart two fingers (or pointers) are, and the point between them. */
export const distanceOf = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
export const midOf = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Below this the photo counts as back at its own size. */
const REST_EPSILON = 0.01;

/** A zoomed photo pans under a drag; only one at its own size lets a swipe go to the next photo. */
export function isZoomed(zoom: Zoom): boolean {
  'worklet';
  return zoom.scale > MIN_SCALE + REST_EPSILON;
}

/** The size the photo is drawn at before zooming: the largest that fits the frame, in its proportions. */
export function fitted(frame: Size, picture: Size | null): Size {
  'worklet';
  if (!picture || picture.width <= 0 || picture.height <= 0) return frame;
  const ratio = Math.min(frame.width / picture.width, frame.height / picture.height);
  return { width: picture.width * ratio, height: picture.height * ratio };
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** Keeps the photo covering the frame wherever it is larger than the frame, and centred where it is not. */
export function clampPan(zoom: Zoom, frame: Size, drawn: Size): Zoom {
  'worklet';
  const scale = clamp(zoom.scale, MIN_SCALE, MAX_SCALE);
  if (scale <= MIN_SCALE + REST_EPSILON) return AT_REST;
  const reachX = Math.max(0, (drawn.width * scale - frame.width) / 2);
  const reachY = Math.max(0, (drawn.height * scale - frame.height) / 2);
  return { scale, x: clamp(zoom.x, -reachX, reachX), y: clamp(zoom.y, -reachY, reachY) };
}

/**
 * Scales by `factor` about `focus` (from the frame's centre): the point of the photo
 * under it stays under it, within the scale's and the pan's limits.
 */
export function zoomAbout(zoom: Zoom, factor: number, focus: Point, frame: Size, drawn: Size): Zoom {
  'worklet';
  const scale = clamp(zoom.scale * factor, MIN_SCALE, MAX_SCALE);
  const k = scale / zoom.scale;
  return clampPan({ scale, x: focus.x - (focus.x - zoom.x) * k, y: focus.y - (focus.y - zoom.y) * k }, frame, drawn);
}

/**
 * A pinch from where it started: the scale follows the fingers' distance, and the
 * point between them at the start follows the point between them now.
 */
export function pinch(
  start: Zoom,
  startDistance: number,
  distance: number,
  startMid: Point,
  mid: Point,
  frame: Size,
  drawn: Size,
): Zoom {
  'worklet';
  if (startDistance <= 0) return start;
  const scale = clamp((start.scale * distance) / startDistance, MIN_SCALE, MAX_SCALE);
  const k = scale / start.scale;
  return clampPan(
    { scale, x: mid.x - (startMid.x - start.x) * k, y: mid.y - (startMid.y - start.y) * k },
    frame,
    drawn,
  );
}

/** A drag moves a zoomed photo; one at its own size stays put (the drag is a swipe). */
export function panBy(zoom: Zoom, dx: number, dy: number, frame: Size, drawn: Size): Zoom {
  'worklet';
  if (!isZoomed(zoom)) return zoom;
  return clampPan({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, frame, drawn);
}

/** A double tap zooms in about the tapped point, or brings a zoomed photo back to its own size. */
export function doubleTap(zoom: Zoom, focus: Point, frame: Size, drawn: Size): Zoom {
  'worklet';
  if (isZoomed(zoom)) return AT_REST;
  return zoomAbout(zoom, DOUBLE_TAP_SCALE / zoom.scale, focus, frame, drawn);
}

/** The zoom factor of one wheel step with ctrl held (a trackpad pinch in the browser): up zooms in. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY / 200);
}
