import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { encodeQueryValue } from '@/api/endpoints';
import type { VideoList } from '@/api/home';
import type { VideoRecord } from '@/api/types';
import { fetchLatestVideos } from '@/api/youtube';
import { getApiJwt, type AppStore } from '@/state/store';

/** The four values the block keeps of a video record. */
export interface HeldVideo {
  videoId: string;
  thumbnail: string;
  title: string;
  dateLabel: string;
}

export interface VideoBlockState {
  loading: boolean;
  failed: boolean;
  video: HeldVideo | null;
}

export function heldVideo(record: VideoRecord): HeldVideo {
  return {
    videoId: record.id.videoId,
    thumbnail: record.snippet.thumbnails.medium.url,
    title: record.snippet.title,
    dateLabel: record.data_label,
  };
}

/** YouTube's watch page of a video. */
export function watchAddress(videoId: string): string {
  return `https://www.youtube.com/watch?v=${encodeQueryValue(videoId)}`;
}

interface Held extends VideoBlockState {
  /** The input the state was last derived from. */
  given: VideoList | undefined;
}

function fromInput(state: Held | null, data: VideoList | undefined): Held {
  const base = state ?? { loading: true, failed: false, video: null, given: data };
  const first = data?.data[0];
  // An empty list changes nothing: the block keeps what it shows (at first, the indicator).
  return first ? { ...base, given: data, loading: false, video: heldVideo(first) } : { ...base, given: data };
}

/**
 * The video to show: the first of `data` when given (an empty list keeps the
 * loading indicator), otherwise the latest video loaded from the server, whose
 * answer counts only with `status` 200. A failure stays marked for the block's life.
 */
export function useVideoBlock(data: VideoList | undefined): VideoBlockState {
  const store = useStore() as AppStore;
  const [state, setState] = useState<Held>(() => fromInput(null, data));
  // A new input is taken while drawing, so the new video shows in the same pass.
  if (state.given !== data) setState(fromInput(state, data));

  useEffect(() => {
    if (data) return undefined;
    let alive = true;
    const fail = () => {
      if (alive) setState((s) => ({ ...s, loading: false, failed: true }));
    };
    fetchLatestVideos(getApiJwt(store.getState()), 1).then((answer) => {
      const first = answer.videos[0];
      // A success without a video has nothing to show: it counts as failed.
      if (answer.status !== 200 || !first) fail();
      else if (alive) setState((s) => ({ ...s, loading: false, video: heldVideo(first) }));
    }, fail);
    return () => {
      alive = false;
    };
  }, [data, store]);

  return { loading: state.loading, failed: state.failed, video: state.video };
}
