import { fetchDirectory } from '@/api/client';
import type { DirectoryEntry, DirectoryKind } from '@/api/directories';
import { useApiToken } from '@/state/hooks';
import { createModelStore, useLoadedModel } from '@/state/modelStore';

export interface DirectoryState {
  entries: DirectoryEntry[];
  loading: boolean;
  failed: boolean;
}

export const initialDirectoryState: DirectoryState = { entries: [], loading: true, failed: false };

export type DirectoryModel = ReturnType<typeof createDirectoryModel>;

/** A directory's entries: loaded on first show and again only by "Ricarica". */
export function createDirectoryModel(kind: DirectoryKind, getToken: () => string | null | undefined) {
  const store = createModelStore(initialDirectoryState);
  const set = store.dispatch;
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    async load(): Promise<void> {
      set({ loading: true, failed: false });
      try {
        const entries = await fetchDirectory(getToken(), kind);
        set({ entries, loading: false });
      } catch (error) {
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
