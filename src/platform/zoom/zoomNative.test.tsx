import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { ZoomablePhoto, ZoomPages, JUMP_MS } from './index.native';
import { AT_REST, DOUBLE_TAP_MS, DOUBLE_TAP_SCALE, DOUBLE_TAP_SLOP, type Zoom } from './model';

setUpTests();

// A 400 × 300 frame; before the photo has loaded it is drawn filling the frame, which
// is what these cases rest on (a 2× photo reaches 200 points past each side).
const FRAME = { width: 400, height: 300 };

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the UI-thread work and the reports to the viewer run, as frames would. */
function frames(ms = 16) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** One photo, alone or on the viewer's pages; gives what it tells the viewer. */
function renderPhoto({ onPages = false } = {}): jest.Mock {
  const onZoomedChange = jest.fn();
  const photo = (
    <ZoomablePhoto
      uri="https://news.test/foto.jpg"
      width={FRAME.width}
      height={FRAME.height}
      onZoomedChange={onZoomedChange}
      description="Foto"
      testID="photo"
    />
  );
  if (onPages) {
    render(<ZoomPages testID="pages" data={['a']} renderItem={() => photo} horizontal pagingEnabled />);
  } else {
    render(photo);
  }
  return onZoomedChange;
}

/** Where the photo is drawn now: its scale and shift, as the UI thread last set them. */
function drawn(): Zoom {
  const style = getAnimatedStyle(screen.getByTestId('photo-moved')) as {
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  const [{ translateX }, { translateY }, { scale }] = style.transform;
  return { scale, x: translateX, y: translateY };
}

function expectDrawn(expected: Zoom) {
  const now = drawn();
  expect(now.scale).toBeCloseTo(expected.scale, 5);
  expect(now.x).toBeCloseTo(expected.x, 5);
  expect(now.y).toBeCloseTo(expected.y, 5);
}

const gesture = (kind: 'pinch' | 'pan' | 'double-tap') => getByGestureTestId(`photo-${kind}`);

type Callback = (event: object, extra?: unknown) => void;
type CallbackName =
  'onStart' | 'onUpdate' | 'onChange' | 'onFinalize' | 'onTouchesDown' | 'onTouchesMove' | 'onTouchesUp';

/**
 * Runs one of a gesture's own callbacks as the gesture system would call it on the UI
 * thread: gestures that overlap (a pinch and a pan) are driven step by step this way.
 */
function on(kind: 'pinch' | 'pan', name: CallbackName, event: object, extra?: unknown) {
  const callback = gesture(kind).handlers[name] as unknown as Callback;
  act(() => callback(event, extra));
}

/** The fingers on the photo, as the gesture system counts them; gives the gesture's state manager. */
function touch(kind: 'pinch' | 'pan', name: 'onTouchesDown' | 'onTouchesMove' | 'onTouchesUp', fingers: number) {
  const manager = { activate: jest.fn(), fail: jest.fn(), begin: jest.fn(), end: jest.fn() };
  on(kind, name, { numberOfTouches: fingers, allTouches: [], changedTouches: [] }, manager);
  return manager;
}

/** The point between the fingers, from the frame's top left, as the gesture system reports it. */
const CENTRE = { focalX: 200, focalY: 150 };

/** A pinch under way from `focal`, through each scale (the fingers' spread against the start). */
function pinching(scales: number[], focal = CENTRE) {
  on('pinch', 'onStart', { scale: 1, ...focal });
  for (const scale of scales) on('pinch', 'onUpdate', { scale, ...focal });
}

function pinchEnds() {
  on('pinch', 'onFinalize', CENTRE, true);
}

/** A whole pinch, through the gesture system's own event path. */
function pinchTo(scales: number[], focal = CENTRE) {
  act(() =>
    fireGestureHandler(gesture('pinch'), [
      { state: State.BEGAN, ...focal },
      { state: State.ACTIVE, scale: 1, ...focal },
      ...scales.map((scale) => ({ scale, ...focal })),
      { state: State.END, ...focal },
    ]),
  );
}

function doubleTapAt(x: number, y: number) {
  act(() =>
    fireGestureHandler(gesture('double-tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]),
  );
}

/** Whether the pages swipe, as the UI thread last set it. */
function pagesSwipe(): boolean {
  const pages = screen.getByTestId('pages') as unknown as { props: { jestAnimatedProps: { value: object } } };
  return (pages.props.jestAnimatedProps.value as { scrollEnabled: boolean }).scrollEnabled;
}

describe('the zoomable photo on the phones', () => {
  it('follows a pinch about the point between the fingers at once, without animation, and tells the viewer', () => {
    const onZoomedChange = renderPhoto();
    // The fingers' midpoint 40 points right of the centre stays over the same spot of the photo.
    pinching([1.5, 2], { focalX: 240, focalY: 150 });
    frames();
    expectDrawn({ scale: 2, x: -40, y: 0 });
    expect(onZoomedChange.mock.calls).toEqual([[true]]);
  });

  it('stops a pinch at the largest scale and lets a pinch below its own size bring it to rest', () => {
    const onZoomedChange = renderPhoto();
    pinchTo([3, 9]);
    frames();
    expect(drawn().scale).toBeCloseTo(4);
    pinchTo([0.5, 0.2]);
    frames();
    expectDrawn(AT_REST);
    expect(onZoomedChange.mock.calls).toEqual([[true], [false]]);
  });

  it('jumps in on a double tap about the tapped point, animated, and back to rest on the next', () => {
    const onZoomedChange = renderPhoto();
    doubleTapAt(240, 150);
    frames();
    // On its way: a jump, not a cut.
    expect(drawn().scale).toBeGreaterThan(1);
    expect(drawn().scale).toBeLessThan(DOUBLE_TAP_SCALE);
    frames(JUMP_MS);
    expectDrawn({ scale: DOUBLE_TAP_SCALE, x: -60, y: 0 });
    expect(onZoomedChange).toHaveBeenLastCalledWith(true);

    doubleTapAt(100, 100);
    frames(JUMP_MS + 16);
    expectDrawn(AT_REST);
    expect(onZoomedChange.mock.calls).toEqual([[true], [false]]);
  });

  it('asks the gesture system for two taps close together and soon after each other', () => {
    renderPhoto();
    expect(gesture('double-tap').config).toMatchObject({
      numberOfTaps: 2,
      maxDelayMs: DOUBLE_TAP_MS,
      maxDist: DOUBLE_TAP_SLOP,
    });
  });

  it('never takes a one-finger drag at its own size: that is the pages’ swipe', () => {
    renderPhoto();
    expect(touch('pan', 'onTouchesMove', 1).activate).not.toHaveBeenCalled();
    on('pan', 'onChange', { changeX: 40, changeY: 0 });
    frames();
    expectDrawn(AT_REST);
  });

  it('pans a zoomed photo with one finger, up to its edges', () => {
    renderPhoto();
    pinchTo([2]);
    frames();
    expect(touch('pan', 'onTouchesMove', 1).activate).toHaveBeenCalled();
    on('pan', 'onChange', { changeX: 30, changeY: 10 });
    frames();
    // A 2× photo 300 points high fills 600: it moves up and down as well.
    expectDrawn({ scale: 2, x: 30, y: 10 });

    on('pan', 'onChange', { changeX: 1000, changeY: 0 });
    frames();
    // 2 × 400 points reach 200 past each side of the frame: no further.
    expectDrawn({ scale: 2, x: 200, y: 10 });
  });

  it('goes on as a pan when a pinch loses a finger, without a jump', () => {
    renderPhoto();
    pinching([1.5, 3]);
    // The pan runs beside the pinch (two fingers move it as well), and takes over from it.
    expect(touch('pan', 'onTouchesMove', 2).activate).toHaveBeenCalled();
    // While pinching, the pinch's midpoint moves the photo, not the pan.
    on('pan', 'onChange', { changeX: 25, changeY: 0 });
    frames();
    expectDrawn({ scale: 3, x: 0, y: 0 });

    pinchEnds();
    on('pan', 'onChange', { changeX: 10, changeY: 0 });
    frames();
    expectDrawn({ scale: 3, x: 10, y: 0 });
  });
});

describe('the pages around the photo, told on the UI thread', () => {
  it('stop swiping as soon as a second finger lands, before any zoom, and swipe again when it lifts', () => {
    const onZoomedChange = renderPhoto({ onPages: true });
    frames();
    expect(pagesSwipe()).toBe(true);

    touch('pinch', 'onTouchesDown', 1);
    frames();
    expect(pagesSwipe()).toBe(true);
    touch('pinch', 'onTouchesDown', 2);
    frames();
    expect(pagesSwipe()).toBe(false);
    expect(onZoomedChange).not.toHaveBeenCalled();

    touch('pinch', 'onTouchesUp', 1);
    frames();
    expect(pagesSwipe()).toBe(true);
  });

  it('stay still while the photo is zoomed, after the fingers have left, and swipe once a double tap brings it back', () => {
    renderPhoto({ onPages: true });
    pinchTo([2.5]);
    frames();
    expect(pagesSwipe()).toBe(false);
    // A pan on a zoomed photo ends with the photo still zoomed.
    on('pan', 'onChange', { changeX: 20, changeY: 0 });
    on('pan', 'onFinalize', {}, true);
    frames();
    expect(pagesSwipe()).toBe(false);

    doubleTapAt(200, 150);
    // The second tap's finger leaves while the photo is still on its way back: the pages
    // go by where it is going, not by where it is.
    on('pan', 'onFinalize', {}, false);
    frames();
    expect(drawn().scale).toBeGreaterThan(1);
    expect(pagesSwipe()).toBe(true);
  });

  it('swipe again after a pinch that ends back at the photo’s own size, and stay still for one that ends zoomed', () => {
    renderPhoto({ onPages: true });
    pinching([1.6, 1.002]);
    frames();
    // Still pinching: no swipe yet.
    expect(pagesSwipe()).toBe(false);
    pinchEnds();
    frames();
    expect(pagesSwipe()).toBe(true);

    pinching([1.6]);
    pinchEnds();
    frames();
    expect(pagesSwipe()).toBe(false);
  });
});
