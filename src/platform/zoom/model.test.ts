/*
 * Checks the zoom rules as plain functions, with no gestures or rendering: fitting a picture,
 * moving between zoom states, telling rest from zoomed, and turning wheel steps into factors. The
 * cases sit in tables whose first column names the rule. Geometry cases share one frame and one
 * fitted photo, so the expected offsets follow from those two sizes and change with them.
 */
import {
  AT_REST,
  clampPan,
  doubleTap,
  fitted,
  isZoomed,
  MAX_SCALE,
  panBy,
  pinch,
  wheelFactor,
  zoomAbout,
  type Zoom,
} from './model';

// A phone-sized frame with a 3:2 landscape photo fitted into it: 390 × 260 drawn.
const FRAME = { width: 390, height: 844 };
/**
 * At scale 2 this is 780 × 520, so x may reach (780 - 390) / 2 = 195 while y stays 0; at scale 4
 * the height is 1040 and y may reach 98.
 */
const DRAWN = fitted(FRAME, { width: 1200, height: 800 });
const at = (scale: number, x = 0, y = 0): Zoom => ({ scale, x, y });

describe('the photo is fitted into the frame', () => {
  it.each<[string, { width: number; height: number } | null, { width: number; height: number }]>([
    ['a landscape photo fills the width', { width: 1200, height: 800 }, { width: 390, height: 260 }],
    ['a tall photo fills the height', { width: 500, height: 2000 }, { width: 211, height: 844 }],
    ['a photo of unknown size fills the frame', null, FRAME],
    ['a photo without a size fills the frame', { width: 0, height: 0 }, FRAME],
  ])('%s', (_rule, picture, expected) => {
    const size = fitted(FRAME, picture);
    // Zero digits accepts a difference below half a point.
    expect(size.width).toBeCloseTo(expected.width, 0);
    expect(size.height).toBeCloseTo(expected.height, 0);
  });
});

describe('zoom, pan and swipe', () => {
  // Each action is a function, so the rule runs inside its own test. Zooming by 2 about (100, 50)
  // gives x = 100 - 100 * 2 = -100; y comes to -50 but is clamped to 0, as the photo is still
  // shorter than the frame.
  it.each<[string, () => Zoom, Zoom]>([
    [
      'zooming about the centre keeps the photo centred',
      () => zoomAbout(AT_REST, 2, { x: 0, y: 0 }, FRAME, DRAWN),
      at(2),
    ],
    [
      'zooming about a point keeps that point of the photo under it',
      () => zoomAbout(AT_REST, 2, { x: 100, y: 50 }, FRAME, DRAWN),
      at(2, -100, 0),
    ],
    ['zooming stops at the largest scale', () => zoomAbout(at(3), 10, { x: 0, y: 0 }, FRAME, DRAWN), at(MAX_SCALE)],
    [
      'zooming out below its own size brings the photo back to rest',
      () => zoomAbout(at(2, 80, 0), 0.3, { x: 0, y: 0 }, FRAME, DRAWN),
      AT_REST,
    ],
    [
      'a drag at its own size does not move the photo (it is a swipe)',
      () => panBy(AT_REST, 120, 40, FRAME, DRAWN),
      AT_REST,
    ],
    ['a drag moves a zoomed photo', () => panBy(at(2), -60, 0, FRAME, DRAWN), at(2, -60, 0)],
    [
      'a drag stops where the photo edge meets the frame edge',
      () => panBy(at(2), 1000, 0, FRAME, DRAWN),
      at(2, 195, 0),
    ],
    [
      'a zoomed photo still shorter than the frame does not move up or down',
      () => panBy(at(2), 0, 90, FRAME, DRAWN),
      at(2, 0, 0),
    ],
    ['once taller than the frame it does, up to its edge', () => panBy(at(4), 0, -500, FRAME, DRAWN), at(4, 0, -98)],
    [
      'a double tap at rest zooms in about the tapped point',
      () => doubleTap(AT_REST, { x: 40, y: 0 }, FRAME, DRAWN),
      at(2.5, -60, 0),
    ],
    [
      'a double tap on a zoomed photo brings it back to rest',
      () => doubleTap(at(3, 50, 20), { x: 0, y: 0 }, FRAME, DRAWN),
      AT_REST,
    ],
    [
      'a pinch scales with the fingers apart and follows the point between them',
      () => pinch(AT_REST, 100, 200, { x: 0, y: 0 }, { x: 30, y: 0 }, FRAME, DRAWN),
      at(2, 30, 0),
    ],
    [
      'a pinch whose fingers start together changes nothing',
      () => pinch(at(2, 10, 0), 0, 50, { x: 0, y: 0 }, { x: 0, y: 0 }, FRAME, DRAWN),
      at(2, 10, 0),
    ],
    [
      'a pan left beyond the edge after zooming out is pulled back',
      () => clampPan(at(1.5, 300, 0), FRAME, DRAWN),
      at(1.5, 97.5, 0),
    ],
  ])('%s', (_rule, act, expected) => {
    const zoom = act();
    expect(zoom.scale).toBeCloseTo(expected.scale, 5);
    expect(zoom.x).toBeCloseTo(expected.x, 5);
    // Closeness also lets -0 pass for 0, which clamping to a zero reach can produce; toEqual would
    // tell them apart.
    expect(zoom.y).toBeCloseTo(expected.y, 5);
  });

  // The limit is 1.01, so 1.005 still counts as rest.
  it.each<[string, Zoom, boolean]>([
    ['at its own size', AT_REST, true],
    ['a hair above its own size, where a pinch ends', at(1.005), true],
    ['zoomed', at(1.5), false],
    ['zoomed and moved', at(2, 40, 0), false],
  ])('swiping to another photo %s: %s', (_rule, zoom, allowed) => {
    expect(!isZoomed(zoom)).toBe(allowed);
  });

  // Predicates fix the direction, not the strength: -100 gives exp(0.5), about 1.65, and 0 gives
  // exactly 1.
  it.each<[string, number, (factor: number) => boolean]>([
    ['a step up zooms in', -100, (f) => f > 1],
    ['a step down zooms out', 100, (f) => f < 1],
    ['no step, no change', 0, (f) => f === 1],
  ])('ctrl + wheel: %s', (_rule, deltaY, holds) => {
    expect(holds(wheelFactor(deltaY))).toBe(true);
  });
});
