import { encodeQueryValue } from './addresses';

// YouTube's watch page, the one address form the app both reads (an article's
// video) and builds (every tap on a video).
const WATCH_PAGE = 'https://www.youtube.com/watch?v=';

/** The watch page of a video. */
export function watchAddress(videoId: string): string {
  return `${WATCH_PAGE}${encodeQueryValue(videoId)}`;
}

/** The video identifier of a watch-page address; an address of any other form is used whole. */
export function videoIdOf(url: string): string {
  return url.replace(WATCH_PAGE, '');
}
