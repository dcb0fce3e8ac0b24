import { fetchChannelVideos } from '@/api/client';
import type { VideoRecord } from '@/api/types';
import { useApiToken } from '@/state/hooks';
import { createModelStore, loadOrder, useLoadedModel } from '@/state/modelStore';
import { REFRESH_HOLD_MS } from '@/state/refresh';

export interface ChannelState {
  /** The videos of the last successful load; kept through failed ones. */
  videos: VideoRecord[] | null;
  /** From the start of a pull-to-refresh until a second after its load. */
  refreshing: boolean;
  /** The last load failed; cleared when the next one starts. */
  failed: boolean;
}

export const initialChannelState: ChannelState = { videos: null, refreshing: false, failed: false };

export type ChannelModel = ReturnType<typeof createChannelModel>;

/** The video channel list: loaded on first show, on pull-to-refresh and from "Ricarica". */
export function createChannelModel(getToken: () => string | null | undefined) {
  const store = createModelStore(initialChannelState);
  const set = store.dispatch;
  let cancelHold: (() => void) | null = null;
  const loads = loadOrder();

  // Of overlapping loads only the newest one's answer or failure is applied.
  async function load(): Promise<void> {
    const isNewest = loads.start();
    set({ failed: false });
    try {
      const answer = await fetchChannelVideos(getToken());
      if (!isNewest()) return;
      if (answer.status === 200) set({ videos: answer.videos });
      else set({ failed: true });
    } catch (error) {
      if (!isNewest()) return;
      set({ failed: true });
      console.log('YT caricamento error', error);
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    load,

    async refresh(): Promise<void> {
      set({ refreshing: true });
      await load();
      // A second pull while the first one's hold runs restarts the hold.
      cancelHold?.();
      cancelHold = store.later(REFRESH_HOLD_MS, () => {
        cancelHold = null;
        set({ refreshing: false });
      });
    },

    dispose: store.dispose,
  };
}

export function useChannelModel(): { model: ChannelModel; state: ChannelState } {
  const getToken = useApiToken();
  return useLoadedModel(() => createChannelModel(getToken));
}
