/*
 * Drives createTouchZoom with hand-written finger lists and made-up times, so no gesture system or
 * clock is involved. `surface` holds the zoom in a local variable: what the touch rules apply is
 * what they read back on the next call, as a mounted photo would do. The cases call in gesture
 * order: a question (shouldStart or shouldMove), then grant, which records the starting fingers,
 * then moves and release. Finger points count from the frame's centre, so 0, 0 is the middle of
 * the photo.
 */
import { AT_REST, DOUBLE_TAP_MS, DOUBLE_TAP_SCALE, isZoomed, type Zoom } from './model';
import { createTouchZoom, type Finger } from './touches';

// A 400 × 300 frame holding a photo of the same proportions.
const GEOMETRY = { frame: { width: 400, height: 300 }, drawn: { width: 400, height: 300 } };

function surface(start: Zoom = AT_REST) {
  let zoom = start;
  const applied: { zoom: Zoom; animated: boolean }[] = [];
  const touches = createTouchZoom({
    current: () => zoom,
    apply: (next, animated) => {
      zoom = next;
      applied.push({ zoom: next, animated });
    },
    geometry: () => GEOMETRY,
  });
  return { touches, applied, zoom: () => zoom };
}

const finger = (id: number, x: number, y: number): Finger => ({ id, x, y });

describe('touches on a zoomable photo', () => {
  it('leave a one-finger drag at rest to the pages, and never claim it', () => {
    const { touches, applied } = surface();
    expect(touches.shouldStart([finger(1, 0, 0)], 1000)).toBe(false);
    expect(touches.shouldMove([finger(1, 40, 0)])).toBe(false);
    expect(applied).toEqual([]);
  });

  it('zoom with two fingers about the point between them, followed without animation', () => {
    const { touches, applied, zoom } = surface();
    expect(touches.shouldMove([finger(1, -20, 0), finger(2, 20, 0)])).toBe(true);
    touches.grant([finger(1, -20, 0), finger(2, 20, 0)]);
    // The spread grows from the 40 points recorded by grant to 80, so the scale is 1 × 80 / 40 =
    // 2; the midpoint is 0, 0 both times.
    touches.move([finger(1, -40, 0), finger(2, 40, 0)]);

    expect(zoom().scale).toBeCloseTo(2);
    // The point between the fingers (the centre) stays where it was.
    expect(zoom().x).toBeCloseTo(0);
    expect(applied.every((a) => !a.animated)).toBe(true);
    expect(touches.keepsGesture()).toBe(true);
  });

  it('pan a zoomed photo with one finger, within its edges, and keep the gesture from the pages', () => {
    const { touches, zoom } = surface({ scale: 2, x: 0, y: 0 });
    expect(touches.shouldStart([finger(1, 0, 0)], 1000)).toBe(true);
    touches.grant([finger(1, 0, 0)]);
    // A pan moves by the difference from the finger's last remembered point, here the 0, 0 that
    // grant stored, giving x 30 and y 10.
    touches.move([finger(1, 30, 10)]);
    expect(zoom()).toEqual({ scale: 2, x: 30, y: 10 });

    // A 2× photo reaches 200 points past each side of a 400-point frame: no further.
    touches.move([finger(1, 1000, 10)]);
    expect(zoom().x).toBe(200);
    expect(touches.keepsGesture()).toBe(true);
  });

  it.each([
    ['close and soon', 1000 + DOUBLE_TAP_MS - 1, 10, true],
    ['too late', 1000 + DOUBLE_TAP_MS + 1, 0, false],
    ['too far', 1100, 60, false],
  ])('take a second tap %s as a double tap: %p', (_case, secondAt, dx, doubles) => {
    const { touches, applied, zoom } = surface();
    // At rest the first tap is not claimed, yet its time and place are kept; the second tap is
    // measured against them.
    expect(touches.shouldStart([finger(1, 50, 20)], 1000)).toBe(false);
    const claimed = touches.shouldStart([finger(2, 50 + dx, 20)], secondAt);
    expect(claimed).toBe(doubles);
    if (claimed) {
      touches.grant([finger(2, 50 + dx, 20)]);
      touches.release();
      expect(zoom().scale).toBeCloseTo(DOUBLE_TAP_SCALE);
      expect(applied).toHaveLength(1);
      expect(applied[0].animated).toBe(true);
    } else {
      expect(applied).toEqual([]);
    }
  });

  it('bring a zoomed photo back to its own size on a double tap, not on a tap that moved', () => {
    const { touches, zoom } = surface({ scale: 3, x: 10, y: 0 });
    touches.shouldStart([finger(1, 0, 0)], 1000);
    touches.grant([finger(1, 0, 0)]);
    touches.release();
    touches.shouldStart([finger(1, 0, 0)], 1100);
    touches.grant([finger(1, 0, 0)]);
    // The 80 points go past the tap slop, so this second tap counts as a drag: it pans the photo,
    // and release applies no double tap.
    touches.move([finger(1, 80, 0)]);
    touches.release();
    expect(isZoomed(zoom())).toBe(true);

    // Recognising the tap at 1100 cleared the remembered one, so this touch counts as a first tap
    // again.
    touches.shouldStart([finger(1, 0, 0)], 2000);
    touches.grant([finger(1, 0, 0)]);
    touches.release();
    touches.shouldStart([finger(1, 0, 0)], 2100);
    touches.grant([finger(1, 0, 0)]);
    touches.release();
    expect(zoom()).toEqual(AT_REST);
  });

  it('go on as a pan when a pinch loses a finger, without a jump', () => {
    const { touches, zoom } = surface();
    touches.grant([finger(1, -20, 0), finger(2, 20, 0)]);
    touches.move([finger(1, -60, 0), finger(2, 60, 0)]);
    const afterPinch = zoom();
    // The finger has not moved since the last two-finger move, which remembered it at -60, so this
    // first one-finger step pans by zero. The next one goes from -60 to -50 and pans by 10.
    touches.move([finger(1, -60, 0)]);
    expect(zoom()).toEqual(afterPinch);
    touches.move([finger(1, -50, 0)]);
    expect(zoom().x).toBeCloseTo(afterPinch.x + 10);
  });
});
