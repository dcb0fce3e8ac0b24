import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

// Which articles are saved on the device, by their keys, for the screens that only need
// to know whether one is (the article's "Salva", the error views' "Articoli salvati").
// The saved copies themselves are read through src/api/saved.ts, which keeps this up to date.

/** The store's key of an article: its id, in characters every file system takes. */
export function savedKey(id: string | number): string {
  return String(id).replace(/[^A-Za-z0-9_-]/g, '_');
}

const shelf = createStore<{ keys: readonly string[] }>()(() => ({ keys: [] }));

export function setSavedKeys(keys: readonly string[]): void {
  const now = shelf.getState().keys;
  if (now.length === keys.length && now.every((key, k) => key === keys[k])) return;
  shelf.setState({ keys: [...keys] }, true);
}

export function isSavedNow(id: string | number): boolean {
  return shelf.getState().keys.includes(savedKey(id));
}

export function useSavedCount(): number {
  return useStore(shelf, (s) => s.keys.length);
}

export function useIsSaved(id: string | number): boolean {
  const key = savedKey(id);
  return useStore(shelf, (s) => s.keys.includes(key));
}
