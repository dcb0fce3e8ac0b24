import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { fetchDirectory, type DirectoryEntry, type DirectoryKind } from '@/api/directories';
import { getApiJwt, type AppStore } from '@/state/store';

export interface DirectoryState {
  entries: DirectoryEntry[];
  loading: boolean;
  failed: boolean;
}

export const initialDirectoryState: DirectoryState = { entries: [], loading: true, failed: false };

export type DirectoryModel = ReturnType<typeof createDirectoryModel>;

/** A directory's entries: loaded on first show and again only by "Ricarica". */
export function createDirectoryModel(kind: DirectoryKind, getToken: () => string | null | undefined) {
  let state = initialDirectoryState;
  const listeners = new Set<() => void>();
  function set(patch: Partial<DirectoryState>) {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  }
  return {
    getState: (): DirectoryState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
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
  const store = useStore() as AppStore;
  const [model] = useState(() => createDirectoryModel(kind, () => getApiJwt(store.getState())));
  const state = useSyncExternalStore(model.subscribe, model.getState);
  useEffect(() => {
    void model.load();
  }, [model]);
  return { model, state };
}
