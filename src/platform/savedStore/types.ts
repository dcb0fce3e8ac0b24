// The device's shelf of saved articles: each article's words as one text entry, its
// pictures as files (phones) or blobs (browsers) beside them. Nothing here leaves the
// device, and nothing here knows what an article is.

/** Why the device would not keep something: no room left, or a refusal of another kind. */
export type SavedStoreFailure = 'full' | 'refused';

export class SavedStoreError extends Error {
  constructor(
    readonly kind: SavedStoreFailure,
    message: string,
  ) {
    super(message);
    this.name = 'SavedStoreError';
  }
}

/** What the shelf may still take, in bytes; null where the platform does not say. */
export interface SavedRoom {
  /** The most the saved articles may take together (the phones' cap). */
  cap: number | null;
  /** What the device or the browser still grants. */
  free: number | null;
}

export interface SavedStore {
  /** Every entry on the shelf; an entry that could not be read has `text` null. */
  readEntries(): Promise<{ key: string; text: string | null }[]>;
  /** The keys of every entry, without reading them. */
  entryKeys(): Promise<string[]>;
  /** One entry's text; null when there is none or it cannot be read. */
  readEntry(key: string): Promise<string | null>;
  /** Writes an entry whole or not at all; throws a SavedStoreError. */
  writeEntry(key: string, text: string): Promise<void>;
  removeEntry(key: string): Promise<void>;
  /** Fetches a picture and keeps it under `name`; gives its size in bytes. Throws a SavedStoreError. */
  keepPicture(url: string, name: string): Promise<number>;
  /** An address that draws the kept picture, or null when it is not there any more. */
  pictureUri(name: string): Promise<string | null>;
  removePicture(name: string): Promise<void>;
  /** Every picture kept, by name (to find those no entry names any more). */
  pictureNames(): Promise<string[]>;
  room(): Promise<SavedRoom>;
  /** Asks that the shelf be kept when the device runs short of space (the browsers' persistent storage). */
  askToKeep(): Promise<boolean>;
}
