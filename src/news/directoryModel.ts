/*
 * Keeps one directory's entries in a store and fills it from `fetchDirectory`. A call to `load`
 * takes its own check from `loadOrder` before it waits, and asks it again once the answer or the
 * error is there. `useDirectory` ties such a model to a component, with the token getter from
 * `useApiToken`.
 */
import { fetchDirectory } from '@/api/client';
import type { DirectoryEntry, DirectoryKind } from '@/api/directories';
import { useApiToken } from '@/state/hooks';
import { createModelStore, loadOrder, useLoadedModel } from '@/state/modelStore';

export interface DirectoryState {
  entries: DirectoryEntry[];
  loading: boolean;
  failed: boolean;
}

export const initialDirectoryState: DirectoryState = { entries: [], loading: true, failed: false };

export type DirectoryModel = ReturnType<typeof createDirectoryModel>;

/**
 * A directory's entries: loaded on first show and again only by "Ricarica". Of
 * overlapping loads the newest wins; an older answer or failure is dropped unseen.
 */
export function createDirectoryModel(kind: DirectoryKind, getToken: () => string | null | undefined) {
  const store = createModelStore(initialDirectoryState);
  const set = store.dispatch;
  const loads = loadOrder();
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    async load(): Promise<void> {
      const isNewest = loads.start();
      // The entries are not part of this patch, so earlier ones stay in the state during a reload
      // and after a failed one.
      set({ loading: true, failed: false });
      try {
        const entries = await fetchDirectory(getToken(), kind);
        if (isNewest()) set({ entries, loading: false });
      } catch (error) {
        // Without this check, an old failure arriving late would set `failed` over the newer
        // load's entries.
        if (!isNewest()) return;
        console.log(`[Directory ${kind}] load failed`, error instanceof Error ? error.message : error);
        set({ failed: true, loading: false });
      }
    },
  };
}

export function useDirectory(kind: DirectoryKind): { model: DirectoryModel; state: DirectoryState } {
  const getToken = useApiToken();
  return useLoadedModel(() => createDirectoryModel(kind, getToken));
}
