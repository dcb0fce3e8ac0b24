import { fetchEditorialList } from '@/api/client';
import type { EditorialItem, EditorialListKind } from '@/api/editorial';
import { useApiToken } from '@/state/hooks';
import { createModelStore, loadOrder, useLoadedModel } from '@/state/modelStore';

import { PULL_DELAY_MS } from './rules';

export interface EditorialListState {
  /** A load is under way: the whole screen is the loading indicator. */
  loading: boolean;
  /** The pull-to-refresh spinner is showing. */
  refreshing: boolean;
  /** The last list received; null before the first one (or after an answer without one). */
  items: EditorialItem[] | null;
  /** The connection error view is showing. */
  error: boolean;
}

export const initialEditorialListState: EditorialListState = {
  loading: false,
  refreshing: false,
  items: null,
  error: false,
};

export type EditorialListModel = ReturnType<typeof createEditorialListModel>;

/** One of the two editorial lists: loaded on first show, from "Ricarica" and half a second after a pull. */
export function createEditorialListModel(kind: EditorialListKind, getToken: () => string | null | undefined) {
  const store = createModelStore(initialEditorialListState);
  const set = store.dispatch;
  const loads = loadOrder();

  // Loads are not serialised, but only the newest one's reply or failure is applied.
  async function load(): Promise<void> {
    const isNewest = loads.start();
    set({ error: false, loading: true });
    try {
      const answer = await fetchEditorialList(getToken(), kind);
      if (!isNewest()) return;
      if (answer.status === 200) set({ refreshing: false, items: answer.articles, loading: false });
      else set({ refreshing: false, loading: false, error: true });
    } catch {
      // No connection, the time-out, an HTTP error status or a malformed answer.
      if (isNewest()) set({ refreshing: false, loading: false, error: true });
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    load,

    refresh(): void {
      set({ refreshing: true });
      store.later(PULL_DELAY_MS, () => void load());
    },

    dispose: store.dispose,
  };
}

export function useEditorialListModel(kind: EditorialListKind): {
  model: EditorialListModel;
  state: EditorialListState;
} {
  const getToken = useApiToken();
  return useLoadedModel(() => createEditorialListModel(kind, getToken));
}
