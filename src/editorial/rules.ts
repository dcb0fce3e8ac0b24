import type { EditorialListKind } from '@/api/editorial';
import type { PictureSource, ResizeTarget } from '@/platform/imageManipulator';
import type { PickedPhoto } from '@/platform/imagePicker';
import type { PhotoAttachmentOptions } from '@/ui/photoAttachments';

// The editorial screens' rules, free of screens and of the network.

/** A pull on an editorial screen starts its load this much later. */
export const PULL_DELAY_MS = 500;

// ---- the editors' home ----

export const CREATE_ROW_LABEL = 'Crea nuova bozza';
export const CREATING_ROW_LABEL = 'Sto creando...';

/** The text of the creation's failure dialog, from the server's message or the request's failure. */
export function creationFailure(message: string): string {
  return `Errore: ${message}`;
}

// ---- the two lists ----

export interface EditorialListScreen {
  kind: EditorialListKind;
  /** Set as the header title on first show. */
  title: string;
  /** Above the list. */
  heading: string;
}

export const DRAFT_LIST: EditorialListScreen = {
  kind: 'bozze',
  title: 'Elenco bozze',
  heading: 'Elenco bozze disponibili',
};

export const LATEST_LIST: EditorialListScreen = {
  kind: 'articoli',
  title: 'Ultimi 20 articoli online',
  heading: 'Ultimi 20 articoli online',
};

export type EditorialLook = 'error' | 'loading' | 'content';

/** What an editorial screen shows: the error view first, then the indicator for every load, even a pull's. */
export function editorialLook(error: boolean, loading: boolean): EditorialLook {
  if (error) return 'error';
  return loading ? 'loading' : 'content';
}

// ---- the draft detail ----

/** Whichever screen opened it. */
export const DETAIL_TITLE = 'Nuova bozza creata';

/** The photos of the draft detail: nothing logged, both accesses on a simulator, "android" in the progress lines. */
export const DRAFT_PHOTO_OPTIONS: PhotoAttachmentOptions = {
  logPermissions: false,
  grantOnSimulator: true,
  cameraQuality: 0.8,
  galleryQuality: 0.9,
  logPicks: false,
  progressOsWord: () => 'android',
};

/** Every photo goes to the gallery with this long side, enlarged when it is smaller. */
export const GALLERY_LONG_SIDE = 2200;
export const GALLERY_JPEG_COMPRESS = 0.8;

/** A portrait photo is brought to the height, a landscape or square one to the width. */
export function reencodeTarget(width: number, height: number): ResizeTarget {
  return height > width ? { height: GALLERY_LONG_SIDE } : { width: GALLERY_LONG_SIDE };
}

/** The file to read: the picker's second local address where it gave one, else the photo's own (with its file). */
export function reencodeSource(photo: PickedPhoto): PictureSource {
  if (photo.localUri) return { uri: photo.localUri };
  return photo.file ? { uri: photo.uri, file: photo.file } : { uri: photo.uri };
}

export function galleryCount(photos: number): string {
  return `Ci sono ${photos} foto in galleria.`;
}

export const EMPTY_GALLERY = 'Nessuna foto in galleria';

export function uploadButtonTitle(photos: number): string {
  return photos === 0 ? 'Aggiungi foto ad elenco' : `Carica ${photos} foto`;
}

export const NO_PHOTOS_ALERT = 'Non hai selezionato immagini';
export const UPLOAD_FAILED = 'Si è verificato un errore durante il caricamento delle foto. Riprova più tardi.';

/**
 * A key pressed on the radio at `index` of `count`, as a radio group takes it: the arrow keys
 * choose the next or the previous one (round from the last to the first), Space the one that
 * has the focus; any other key, nothing.
 */
export function radioKeyChoice(key: string, index: number, count: number): number | null {
  if (key === 'ArrowDown' || key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === ' ' || key === 'Spacebar') return index;
  return null;
}
