import { act, render, screen } from '@testing-library/react-native';

import { ZoomablePhoto } from '@/platform/zoom';

import type { ViewerState } from './articleModel';
import { GalleryViewer } from './GalleryViewer';

const photos = ['https://news.test/media/1.jpg', 'https://news.test/media/2.jpg', 'https://news.test/media/3.jpg'];

function renderViewer(viewer: ViewerState) {
  return render(<GalleryViewer viewer={viewer} title="Titolo" onPosition={jest.fn()} onClose={jest.fn()} />);
}

/** What the photo on screen tells the viewer when a pinch takes it off its own size, or back. */
function photoZooms(zoomed: boolean) {
  const photo = screen.UNSAFE_getAllByType(ZoomablePhoto)[0];
  act(() => photo.props.onZoomedChange(zoomed));
}

describe('the viewer swipes between photos only while the photo on screen is at its own size', () => {
  const open: ViewerState = { open: true, photos, start: 0, current: 0 };

  it('swipes at rest, not once the photo is zoomed, and again once it is back', () => {
    renderViewer(open);
    const pages = () => screen.getByTestId('gallery-viewer-pages');
    expect(pages().props.scrollEnabled).toBe(true);

    photoZooms(true);
    expect(pages().props.scrollEnabled).toBe(false);
    expect(screen.getByTestId('gallery-viewer-counter')).toHaveTextContent('1 di 3');

    photoZooms(false);
    expect(pages().props.scrollEnabled).toBe(true);
  });

  it('opens again with swiping on after closing on a zoomed photo', () => {
    const view = renderViewer(open);
    photoZooms(true);

    view.rerender(
      <GalleryViewer viewer={{ ...open, open: false }} title="Titolo" onPosition={jest.fn()} onClose={jest.fn()} />,
    );
    view.rerender(<GalleryViewer viewer={open} title="Titolo" onPosition={jest.fn()} onClose={jest.fn()} />);

    expect(screen.getByTestId('gallery-viewer-pages').props.scrollEnabled).toBe(true);
  });
});
