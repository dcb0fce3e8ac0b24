/*
 * Keeps article texts and picture blobs in IndexedDB and answers reads from there. Failed text and
 * picture writes surface as SavedStoreError, while single reads that fail give null. Pictures are
 * drawn through object URLs cached in a map shared by the picture methods, which must drop an
 * address whenever its blob is replaced or removed.
 */
import { createStore, del, entries, get, keys, set } from 'idb-keyval';

import { httpFetch } from '../http';

import { SavedStoreError, type SavedStore } from './types';

export { SavedStoreError, type SavedRoom, type SavedStore, type SavedStoreFailure } from './types';

// Browsers keep the saved articles in IndexedDB, in two databases of their own: the
// entries' texts and the pictures as blobs. The service worker's copy of the app holds
// none of it, and none of the news server's answers.
const articles = createStore('vermilune-salvati', 'articoli');
/**
 * idb-keyval's createStore makes its object store only when the database is first created, so a
 * second store needs a database of its own.
 */
const pictures = createStore('vermilune-salvati-foto', 'foto');

/** The addresses handed to the pictures drawn, one per kept picture for the page's life. */
const objectUrls = new Map<string, string>();

function failure(error: unknown): SavedStoreError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  // Only the browser's quota error counts as 'full'; anything else is 'refused', with the error's
  // name standing in for an empty message.
  return new SavedStoreError(name === 'QuotaExceededError' ? 'full' : 'refused', message || name);
}

function forget(name: string): void {
  const url = objectUrls.get(name);
  if (url === undefined) return;
  URL.revokeObjectURL(url);
  objectUrls.delete(name);
}

export const savedStore: SavedStore = {
  async readEntries() {
    const all = await entries<string, unknown>(articles);
    return all.map(([key, value]) => ({ key: String(key), text: typeof value === 'string' ? value : null }));
  },

  entryKeys: async () => (await keys(articles)).map(String),

  async readEntry(key) {
    try {
      const value = await get<unknown>(key, articles);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  },

  async writeEntry(key, text) {
    try {
      await set(key, text, articles);
    } catch (error) {
      throw failure(error);
    }
  },

  removeEntry: (key) => del(key, articles),

  async keepPicture(url, name) {
    let blob: Blob;
    try {
      const answer = await httpFetch(url, {});
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      blob = await answer.blob();
    } catch (error) {
      // A failed download is 'refused' whatever its cause: a 404 arrives here as "HTTP 404".
      // Nothing has been written yet, so a picture already under this name stays.
      throw new SavedStoreError('refused', error instanceof Error ? error.message : String(error));
    }
    try {
      await set(name, blob, pictures);
    } catch (error) {
      throw failure(error);
    }
    // An older address would still draw the replaced blob. Dropping it after the write means a
    // failed write leaves the old picture and its address working.
    forget(name);
    return blob.size;
  },

  async pictureUri(name) {
    const known = objectUrls.get(name);
    if (known !== undefined) return known;
    try {
      const blob = await get<unknown>(name, pictures);
      if (!(blob instanceof Blob)) return null;
      const url = URL.createObjectURL(blob);
      objectUrls.set(name, url);
      return url;
    } catch {
      return null;
    }
  },

  async removePicture(name) {
    forget(name);
    await del(name, pictures);
  },

  pictureNames: async () => (await keys(pictures)).map(String),

  async room() {
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    if (!estimate || estimate.quota === undefined) return { cap: null, free: null };
    // A missing usage counts as 0, and usage above quota gives 0, not a negative: quota 1000 with
    // usage 1200 leaves 0.
    return { cap: null, free: Math.max(0, estimate.quota - (estimate.usage ?? 0)) };
  },

  async askToKeep() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
};
