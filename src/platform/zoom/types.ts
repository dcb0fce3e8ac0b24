// The zoomable photo, shared by the touch surface on the phones and the pointer
// surface in the browser.
import type { ReactNode } from 'react';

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
