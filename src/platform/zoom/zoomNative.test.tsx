import { act, render, screen } from '@testing-library/react-native';

import { ZoomablePhoto } from './index.native';

// What the touch responder hands the frame: each finger where it is in the frame.
function touchEvent(points: [number, number][], timestamp: number) {
  const touches = points.map(([locationX, locationY], identifier) => ({ identifier, locationX, locationY }));
  // The responder's own record of the touches, which the pan responder reads its figures from.
  const touchBank = points.map(([x, y]) => ({
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: timestamp,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: timestamp,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: timestamp,
  }));
  return {
    nativeEvent: { touches, changedTouches: touches, timestamp },
    touchHistory: {
      numberActiveTouches: touches.length,
      indexOfSingleActiveTouch: 0,
      touchBank,
      mostRecentTimeStamp: timestamp,
    },
  };
}

type Handler = (event: unknown) => unknown;

function frameHandlers() {
  const props = screen.getByTestId('photo').props as Record<string, Handler>;
  return props;
}

/** A 400 × 300 photo; gives what it tells the viewer. */
function renderPhoto(): jest.Mock {
  const onZoomedChange = jest.fn();
  render(
    <ZoomablePhoto
      uri="https://news.test/foto.jpg"
      width={400}
      height={300}
      onZoomedChange={onZoomedChange}
      description="Foto"
      testID="photo"
    />,
  );
  return onZoomedChange;
}

describe('the zoomable photo on the phones', () => {
  it('zooms on a double tap where it lands and tells the viewer, then back on the next one', () => {
    jest.useFakeTimers();
    const onZoomedChange = renderPhoto();
    const tap = (at: number) => {
      const h = frameHandlers();
      const claimed = h.onStartShouldSetResponder(touchEvent([[200, 150]], at));
      if (claimed) {
        act(() => {
          h.onResponderGrant(touchEvent([[200, 150]], at));
          h.onResponderRelease(touchEvent([], at + 50));
        });
      }
      return claimed;
    };

    // A first tap at rest is left to the pages; the second, soon after and close, is the photo's.
    expect(tap(1000)).toBe(false);
    expect(tap(1200)).toBe(true);
    expect(onZoomedChange).toHaveBeenLastCalledWith(true);

    // Zoomed, every touch is the photo's.
    expect(tap(3000)).toBe(true);
    expect(tap(3200)).toBe(true);
    expect(onZoomedChange).toHaveBeenLastCalledWith(false);
    expect(onZoomedChange).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });

  it('claims a two-finger move at rest and follows the pinch', () => {
    const onZoomedChange = renderPhoto();
    const h = frameHandlers();
    expect(h.onMoveShouldSetResponder(touchEvent([[200, 150]], 10))).toBe(false);
    const start = touchEvent(
      [
        [180, 150],
        [220, 150],
      ],
      20,
    );
    expect(h.onMoveShouldSetResponder(start)).toBe(true);
    act(() => {
      h.onResponderGrant(start);
      h.onResponderMove(
        touchEvent(
          [
            [140, 150],
            [260, 150],
          ],
          30,
        ),
      );
    });

    expect(onZoomedChange).toHaveBeenCalledWith(true);
    // The pages may not take a pinch over.
    expect(
      h.onResponderTerminationRequest(
        touchEvent(
          [
            [140, 150],
            [260, 150],
          ],
          40,
        ),
      ),
    ).toBe(false);
  });
});
