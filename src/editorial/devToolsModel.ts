import { useEffect } from 'react';

import { createDraft } from '@/api/client';
import { showDialog } from '@/platform/dialogs';
import { useApiToken } from '@/state/hooks';
import { createModelStore, useModel } from '@/state/modelStore';

import { creationFailure } from './rules';

export interface DevToolsState {
  /** A draft creation is under way. */
  creating: boolean;
}

export const initialDevToolsState: DevToolsState = { creating: false };

export interface DevToolsDeps {
  getToken: () => string | null | undefined;
  /** Opens the new draft's detail screen. */
  openDraft: (id: string | number) => void;
}

export type DevToolsModel = ReturnType<typeof createDevToolsModel>;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function showCreationFailure(message: string): void {
  showDialog('Errore in fase di creazione', creationFailure(message), [{ text: 'OK', style: 'cancel' }]);
}

/** The editors' home: the two lists open by route, the third row creates a draft after a confirmation. */
export function createDevToolsModel({ getToken, openDraft }: DevToolsDeps) {
  const store = createModelStore(initialDevToolsState);
  const set = store.dispatch;

  async function create(): Promise<void> {
    if (store.getState().creating) return;
    set({ creating: true });
    let answer;
    try {
      answer = await createDraft(getToken());
    } catch (error) {
      set({ creating: false });
      showCreationFailure(failureText(error));
      return;
    }
    console.log('creaBozza', answer);
    set({ creating: false });
    if (answer.status === 200 && answer.id_article !== null) {
      // An editor who has gone back meanwhile is not taken anywhere.
      if (!store.isDisposed()) openDraft(answer.id_article);
      return;
    }
    showCreationFailure(answer.message);
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** A press on "Crea nuova bozza": the confirmation, unless a creation is already running. */
    pressCreate(): void {
      if (store.getState().creating) return;
      showDialog('Crea Bozza', 'Vuoi creare una bozza?', [
        { text: 'Annulla', style: 'cancel' },
        { text: 'OK', onPress: () => void create() },
      ]);
    },

    create,
    dispose: store.dispose,
  };
}

export function useDevToolsModel(openDraft: (id: string | number) => void): {
  model: DevToolsModel;
  state: DevToolsState;
} {
  const getToken = useApiToken();
  const view = useModel(() => createDevToolsModel({ getToken, openDraft }));
  const { model } = view;
  useEffect(() => () => model.dispose(), [model]);
  return view;
}
