import type { ArticleBody, ArticlePayload } from '@/api/article';
import { startArticleRequest, takeArticleRequest } from '@/api/articleAhead';
import { fetchArticle } from '@/api/client';
import {
  isSavedNow,
  readSaved,
  REMOVED_NOTICE,
  removeSaved,
  saveArticle,
  saveNotice,
  type SavedCopy,
} from '@/api/saved';
import { showAlert, showDialog } from '@/platform/dialogs';
import { shareMessage } from '@/platform/share';
import { requestTrackingPermission } from '@/platform/tracking';
import { createModelStore } from '@/state/modelStore';
import { REFRESH_HOLD_MS } from '@/state/refresh';
import { setBannersArticolo, setSnackbar, type AppDispatch } from '@/state/store';

export interface ViewerState {
  open: boolean;
  photos: string[];
  start: number;
  current: number;
}

export interface ArticleState {
  loaded: boolean;
  payload: ArticlePayload | null;
  personalized: boolean;
  viewer: ViewerState;
  /** When the article on screen is the copy saved on the device: when that copy was made. */
  copyAt: number | null;
  /** A save or a removal is on its way. */
  saving: boolean;
}

export const initialArticleState: ArticleState = {
  loaded: false,
  payload: null,
  personalized: false,
  viewer: { open: false, photos: [], start: 0, current: 0 },
  copyAt: null,
  saving: false,
};

/** The button offered beside "OK" when an article that failed to load is saved on the device. */
export const READ_COPY_BUTTON = 'Leggi la copia salvata';
export const NOT_REMOVED_NOTICE = "Non è stato possibile rimuovere l'articolo dai salvati";

/** The share sheet's message: headline, " - ", the article's address (also when that is empty). */
export function shareText(article: Pick<ArticleBody, 'titolo' | 'full_article_url'>): string {
  return `${article.titolo} - ${article.full_article_url}`;
}

/** The notice raised when a browser without a share sheet put the article on the clipboard. */
export const COPIED_NOTICE = 'Link copiato';

export interface ArticleModelDeps {
  id: string | number;
  getToken: () => string | null | undefined;
  dispatch: AppDispatch;
  /** Back to the previous screen of the stack. */
  leave: () => void;
  /** Opened from the "Salvati" list: the saved copy is drawn at once, and stays when the network fails. */
  fromSaved?: boolean;
}

export type ArticleModel = ReturnType<typeof createArticleModel>;

/**
 * The article's first answer asked for as the reader taps it, before its screen is there;
 * the screen's first load takes it. The app gives this to the navigation at start.
 */
export function askArticleAhead(token: string | null | undefined, id: string | number): void {
  startArticleRequest(token, id);
}

