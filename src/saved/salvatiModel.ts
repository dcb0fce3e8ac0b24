/*
 * Keeps what the saved-articles list shows and removes articles once the user has agreed in a
 * dialog. A confirmed removal waits for the storage call, posts the matching notice to the
 * application store, then runs `load` again, so the rows come from a fresh read and not from a
 * local edit. Loads may overlap; a counter and the disposed check decide whether an answer still
 * counts.
 */
import { listSaved, REMOVED_NOTICE, removeAllSaved, removeSaved, type SavedSummary } from '@/api/saved';
import { showDialog } from '@/platform/dialogs';
import { createModelStore } from '@/state/modelStore';
import { setSnackbar, type AppDispatch } from '@/state/store';

export interface SalvatiState {
  loading: boolean;
  items: SavedSummary[];
}

/**
 * `loading` tells a list not read yet from an empty one. No code here sets it back to true, so the
 * old rows stay while a reload runs.
 */
export const initialSalvatiState: SalvatiState = { loading: true, items: [] };

export const REMOVE_ONE_TITLE = 'Rimuovere dai salvati?';
export const REMOVE_ALL_TITLE = 'Eliminare tutti gli articoli salvati?';
export const REMOVE_ALL_TEXT = 'Gli articoli non si potranno più leggere senza connessione.';
export const ALL_REMOVED_NOTICE = 'Articoli salvati eliminati';
export const NOT_REMOVED_NOTICE = 'Non è stato possibile eliminare gli articoli salvati';

export type SalvatiModel = ReturnType<typeof createSalvatiModel>;

/** The rules of the "Salvati" list: what it shows, and removals after a question. */
export function createSalvatiModel({ dispatch }: { dispatch: AppDispatch }) {
  const store = createModelStore(initialSalvatiState);
  // `set` patches this model's own state; the `dispatch` parameter goes to the application store.
  const set = store.dispatch;
  let loads = 0;

  const notice = (text: string) => dispatch(setSnackbar({ show: true, text }));

  async function load(): Promise<void> {
    // Only the newest load's list is shown.
    const mine = ++loads;
    const items = await listSaved().catch(() => []);
    // Two overlapping loads get `mine` 1 and 2; `loads` is then 2, so the first answer is dropped
    // even when it comes last.
    if (mine === loads && !store.isDisposed()) set({ loading: false, items });
  }

  async function remove(id: string): Promise<void> {
    const ok = await removeSaved(id);
    notice(ok ? REMOVED_NOTICE : NOT_REMOVED_NOTICE);
    await load();
  }

  async function removeAll(): Promise<void> {
    const ok = await removeAllSaved();
    notice(ok ? ALL_REMOVED_NOTICE : NOT_REMOVED_NOTICE);
    await load();
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    load,

    /** The row's "Elimina": asks first, with the headline. */
    askRemove(item: Pick<SavedSummary, 'id' | 'titolo'>): void {
      showDialog(
        REMOVE_ONE_TITLE,
        item.titolo,
        [
          { text: 'Annulla', style: 'cancel' },
          { text: 'Elimina', style: 'destructive', onPress: () => void remove(item.id) },
        ],
        { dismissable: true },
      );
    },

    /** "Elimina tutti" at the list's end: asks first. */
    askRemoveAll(): void {
      showDialog(
        REMOVE_ALL_TITLE,
        REMOVE_ALL_TEXT,
        [
          { text: 'Annulla', style: 'cancel' },
          { text: 'Elimina tutti', style: 'destructive', onPress: () => void removeAll() },
        ],
        { dismissable: true },
      );
    },

    dispose: store.dispose,
  };
}
