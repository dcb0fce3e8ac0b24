import { savedStore, SavedStoreError } from '@/platform/savedStore';
import { savedKey, setSavedKeys } from '@/state/savedShelf';

import { readArticle, type ArticleBody, type ArticlePayload, type GalleryPhoto } from './article';
import { isRecord } from './check';

// The articles a reader saved for reading offline: the article's answer as it came (what
// its screen draws: words, main photo, gallery, video link) and its pictures, on the
// device. Every change runs after the one before, so a save, an update and a removal of
// the same article never cross. What cannot be read back is dropped, with a line on the
// console, and never reaches a screen.

/** The most articles the device keeps. */
export const MAX_SAVED = 200;

export const SAVED_NOTICE = 'Articolo salvato';
export const SAVED_WITHOUT_PICTURES_NOTICE = 'Articolo salvato, ma senza alcune foto';
export const REMOVED_NOTICE = 'Articolo rimosso dai salvati';
export const LIMIT_NOTICE = `Hai già ${MAX_SAVED} articoli salvati: eliminane qualcuno per salvarne altri.`;
export const FULL_NOTICE = 'Spazio esaurito: elimina qualche articolo salvato per salvarne altri.';
export const REFUSED_NOTICE = "Non è stato possibile salvare l'articolo su questo dispositivo.";

export type SaveRefusal = 'limit' | 'full' | 'refused';
export type SaveOutcome = { ok: true; missingPictures: number } | { ok: false; reason: SaveRefusal | 'gone' };

/** The notice that tells the reader how a save went. */
export function saveNotice(outcome: SaveOutcome): string {
  if (outcome.ok) return outcome.missingPictures > 0 ? SAVED_WITHOUT_PICTURES_NOTICE : SAVED_NOTICE;
  if (outcome.reason === 'limit') return LIMIT_NOTICE;
  if (outcome.reason === 'full') return FULL_NOTICE;
  return REFUSED_NOTICE;
}

/** One row of the "Salvati" list. */
export interface SavedSummary {
  id: string;
  titolo: string;
  tipologia_nome: string;
  /** An address of the photo on the device, '' when there is none. */
  fotografia: string;
  savedAt: number;
}

/** A saved article read back: the answer as saved, and the same with its pictures from the device. */
export interface SavedCopy {
  id: string;
  savedAt: number;
  /** When the copy was last brought up to date. */
  updatedAt: number;
  payload: ArticlePayload;
  drawn: ArticlePayload;
}

interface KeptPicture {
  name: string;
  bytes: number;
}

interface Entry {
  v: 1;
  id: string;
  savedAt: number;
  updatedAt: number;
  answer: { articolo: ArticleBody; gallery: GalleryPhoto[] };
  /** The pictures kept, by their address in the answer. */
  pictures: Record<string, KeptPicture>;
  bytes: number;
}

const keyOf = savedKey;

function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let k = 0; k < text.length; k++) {
    h ^= text.charCodeAt(k);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

function pictureName(key: string, url: string): string {
  const ext = /\.(jpe?g|png|webp|gif)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase();
  return `${key}-${hash(url)}${ext ? `.${ext}` : ''}`;
}

function utf8Bytes(text: string): number {
  let n = 0;
  for (let k = 0; k < text.length; k++) {
    const c = text.charCodeAt(k);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00) {
      n += 4;
      k++;
    } else n += 3;
  }
  return n;
}

