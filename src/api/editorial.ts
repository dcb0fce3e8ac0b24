import { arrayOrEmpty, expectRecord, idOf, isRecord, PayloadError, text } from './check';
import { appendImageParts, MultipartForm, type AttachablePhoto } from './uploads';

// The editors' endpoints. Every answer is judged by its own `status` member, which
// counts only as the number 200: the text "200" is a failure like any other value.

function jsonStatus(answer: Record<string, unknown>): number | null {
  return typeof answer.status === 'number' && Number.isFinite(answer.status) ? answer.status : null;
}

// ---- draft creation ----

export interface CreationAnswer {
  status: number | null;
  /** The new draft; set whenever `status` is 200. */
  id_article: string | number | null;
  /** The server's text for a failure; '' when it sends none. */
  message: string;
}

/** Checks the body of a creation; a success without the draft's id is a PayloadError. */
export function readCreationAnswer(body: unknown): CreationAnswer {
  const answer = expectRecord(body, 'bozze');
  const status = jsonStatus(answer);
  const id = idOf(answer.id_article);
  // Opening the detail of no draft would only load "undefined".
  if (status === 200 && id === null) throw new PayloadError('bozze.id_article');
  return { status, id_article: id, message: text(answer.message) };
}

// ---- the draft list and the latest articles ----

export interface EditorialItem {
  idArticoli: string | number;
  titolo: string;
  /** The article's web address as the server gives it. */
  tags_redirect: string;
}

export interface EditorialListAnswer {
  status: number | null;
  /** In reply order; null when a successful answer carries no list. */
  articles: EditorialItem[] | null;
}

export type EditorialListKind = 'bozze' | 'articoli';

function readItems(value: unknown, what: string): EditorialItem[] {
  const items: EditorialItem[] = [];
  for (const item of arrayOrEmpty(value, what)) {
    if (!isRecord(item)) continue;
    // An entry without an id has no detail to open.
    const id = idOf(item.idArticoli);
    if (id === null) continue;
    items.push({ idArticoli: id, titolo: text(item.titolo), tags_redirect: text(item.tags_redirect) });
  }
  return items;
}

/** Checks the body of a list; `articles` present but not a list is a PayloadError. */
export function readEditorialList(body: unknown, kind: EditorialListKind): EditorialListAnswer {
  const answer = expectRecord(body, kind);
  const status = jsonStatus(answer);
  if (status !== 200) return { status, articles: null };
  const present = answer.articles !== undefined && answer.articles !== null;
  return { status, articles: present ? readItems(answer.articles, `${kind}.articles`) : null };
}

// ---- one draft or article, and its photos ----

export interface DraftPhoto {
  /** The picture's address. */
  nomefile: string;
}

export interface DraftArticle {
  titolo: string;
  /** The photos already attached, in reply order; [] when the answer has none. */
  gallery: DraftPhoto[];
}

export interface DraftAnswer {
  status: number | null;
  /** Set whenever `status` is 200. */
  articolo: DraftArticle | null;
}

function readDraftGallery(value: unknown): DraftPhoto[] {
  const photos: DraftPhoto[] = [];
  for (const item of arrayOrEmpty(value, 'articolo.gallery')) {
    if (!isRecord(item)) continue;
    // A photo without an address has nothing to draw.
    const nomefile = text(item.nomefile);
    if (nomefile) photos.push({ nomefile });
  }
  return photos;
}

/**
 * Checks the body of one draft. A success without `articolo`, or with a `gallery`
 * that is there but not a list, is a PayloadError; a missing gallery is an empty one.
 */
export function readDraft(body: unknown): DraftAnswer {
  const answer = expectRecord(body, 'articolo');
  const status = jsonStatus(answer);
  if (status !== 200) return { status, articolo: null };
  const articolo = expectRecord(answer.articolo, 'articolo');
  return { status, articolo: { titolo: text(articolo.titolo), gallery: readDraftGallery(articolo.gallery) } };
}

/** 1 puts the publisher's watermark on the photos, 0 leaves them as they are. */
export type Watermark = 0 | 1;

/** The gallery form: the pictures first, then "platform", "idarticoli" and "watermark". */
export function galleryForm(
  id: string | number,
  pictures: readonly AttachablePhoto[],
  watermark: Watermark,
  platformId: string,
): MultipartForm {
  const form = new MultipartForm();
  appendImageParts(form, pictures);
  form.append('platform', platformId);
  form.append('idarticoli', id);
  form.append('watermark', watermark);
  return form;
}
