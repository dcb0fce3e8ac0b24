// The app's calls to its news server: each builds its address from the build
// settings, sends it with the API token and checks the answer with the payload
// reader of its endpoint. The readers and the address builders themselves take no
// settings, so a script can use them against any server.
import { settings } from '@/config';
import { postMultipart } from '@/platform/multipart';

import { readArticle, type ArticlePayload } from './article';
import { PayloadError } from './check';
import { readDirectory, type DirectoryEntry, type DirectoryKind } from './directories';
import {
  galleryForm,
  readCreationAnswer,
  readDraft,
  readEditorialList,
  type CreationAnswer,
  type DraftAnswer,
  type EditorialListAnswer,
  type EditorialListKind,
  type Watermark,
} from './editorial';
import { readSignInAnswer, signInParts, type SignInAnswer } from './editorSignIn';
import { endpoints, type ListQuery } from './endpoints';
import { jsonHeaders, multipartHeaders } from './headers';
import { readHomePayload, type HomePayload } from './home';
import { readListPage, type ListPage } from './list';
import { readPage, type PageAnswer } from './pages';
import { EDITORIAL_TIMEOUT_MS, READER_TIMEOUT_MS, requestJson } from './requestJson';
import { inquiryForm, reportForm, type Inquiry, type Report } from './submissions';
import { uploadMultipart, type AttachablePhoto, type UploadProgress } from './uploads';
import { readFoundVideo, type FoundVideo } from './videoLookup';
import { videoIdOf } from './watchPage';
import { CHANNEL_LIST_LIMIT, readLatestVideos, type LatestVideos } from './youtube';

function readerGet(url: string, token: string | null | undefined): Promise<unknown> {
  return requestJson(url, 'GET', jsonHeaders(token), null, READER_TIMEOUT_MS);
}

/** GET the home page with the API token; raises on any failure, including a malformed payload. */
export async function fetchHome(token: string): Promise<HomePayload> {
  return readHomePayload(await readerGet(endpoints.home(), token));
}

/** One article in full. Raises on any request failure or a malformed body. */
export async function fetchArticle(token: string | null | undefined, id: string | number): Promise<ArticlePayload> {
  return readArticle(await readerGet(endpoints.article(id), token));
}

export async function fetchListPage(
  token: string | null | undefined,
  query: ListQuery,
  page: number,
  searchText: string,
): Promise<ListPage> {
  return readListPage(await readerGet(endpoints.list(query, page, searchText), token));
}

export async function fetchDirectory(token: string | null | undefined, kind: DirectoryKind): Promise<DirectoryEntry[]> {
  const url = kind === 'comuni' ? endpoints.comuni() : endpoints.tipologie();
  return readDirectory(kind, await readerGet(url, token));
}

/** One information page. Raises on any request failure or a malformed body. */
export async function fetchPage(token: string | null | undefined, slug: string): Promise<PageAnswer> {
  return readPage(await readerGet(endpoints.page(slug), token));
}

/** Looks one video up on the news server; raises when the request fails or the video is not found. */
export async function lookUpVideo(token: string | null | undefined, url: string): Promise<FoundVideo> {
  const found = readFoundVideo(await readerGet(endpoints.youtubeVideo(videoIdOf(url)), token));
  if (!found) throw new Error('Video non trovato');
  return found;
}

/** The latest videos of the channel, newest first. Raises when the request or its JSON fails. */
export async function fetchLatestVideos(token: string | null | undefined, limit: number): Promise<LatestVideos> {
  return readLatestVideos(await readerGet(endpoints.youtube(limit), token));
}

/** The videos of the channel list. Raises when the request or its JSON fails. */
export function fetchChannelVideos(token: string | null | undefined): Promise<LatestVideos> {
  return fetchLatestVideos(token, CHANNEL_LIST_LIMIT);
}

/**
 * Asks the news server to activate the editor tools for this installation; no
 * time-out. Any HTTP status is an answer; raises when no answer came or its body
 * is not JSON.
 */
export async function requestEditorSignIn(
  token: string | null | undefined,
  email: string,
  password: string,
): Promise<SignInAnswer> {
  const { body } = await postMultipart({
    url: endpoints.devtools(),
    parts: signInParts(email, password),
    headers: multipartHeaders(token),
  });
  if (body === undefined) throw new PayloadError('devtools (not JSON)');
  return readSignInAnswer(body);
}

/** Sends a report to the newsroom; gives the answer's HTTP status. */
export function sendReport(
  token: string | null | undefined,
  report: Report,
  photos: readonly AttachablePhoto[],
  onProgress?: UploadProgress,
): Promise<number> {
  return uploadMultipart(endpoints.segnalazioni(), reportForm(report, photos, settings.platformId), token, onProgress);
}

/** Sends a commercial inquiry to the sales staff; gives the answer's HTTP status. */
export function sendInquiry(
  token: string | null | undefined,
  inquiry: Inquiry,
  onProgress?: UploadProgress,
): Promise<number> {
  return uploadMultipart(endpoints.segnalazioniComm(), inquiryForm(inquiry, settings.platformId), token, onProgress);
}

// ---- the editors' calls (a shorter time-out) ----

function editorialGet(url: string, token: string | null | undefined): Promise<unknown> {
  return requestJson(url, 'GET', jsonHeaders(token), null, EDITORIAL_TIMEOUT_MS);
}

/** Creates a draft (or gets the editor's untouched one back). Raises on any request failure. */
export async function createDraft(token: string | null | undefined): Promise<CreationAnswer> {
  return readCreationAnswer(await editorialGet(endpoints.bozze(), token));
}

/** The drafts, or the latest published articles. Raises on any request failure. */
export async function fetchEditorialList(
  token: string | null | undefined,
  kind: EditorialListKind,
): Promise<EditorialListAnswer> {
  const address = kind === 'bozze' ? endpoints.bozze() : endpoints.articoli();
  return readEditorialList(await editorialGet(address, token), kind);
}

/** One draft or article with its gallery. Raises on any request failure or a malformed body. */
export async function fetchDraft(token: string | null | undefined, id: string | number): Promise<DraftAnswer> {
  return readDraft(await editorialGet(endpoints.articolo(id), token));
}

/** Adds pictures to an article's gallery; gives the answer's HTTP status, fails when no answer came. */
export function uploadGalleryPhotos(
  token: string | null | undefined,
  id: string | number,
  pictures: readonly AttachablePhoto[],
  watermark: Watermark,
  onProgress?: UploadProgress,
): Promise<number> {
  return uploadMultipart(
    endpoints.pics(),
    galleryForm(id, pictures, watermark, settings.platformId),
    token,
    onProgress,
  );
}