function readPictures(value: unknown): Record<string, KeptPicture> | null {
  if (!isRecord(value)) return null;
  const out: Record<string, KeptPicture> = {};
  for (const [url, kept] of Object.entries(value)) {
    if (!isRecord(kept) || typeof kept.name !== 'string' || typeof kept.bytes !== 'number') return null;
    out[url] = { name: kept.name, bytes: kept.bytes };
  }
  return out;
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A stored text as an entry, or null when it is not one (cut short, written by something else). */
function readEntry(key: string, text: string | null): Entry | null {
  if (text === null) return null;
  try {
    const raw: unknown = JSON.parse(text);
    if (!isRecord(raw) || raw.v !== 1 || typeof raw.id !== 'string' || keyOf(raw.id) !== key) return null;
    if (!isTime(raw.savedAt) || !isTime(raw.updatedAt) || !isTime(raw.bytes)) return null;
    const pictures = readPictures(raw.pictures);
    if (!pictures || !isRecord(raw.answer)) return null;
    const { articolo, gallery } = readArticle(raw.answer);
    return {
      v: 1,
      id: raw.id,
      savedAt: raw.savedAt,
      updatedAt: raw.updatedAt,
      answer: { articolo, gallery },
      pictures,
      bytes: raw.bytes,
    };
  } catch {
    return null;
  }
}

/** The pictures a saved article keeps: the main photo and the gallery's, each once. */
function pictureUrls(payload: Pick<ArticlePayload, 'articolo' | 'gallery'>): string[] {
  const urls = [payload.articolo.fotografia.trim(), ...payload.gallery.map((p) => p.nomefile)];
  return [...new Set(urls.filter((u) => u !== ''))];
}

// What the shelf holds, known since it was last read: each entry's size, newest saved first.
let known: { key: string; id: string; savedAt: number; bytes: number }[] | null = null;

function publish(): void {
  setSavedKeys((known ?? []).map((k) => k.key));
}

let queue: Promise<unknown> = Promise.resolve();
/** Runs `work` after every change asked for before it. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function dropUnreadable(key: string): Promise<void> {
  console.log(`[Salvati] copia non leggibile, tolta dai salvati: ${key}`);
  try {
    await savedStore.removeEntry(key);
  } catch (error) {
    console.log('[Salvati] rimozione non riuscita', key, error);
  }
}

async function readShelf(): Promise<Entry[]> {
  let stored: { key: string; text: string | null }[];
  try {
    stored = await savedStore.readEntries();
  } catch (error) {
    console.log('[Salvati] archivio non leggibile', error);
    known = [];
    publish();
    return [];
  }
  const entries: Entry[] = [];
  for (const { key, text } of stored) {
    const entry = readEntry(key, text);
    if (entry) entries.push(entry);
    else await dropUnreadable(key);
  }
  entries.sort((a, b) => b.savedAt - a.savedAt);
  known = entries.map((e) => ({ key: keyOf(e.id), id: e.id, savedAt: e.savedAt, bytes: e.bytes }));
  publish();
  return entries;
}

async function ensureKnown(): Promise<NonNullable<typeof known>> {
  if (known === null) await readShelf();
  return known ?? [];
}

async function uriOr(name: string | undefined, fallback: string): Promise<string> {
  if (name === undefined) return fallback;
  try {
    const uri = await savedStore.pictureUri(name);
    if (uri !== null) return uri;
  } catch {
    // Told below, as a picture that is not there.
  }
  console.log(`[Salvati] foto non trovata sul dispositivo: ${name}`);
  return fallback;
}

/** At start: which articles are saved, from the store's keys alone (the copies are read when opened). */
export function loadSavedShelf(): Promise<void> {
  return inTurn(async () => {
    if (known !== null) return;
    try {
      setSavedKeys(await savedStore.entryKeys());
    } catch (error) {
      console.log('[Salvati] archivio non leggibile', error);
    }
  });
}

/** The saved articles, newest saved first, each with its photo from the device. */
export function listSaved(): Promise<SavedSummary[]> {
  return inTurn(async () => {
    const entries = await readShelf();
    await sweepPictures(entries);
    return Promise.all(
      entries.map(async (e) => {
        const photo = e.answer.articolo.fotografia.trim();
        return {
          id: e.id,
          titolo: e.answer.articolo.titolo,
          tipologia_nome: e.answer.articolo.tipologia_nome,
          fotografia: photo ? await uriOr(e.pictures[photo]?.name, '') : '',
          savedAt: e.savedAt,
        };
      }),
    );
  });
}

/** Pictures no entry names (left by a save cut short): their room goes back to the device. */
async function sweepPictures(entries: Entry[]): Promise<void> {
  try {
    const named = new Set(entries.flatMap((e) => Object.values(e.pictures).map((p) => p.name)));
    for (const name of await savedStore.pictureNames()) {
      if (!named.has(name)) await savedStore.removePicture(name);
    }
  } catch (error) {
    console.log('[Salvati] pulizia delle foto non riuscita', error);
  }
}

/** The saved copy of an article, or null when it is not saved or cannot be read back (it is then dropped). */
export function readSaved(id: string | number): Promise<SavedCopy | null> {
  return inTurn(async () => {
    const key = keyOf(id);
    let text: string | null;
    try {
      text = await savedStore.readEntry(key);
    } catch {
      text = null;
    }
    const entry = readEntry(key, text);
    if (!entry) {
      const wasKnown = (await ensureKnown()).some((k) => k.key === key);
      if (text !== null || wasKnown) {
        await dropUnreadable(key);
        known = (known ?? []).filter((k) => k.key !== key);
        publish();
      }
      return null;
    }
    const { articolo, gallery } = entry.answer;
    const photo = articolo.fotografia.trim();
    const payload: ArticlePayload = { articolo, gallery, articoli_linked: [], banners: [] };
    const drawn: ArticlePayload = {
      articolo: { ...articolo, fotografia: photo ? await uriOr(entry.pictures[photo]?.name, photo) : '' },
      gallery: await Promise.all(
        gallery.map(async (p) => ({ ...p, nomefile: await uriOr(entry.pictures[p.nomefile]?.name, p.nomefile) })),
      ),
      articoli_linked: [],
      banners: [],
    };
    return { id: entry.id, savedAt: entry.savedAt, updatedAt: entry.updatedAt, payload, drawn };
  });
}

async function removePictures(names: Iterable<string>): Promise<void> {
  for (const name of names) {
    try {
      await savedStore.removePicture(name);
    } catch (error) {
      console.log('[Salvati] foto non rimossa', name, error);
    }
  }
}

async function readStoredEntry(key: string): Promise<Entry | null> {
  try {
    return readEntry(key, await savedStore.readEntry(key));
  } catch {
    return null;
  }
}

/**
 * Saves an article with its pictures. With `onlyIfSaved`, brings an article already
 * saved up to date and does nothing for one that is not ('gone'). A refused save
 * leaves everything saved before as it was.
 */
export function saveArticle(
  id: string | number,
  payload: ArticlePayload,
  { onlyIfSaved = false, now = Date.now }: { onlyIfSaved?: boolean; now?: () => number } = {},
): Promise<SaveOutcome> {
  return inTurn(async (): Promise<SaveOutcome> => {
    const key = keyOf(id);
    const shelf = await ensureKnown();
    const wasSaved = shelf.some((k) => k.key === key);
    if (onlyIfSaved && !wasSaved) return { ok: false, reason: 'gone' };
    if (!wasSaved && shelf.length >= MAX_SAVED) return { ok: false, reason: 'limit' };
    const old = wasSaved ? await readStoredEntry(key) : null;

    const pictures: Record<string, KeptPicture> = {};
    const fresh: string[] = [];
    let missingPictures = 0;
    const give = async (reason: SaveRefusal): Promise<SaveOutcome> => {
      await removePictures(fresh);
      return { ok: false, reason };
    };
    for (const url of pictureUrls(payload)) {
      const kept = old?.pictures[url];
      if (kept && (await savedStore.pictureUri(kept.name).catch(() => null)) !== null) {
        pictures[url] = kept;
        continue;
      }
      const name = pictureName(key, url);
      try {
        const bytes = await savedStore.keepPicture(url, name);
        fresh.push(name);
        pictures[url] = { name, bytes };
      } catch (error) {
        if (error instanceof SavedStoreError && error.kind === 'full') {
          fresh.push(name);
          return give('full');
        }
        console.log(`[Salvati] foto non salvata: ${url}`, error instanceof Error ? error.message : error);
        missingPictures++;
      }
    }

    const time = now();
    const entry: Entry = {
      v: 1,
      id: String(id),
      savedAt: old?.savedAt ?? time,
      updatedAt: time,
      answer: { articolo: payload.articolo, gallery: payload.gallery },
      pictures,
      bytes: 0,
    };
    const pictureBytes = Object.values(pictures).reduce((sum, p) => sum + p.bytes, 0);
    const textBytes = utf8Bytes(JSON.stringify(entry));
    entry.bytes = textBytes + pictureBytes;
    const others = shelf.filter((k) => k.key !== key).reduce((sum, k) => sum + k.bytes, 0);
    const room = await savedStore.room().catch(() => ({ cap: null, free: null }));
    if (room.cap !== null && others + entry.bytes > room.cap) return give('full');
    // What the pictures took is already spent; the words still need their room.
    if (room.free !== null && textBytes > room.free) return give('full');
    try {
      await savedStore.writeEntry(key, JSON.stringify(entry));
    } catch (error) {
      console.log('[Salvati] salvataggio non riuscito', error instanceof Error ? error.message : error);
      return give(error instanceof SavedStoreError ? error.kind : 'refused');
    }
    if (old) {
      const keptNames = new Set(Object.values(pictures).map((p) => p.name));
      await removePictures(Object.values(old.pictures).flatMap((p) => (keptNames.has(p.name) ? [] : [p.name])));
    }
    const row = { key, id: entry.id, savedAt: entry.savedAt, bytes: entry.bytes };
    known = [row, ...shelf.filter((k) => k.key !== key)].sort((a, b) => b.savedAt - a.savedAt);
    publish();
    if (!wasSaved && shelf.length === 0) void savedStore.askToKeep().catch(() => false);
    return { ok: true, missingPictures };
  });
}

/** Removes a saved article and its pictures; false when the device would not. */
export function removeSaved(id: string | number): Promise<boolean> {
  return inTurn(async () => {
    const key = keyOf(id);
    const entry = await readStoredEntry(key);
    try {
      await savedStore.removeEntry(key);
    } catch (error) {
      console.log('[Salvati] rimozione non riuscita', key, error);
      return false;
    }
    if (entry) await removePictures(Object.values(entry.pictures).map((p) => p.name));
    known = (await ensureKnown()).filter((k) => k.key !== key);
    publish();
    return true;
  });
}

/** Removes every saved article; false when the device kept some. */
export function removeAllSaved(): Promise<boolean> {
  return inTurn(async () => {
    let all = true;
    try {
      for (const { key } of await savedStore.readEntries()) {
        await savedStore.removeEntry(key).catch(() => {
          all = false;
        });
      }
      await removePictures(await savedStore.pictureNames());
    } catch (error) {
      console.log('[Salvati] rimozione non riuscita', error);
      all = false;
    }
    await readShelf();
    return all;
  });
}

export { isSavedNow } from '@/state/savedShelf';
