import { SavedStoreError, type SavedRoom, type SavedStore, type SavedStoreFailure } from '../savedStore/types';

/**
 * The saved articles' shelf in memory, for tests: entries as texts, pictures as sizes,
 * and knobs to make the device refuse (a picture, a write) or run out of room.
 */
export function createSavedStoreFake() {
  const entries = new Map<string, string>();
  const pictures = new Map<string, { url: string; bytes: number }>();
  const knobs = {
    /** Size of each picture fetched, by address; 1000 bytes unless told. */
    pictureBytes: new Map<string, number>(),
    /** Addresses whose fetch fails, and how. */
    failingPictures: new Map<string, SavedStoreFailure>(),
    /** The next entry writes fail so. */
    failWrite: null as SavedStoreFailure | null,
    room: { cap: null, free: null } as SavedRoom,
    fetched: [] as string[],
  };
  const store: SavedStore = {
    readEntries: async () => [...entries].map(([key, text]) => ({ key, text })),
    entryKeys: async () => [...entries.keys()],
    readEntry: async (key) => entries.get(key) ?? null,
    async writeEntry(key, text) {
      if (knobs.failWrite) throw new SavedStoreError(knobs.failWrite, 'write refused');
      entries.set(key, text);
    },
    removeEntry: async (key) => void entries.delete(key),
    async keepPicture(url, name) {
      knobs.fetched.push(url);
      const failure = knobs.failingPictures.get(url);
      if (failure) throw new SavedStoreError(failure, `picture refused: ${url}`);
      const bytes = knobs.pictureBytes.get(url) ?? 1000;
      pictures.set(name, { url, bytes });
      return bytes;
    },
    pictureUri: async (name) => (pictures.has(name) ? `file:///salvati/foto/${name}` : null),
    removePicture: async (name) => void pictures.delete(name),
    pictureNames: async () => [...pictures.keys()],
    room: async () => knobs.room,
    askToKeep: async () => true,
  };
  return { store, entries, pictures, knobs };
}
