import * as FileSystem from 'expo-file-system';

import { SavedStoreError, type SavedStore } from './types';

export { SavedStoreError, type SavedRoom, type SavedStore, type SavedStoreFailure } from './types';

// The phones keep the saved articles in the app's own documents folder (never the cache,
// which the system may empty): salvati/articoli/<key>.json and salvati/foto/<name>.
// The folder is kept out of the cloud backups with the rest of the app's local data.
const ROOT = 'salvati';
/** The most the saved articles may take on a phone. */
export const PHONE_CAP_BYTES = 200 * 1024 * 1024;
/** Room left to the rest of the phone: a save never takes the disk's last megabytes. */
const DISK_MARGIN_BYTES = 20 * 1024 * 1024;

// What of the file library the shelf uses. The web's type check reads the library's web
// stand-ins, whose classes are empty, so the phones' shapes are named here once.
interface FsFile {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  readonly size: number;
  text(): Promise<string>;
  write(content: string): void;
  move(destination: FsFile, options?: { overwrite?: boolean }): void;
  delete(): void;
}
interface FsDirectory {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  list(): (FsFile | FsDirectory)[];
}
interface FileLibrary {
  File: {
    new (...parts: (string | FsDirectory)[]): FsFile;
    downloadFileAsync(url: string, destination: FsFile, options?: { idempotent?: boolean }): Promise<FsFile>;
  };
  Directory: new (...parts: (string | FsDirectory)[]) => FsDirectory;
  Paths: { readonly document: FsDirectory; readonly availableDiskSpace: number };
}
const { File, Directory, Paths } = FileSystem as unknown as FileLibrary;
const isFile = (item: FsFile | FsDirectory): item is FsFile => item instanceof File;

const root = () => new Directory(Paths.document, ROOT);
const articles = () => new Directory(root(), 'articoli');
const pictures = () => new Directory(root(), 'foto');

function ensure(dir: FsDirectory): FsDirectory {
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const entryFile = (key: string) => new File(articles(), `${key}.json`);

function failure(error: unknown): SavedStoreError {
  const message = error instanceof Error ? error.message : String(error);
  // Android and iOS word a full disk differently; both name the space.
  const full = /space|ENOSPC|full/i.test(message);
  return new SavedStoreError(full ? 'full' : 'refused', message);
}

async function readText(file: FsFile): Promise<string | null> {
  try {
    return file.exists ? await file.text() : null;
  } catch {
    return null;
  }
}

export const savedStore: SavedStore = {
  async readEntries() {
    const dir = articles();
    if (!dir.exists) return [];
    const out: { key: string; text: string | null }[] = [];
    for (const item of dir.list()) {
      if (!isFile(item) || !item.name.endsWith('.json')) continue;
      out.push({ key: item.name.slice(0, -'.json'.length), text: await readText(item) });
    }
    return out;
  },

  async entryKeys() {
    const dir = articles();
    if (!dir.exists) return [];
    return dir.list().flatMap((item) => (isFile(item) && item.name.endsWith('.json') ? [item.name.slice(0, -5)] : []));
  },

  readEntry: (key) => readText(entryFile(key)),

  async writeEntry(key, text) {
    try {
      const dir = ensure(articles());
      // Written beside, then moved over the old one: a write cut short leaves the old copy whole.
      const next = new File(dir, `${key}.json.new`);
      next.write(text);
      next.move(new File(dir, `${key}.json`), { overwrite: true });
    } catch (error) {
      throw failure(error);
    }
  },

  async removeEntry(key) {
    const file = entryFile(key);
    if (file.exists) file.delete();
  },

  async keepPicture(url, name) {
    try {
      const file = await File.downloadFileAsync(url, new File(ensure(pictures()), name), { idempotent: true });
      return file.size;
    } catch (error) {
      throw failure(error);
    }
  },

  async pictureUri(name) {
    const file = new File(pictures(), name);
    return file.exists ? file.uri : null;
  },

  async removePicture(name) {
    const file = new File(pictures(), name);
    if (file.exists) file.delete();
  },

  async pictureNames() {
    const dir = pictures();
    if (!dir.exists) return [];
    return dir.list().flatMap((item) => (isFile(item) ? [item.name] : []));
  },

  async room() {
    return { cap: PHONE_CAP_BYTES, free: Math.max(0, Paths.availableDiskSpace - DISK_MARGIN_BYTES) };
  },

  // The app's own documents are kept until the app is removed.
  askToKeep: async () => true,
};
