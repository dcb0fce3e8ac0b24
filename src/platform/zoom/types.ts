// The zoomable photo, shared by the touch surface on the phones and the pointer
// surface in the browser.
import type { ReactNode } from 'react';
import type { FlatListProps } from 'react-native';

export interface ZoomablePhotoProps {
  uri: string;
  /** The frame the photo is drawn in: the whole viewer page. */
  width: number;
  height: number;
  /** Told when the photo leaves its own size and when it comes back to it. */
  onZoomedChange: (zoomed: boolean) => void;
  /** What the photo shows, for screen readers. */
  description: string;
  testID?: string;
}

/** Where the photo surfaces live: on the phones the gesture system's root (a modal needs its own). */
export interface ZoomRootProps {
  children: ReactNode;
}

/**
 * The viewer's pages: a list of zoomable photos, one per page. `scrollEnabled` is what
 * the screen knows (false while the photo on screen is zoomed); on the phones the photos
 * also stop the swiping themselves, on the UI thread, as soon as a pinch starts.
 */
export type ZoomPagesProps<T> = Omit<FlatListProps<T>, 'CellRendererComponent'>;
