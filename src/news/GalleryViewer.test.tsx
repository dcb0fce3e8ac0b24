/*
 * Checks when the gallery's pages accept a swipe, by reading the animated `scrollEnabled` prop
 * after zoom reports, a touch and a reopening. The helpers stand for the photo and the clock:
 * `photoZooms` makes the report a pinch would lead to, and `pages` moves time on before giving
 * back the pager.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { setUpTests } from 'react-native-reanimated';

import { ZoomablePhoto } from '@/platform/zoom';

import type { ViewerState } from './articleModel';
import { GalleryViewer } from './GalleryViewer';

const photos = ['https://news.test/media/1.jpg', 'https://news.test/media/2.jpg', 'https://news.test/media/3.jpg'];

function renderViewer(viewer: ViewerState) {
  return render(<GalleryViewer viewer={viewer} title="Titolo" onPosition={jest.fn()} onClose={jest.fn()} />);
}

// Registers Reanimated's matchers, `toHaveAnimatedProps` among them.
setUpTests();
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** What the photo on screen tells the viewer when a pinch takes it off its own size, or back. */
function photoZooms(zoomed: boolean) {
  // The viewer starts at 0, so the first photo in the tree is the one on screen.
  const photo = screen.UNSAFE_getAllByType(ZoomablePhoto)[0];
  act(() => photo.props.onZoomedChange(zoomed));
}

/** The pages, once the phones' UI thread has set whether they swipe. */
function pages() {
  act(() => {
    // About one frame at 60 per second, enough for a pending animated update to be applied before
    // the prop is read.
    jest.advanceTimersByTime(16);
  });
  return screen.getByTestId('gallery-viewer-pages');
}

describe('the viewer swipes between photos only while the photo on screen is at its own size', () => {
  // Positions count from 0 and the counter from 1, so `current: 0` with three photos reads "1 di
  // 3".
  const open: ViewerState = { open: true, photos, start: 0, current: 0 };

  it('swipes at rest, not once the photo is zoomed, and again once it is back', () => {
    renderViewer(open);
    expect(pages()).toHaveAnimatedProps({ scrollEnabled: true });

    photoZooms(true);
    expect(pages()).toHaveAnimatedProps({ scrollEnabled: false });
    expect(screen.getByTestId('gallery-viewer-counter')).toHaveTextContent('1 di 3');

    photoZooms(false);
    expect(pages()).toHaveAnimatedProps({ scrollEnabled: true });
  });

  it('stops swiping as soon as a second finger lands on the photo, before the photo has zoomed', () => {
    renderViewer(open);
    // The pinch handler is called directly with only the touch count; no movement follows, so the
    // landing alone has to stop the swiping.
    const onTouchesDown = getByGestureTestId('gallery-photo-0-pinch').handlers.onTouchesDown as unknown as (
      event: { numberOfTouches: number },
      manager: object,
    ) => void;
    act(() => onTouchesDown({ numberOfTouches: 2 }, {}));
    expect(pages()).toHaveAnimatedProps({ scrollEnabled: false });
    expect(screen.getByTestId('gallery-viewer-counter')).toHaveTextContent('1 di 3');
  });

  it('opens again with swiping on after closing on a zoomed photo', () => {
    const view = renderViewer(open);
    photoZooms(true);

    // Closing unmounts the pages and drops their `zoomed` state; the next rerender mounts them
    // afresh, with it false again.
    view.rerender(
      <GalleryViewer viewer={{ ...open, open: false }} title="Titolo" onPosition={jest.fn()} onClose={jest.fn()} />,
    );
    view.rerender(<GalleryViewer viewer={open} title="Titolo" onPosition={jest.fn()} onClose={jest.fn()} />);

    expect(pages()).toHaveAnimatedProps({ scrollEnabled: true });
  });
});