/** The rules of one article screen. */
export function createArticleModel({ id, getToken, dispatch, leave, fromSaved = false }: ArticleModelDeps) {
  const store = createModelStore(initialArticleState);
  const set = store.dispatch;
  let cancelHold: (() => void) | null = null;
  let left = false;
  // The article as the server gave it (or as it was saved): what "Salva" keeps. The
  // payload on screen may draw its pictures from the device instead.
  let answer: ArticlePayload | null = null;
  let savedRead: Promise<SavedCopy | null> | null = null;
  const savedCopy = () => (savedRead ??= readSaved(id).catch(() => null));

  function notice(text: string) {
    dispatch(setSnackbar({ show: true, text }));
  }

  function showCopy(copy: SavedCopy) {
    answer = copy.payload;
    set({ payload: copy.drawn, loaded: true, copyAt: copy.updatedAt });
  }

  async function showSavedFirst(): Promise<void> {
    const copy = await savedCopy();
    // A fresh answer that came first wins.
    if (copy && !store.isDisposed() && store.getState().payload === null) showCopy(copy);
  }

  // Two failed loads can each raise the dialog; only the first "OK" leaves, so the
  // second cannot take the reader past the screen below.
  function leaveOnce() {
    if (left) return;
    left = true;
    leave();
  }

  async function askConsent(): Promise<void> {
    try {
      const answer = await requestTrackingPermission();
      set({ personalized: answer.status === 'granted' });
    } catch (error) {
      console.log('[NewsScreen] tracking permission failed', error);
    }
  }

  /** True when the article arrived. The first load takes the answer asked for at the tap, if there is one. */
  async function load(first = false): Promise<boolean> {
    try {
      const token = getToken();
      const payload = await ((first ? takeArticleRequest(token, id) : null) ?? fetchArticle(token, id));
      // Written even when the reader has already left: the last article loaded owns the banners.
      dispatch(setBannersArticolo(payload.banners));
      answer = payload;
      set({ payload, loaded: true, copyAt: null });
      // A saved article's copy follows the article as the server now gives it.
      if (isSavedNow(id)) void saveArticle(id, payload, { onlyIfSaved: true }).catch(() => undefined);
      return true;
    } catch {
      // A screen already closed has no one to tell, and its "OK" would close another.
      if (store.isDisposed()) return false;
      // A saved copy on screen stays there: the reader is offline, not in error.
      if (store.getState().copyAt !== null) return false;
      const copy = await savedCopy();
      if (store.isDisposed()) return false;
      if (copy && fromSaved) {
        showCopy(copy);
        return false;
      }
      const ok = { text: 'OK', onPress: leaveOnce };
      showDialog(
        'Errore',
        'Impossibile caricare i dati',
        copy ? [{ text: READ_COPY_BUTTON, onPress: () => showCopy(copy) }, ok] : [ok],
      );
      return false;
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** First show: consent, then the header title, then the load, none waiting for the one before. */
    start(setTitle: () => void): void {
      void askConsent();
      setTitle();
      if (fromSaved) void showSavedFirst();
      void load(true);
    },

    /** "Salva" / "Rimuovi dai salvati": keeps the article on the device or lets it go, and says how it went. */
    async toggleSave(): Promise<void> {
      if (!answer || store.getState().saving) return;
      set({ saving: true });
      try {
        if (isSavedNow(id)) notice((await removeSaved(id)) ? REMOVED_NOTICE : NOT_REMOVED_NOTICE);
        else notice(saveNotice(await saveArticle(id, answer)));
      } finally {
        if (!store.isDisposed()) set({ saving: false });
      }
    },

    /** Pull to refresh: the loading look until a second after the load has ended. */
    async refresh(): Promise<void> {
      set({ loaded: false });
      await load();
      cancelHold?.();
      cancelHold = store.later(REFRESH_HOLD_MS, () => {
        cancelHold = null;
        set({ loaded: true });
      });
    },

    async share(): Promise<void> {
      const article = store.getState().payload?.articolo;
      if (!article) return;
      try {
        const outcome = await shareMessage(shareText(article));
        // A copy happens without anything on screen; the reader must learn where the link went.
        if (outcome === 'copied') notice(COPIED_NOTICE);
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : String(error);
        showAlert(message);
      }
    },

    openViewer(position: number): void {
      const photos = (store.getState().payload?.gallery ?? []).map((p) => p.nomefile);
      if (photos.length === 0) return;
      const k = Math.min(Math.max(0, position), photos.length - 1);
      set({ viewer: { open: true, photos, start: k, current: k } });
    },

    setViewerPosition(position: number): void {
      const { viewer } = store.getState();
      if (!viewer.open || position === viewer.current) return;
      if (position < 0 || position >= viewer.photos.length) return;
      set({ viewer: { ...viewer, current: position } });
    },

    closeViewer(): void {
      const { viewer } = store.getState();
      if (viewer.open) set({ viewer: { ...viewer, open: false } });
    },

    /** The screen has gone: no dialog and no late state change matter any more. */
    dispose: store.dispose,
  };
}
