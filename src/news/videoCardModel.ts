/*
 * Looks up an article's video and holds the outcome as one small state: waiting, failed or found.
 * The hook starts a lookup in an effect for each address and returns the state. The function that
 * `lookUp` gives back serves as the effect's cleanup, so an answer for an address no longer shown
 * is dropped.
 */
import { useEffect } from 'react';

import { lookUpVideo } from '@/api/client';
import type { FoundVideo } from '@/api/videoLookup';
import { useApiToken } from '@/state/hooks';
import { createModelStore, useModel } from '@/state/modelStore';

export interface VideoCardState {
  lookingUp: boolean;
  failed: boolean;
  found: FoundVideo | null;
}

export const initialVideoCardState: VideoCardState = { lookingUp: true, failed: false, found: null };

/** An article's video, looked up once on the news server. */
export function createVideoCardModel(getToken: () => string | null | undefined) {
  const store = createModelStore(initialVideoCardState);
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    /** Looks `url` up; gives the function that drops the answer when the address changes first. */
    lookUp(url: string): () => void {
      // Each call has its own flag, so dropping one lookup leaves a newer one untouched; the
      // request itself still runs to its end.
      let wanted = true;
      lookUpVideo(getToken(), url).then(
        (found) => {
          if (wanted) store.dispatch({ lookingUp: false, failed: false, found });
        },
        () => {
          if (wanted) store.dispatch({ lookingUp: false, failed: true, found: null });
        },
      );
      return () => {
        wanted = false;
      };
    },
  };
}

export function useVideoCard(url: string): VideoCardState {
  const getToken = useApiToken();
  const { model, state } = useModel(() => createVideoCardModel(getToken));
  // An empty address starts no lookup and leaves the state as it is.
  useEffect(() => (url ? model.lookUp(url) : undefined), [model, url]);
  return state;
}
