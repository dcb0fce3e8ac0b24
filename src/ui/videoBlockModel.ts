import { useEffect, useLayoutEffect } from 'react';

import { fetchLatestVideos } from '@/api/client';
import type { VideoList, VideoRecord } from '@/api/types';
import { useApiToken } from '@/state/hooks';
import { createModelStore, useModel } from '@/state/modelStore';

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
export function createVideoBlockModel(getToken: () => string | null | undefined, data: VideoList | undefined) {
  const store = createModelStore<Held>(fromInput(null, data));
  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** The parent's input, taken whenever it is a new one. */
    take(next: VideoList | undefined): void {
      const state = store.getState();
      if (state.given !== next) store.dispatch(fromInput(state, next));
    },

    /** Loads the latest video; gives the function that drops the answer once an input arrives. */
    loadLatest(): () => void {
      let wanted = true;
      const fail = () => {
        if (wanted) store.dispatch({ loading: false, failed: true });
      };
      fetchLatestVideos(getToken(), 1).then((answer) => {
        const first = answer.videos[0];
        // A success without a video has nothing to show: it counts as failed.
        if (answer.status !== 200 || !first) fail();
        else if (wanted) store.dispatch({ loading: false, video: heldVideo(first) });
      }, fail);
      return () => {
        wanted = false;
      };
    },
  };
}

export function useVideoBlock(data: VideoList | undefined): VideoBlockState {
  const getToken = useApiToken();
  const { model, state } = useModel(() => createVideoBlockModel(getToken, data));
  // Before the screen is painted, so a new video never shows a frame late.
  useLayoutEffect(() => model.take(data), [model, data]);
  useEffect(() => (data ? undefined : model.loadLatest()), [model, data]);
  return { loading: state.loading, failed: state.failed, video: state.video };
}
