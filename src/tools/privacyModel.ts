import { useEffect } from 'react';

import { fetchPage } from '@/api/client';
import { useApiToken } from '@/state/hooks';
import { createModelStore, useModel } from '@/state/modelStore';

export interface PageState {
  /** The HTML of the last answer with `status` 200, or null. */
  testo: string | null;
  /** The last load failed; cleared when the next one starts. */
  failed: boolean;
}

export const initialPageState: PageState = { testo: null, failed: false };

export type PageModel = ReturnType<typeof createPageModel>;

/** An information page by its slug: loaded on first show (when none is held) and from "Ricarica". */
export function createPageModel(slug: string, getToken: () => string | null | undefined) {
  const store = createModelStore(initialPageState);
  const set = store.dispatch;

  async function load(): Promise<void> {
    set({ failed: false });
    try {
      const answer = await fetchPage(getToken(), slug);
      if (answer.status === 200 && answer.testo !== null) set({ testo: answer.testo });
      else set({ failed: true });
    } catch {
      set({ failed: true });
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    load,

    start(): void {
      if (store.getState().testo === null) void load();
    },
  };
}

export function usePageModel(slug: string): { model: PageModel; state: PageState } {
  const getToken = useApiToken();
  const view = useModel(() => createPageModel(slug, getToken));
  const { model } = view;
  useEffect(() => model.start(), [model]);
  return view;
}
