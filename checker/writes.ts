// The multipart posts, tried only when asked: the editor sign-in (with a made-up
// account unless an editor's is given), a report and an inquiry that say they are a
// test, and with an editor account the editorial calls, which create a draft.
import { idOf, isRecord, text } from '@/api/check';
import { readDraft } from '@/api/editorial';
import { readSignInAnswer, signInParts } from '@/api/editorSignIn';
import { jsonHeaders, multipartHeaders } from '@/api/headers';
import { inquiryForm, reportForm, type Report } from '@/api/submissions';
import { appendImageParts, MultipartForm, type AttachablePhoto } from '@/api/uploads';
import type { MultipartPart } from '@/platform/multipart';
import { buildMultipartBody } from '@/platform/multipart/index.web';

import { CONTRACTS, describeStatus } from './contract';
import { parseJson } from './exchange';
import { groupProblems } from './shapes';
import { endpointLabel, jsonRow, skippedRow, type EditorAccount, type Row, type Walk } from './walk';

// An 8 × 8 JPEG: small, and a real picture, which a server that decodes uploads accepts.
const PHOTO_JPEG =
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/' +
  '2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgD' +
  'ASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAH/8QA' +
  'FBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AAEMRP//Z';

function photo(): AttachablePhoto {
  return { uri: 'check-server.jpg', file: new Blob([Buffer.from(PHOTO_JPEG, 'base64')], { type: 'image/jpeg' }) };
}

const TEST_PERSON = { nome: 'Controllo', cognome: 'Automatico', email: 'check-server@example.invalid', cellulare: '' };
const TEST_TEXT = "Messaggio di prova inviato dal controllo automatico del collegamento dell'app: ignorarlo.";

const REPORT: Report = {
  ...TEST_PERSON,
  titolo: 'Prova del collegamento (check-server)',
  descrizione: TEST_TEXT,
  privacy: true,
  authUsePics: false,
};

function boundary(): string {
  return `----CheckServer${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
}

/** The calls after the reader walk, by label and screen: the posts, then the editorial calls. */
const POSTS: readonly [string, string][] = [
  ['POST /app/admin/devtools', 'InfoScreen'],
  ['POST /app/segnalazioni', 'InfoSegnalazioniScreen'],
  ['POST /app/segnalazioni_comm', 'InfoPubblicitaScreen'],
];
const EDITORIAL: readonly [string, string][] = [
  ['GET /app/admin/bozze', 'DevToolsBozzeListScreen'],
  ['GET /app/admin/articoli', 'DevToolsArticoliListScreen'],
  ['GET /app/admin/articoli/…', 'DevToolsBozzeDetailScreen'],
  ['POST /app/admin/pics', 'DevToolsBozzeDetailScreen'],
];
export const WRITES: readonly [string, string][] = [...POSTS, ...EDITORIAL];

/** Posts the parts as the app's web client does: the body put together by the app's own builder. */
async function post(walk: Walk, url: string, parts: readonly MultipartPart[]) {
  const mark = boundary();
  const headers = { ...multipartHeaders(walk.token), 'Content-Type': `multipart/form-data; boundary=${mark}` };
  const body = await buildMultipartBody(parts, mark);
  return walk.call(url, { method: 'POST', headers, body });
}

/** An upload the app judges by its HTTP status alone: exactly 200. */
async function uploadRow(walk: Walk, url: string, parts: readonly MultipartPart[], screen: string): Promise<Row> {
  const { answer, cors } = await post(walk, url, parts);
  const row: Row = {
    endpoint: endpointLabel('POST', url),
    status: answer.status,
    ms: answer.ms,
    screen,
    failure: null,
    problems: groupProblems(cors),
    skipped: null,
  };
  if (answer.status === null) return { ...row, failure: `the send failure dialog: ${answer.error ?? 'no answer'}` };
  if (answer.status !== 200) {
    const body = parseJson(answer.text);
    const message = isRecord(body) ? text(body.message) : '';
    return {
      ...row,
      failure: `the send failure dialog: HTTP status ${answer.status}${message ? ` (${message})` : ''}`,
    };
  }
  return row;
}

/** The photos in the draft's gallery as the draft detail reads them, or why they cannot be told. */
async function galleryPhotos(walk: Walk, draftId: string | number): Promise<string[] | string> {
  const answer = await walk.send(walk.endpoints.articolo(draftId), {
    method: 'GET',
    headers: jsonHeaders(walk.token),
  });
  if (answer.status === null) return answer.error ?? 'no answer';
  try {
    const draft = readDraft(parseJson(answer.text));
    if (draft.articolo === null) return `the draft answered status ${describeStatus(draft.status)}`;
    return draft.articolo.gallery.map((p) => p.nomefile);
  } catch {
    return 'the draft answer is not one the app reads';
  }
}

/**
 * Where the server lists what it stored of the readers' forms: the reference server's
 * test mode. Null when this server offers no such list.
 */
async function storedSubmissions(walk: Walk): Promise<number | null> {
  const answer = await walk.send(`${walk.options.server.newsServerUrl}/__test/submissions`, { method: 'GET' });
  if (answer.status !== 200) return null;
  const body = parseJson(answer.text);
  return isRecord(body) && Array.isArray(body.submissions) ? body.submissions.length : null;
}

/**
 * A reader's form sent as the app sends it, then, where the server lets it be seen,
 * whether it was stored: the app takes a 200 as sent, so a 200 that stored nothing
 * loses the reader's report without a word.
 */
async function formRow(walk: Walk, url: string, parts: readonly MultipartPart[], screen: string): Promise<Row[]> {
  const before = await storedSubmissions(walk);
  const row = await uploadRow(walk, url, parts, screen);
  if (row.failure !== null) return [row];
  const after = before === null ? null : await storedSubmissions(walk);
  if (before === null || after === null) {
    return [row, skippedRow(`${row.endpoint} (stored)`, screen, 'the server offers no way to see what it stored')];
  }
  if (after <= before) {
    return [{ ...row, failure: 'the report is lost: answered 200, but the server stored nothing' }];
  }
  return [row];
}

async function signIn(walk: Walk, editor: EditorAccount | undefined): Promise<{ row: Row; signedIn: boolean }> {
  const url = walk.endpoints.devtools();
  // Without an editor's account: one that cannot exist, whose refusal shows the answer's form.
  const account = editor ?? { email: 'check-server@example.invalid', password: `non-una-password-${boundary()}` };
  const { answer, cors } = await post(walk, url, signInParts(account.email, account.password));
  const { row, body } = jsonRow(endpointLabel('POST', url), CONTRACTS.signIn, answer, true, cors);
  if (row.failure !== null || body === undefined) return { row, signedIn: false };
  const { status, message } = readSignInAnswer(body);
  if (editor && status !== 200) {
    // the value as it came: the text "200" is no sign-in for the app
    const received = describeStatus((body as { status?: unknown }).status);
    return {
      row: { ...row, failure: `the sign-in failure dialog: ${received}${message ? ` (${message})` : ''}` },
      signedIn: false,
    };
  }
  if (!editor && status === 200) {
    row.problems.push({ field: 'status', problem: 'a made-up account was signed in', times: 1 });
  }
  return { row, signedIn: editor !== undefined };
}

async function editorialWalk(walk: Walk): Promise<void> {
  const e = walk.endpoints;
  // The draft list's request is also the draft creation: it gives back a draft to work on.
  const drafts = await walk.read(CONTRACTS.drafts, e.bozze());
  await walk.read(CONTRACTS.articles, e.articoli());
  const draftId = isRecord(drafts) ? idOf(drafts.id_article) : null;
  if (draftId === null) {
    const why = drafts === undefined ? 'the draft list failed' : 'no draft in the answer';
    for (const [endpoint, screen] of EDITORIAL.slice(2)) walk.rows.push(skippedRow(endpoint, screen, why));
    return;
  }
  const draft = await walk.read(CONTRACTS.draft, e.articolo(draftId));
  const form = new MultipartForm();
  appendImageParts(form, [photo()]);
  form.append('platform', walk.options.server.platformId);
  form.append('idarticoli', draftId);
  form.append('watermark', 0);
  const row = await uploadRow(walk, e.pics(), form.parts, 'DevToolsBozzeDetailScreen');
  // The app judges the upload by its status alone; whether the photo is there, the gallery tells.
  const before = draft === undefined ? [] : galleryPhotosOf(draft);
  const after = await galleryPhotos(walk, draftId);
  if (row.failure === null) {
    if (typeof after === 'string') {
      row.failure = `the photo could not be found: the draft could not be read again (${after})`;
    } else if (!after.some((p) => !before.includes(p))) {
      row.failure = `the photo is lost: answered ${row.status ?? '-'}, but the draft's gallery has no new photo (${after.length} before and after)`;
    }
  }
  walk.rows.push(row);
}

/** The gallery of a draft answer already read (its row kept). */
function galleryPhotosOf(body: unknown): string[] {
  try {
    return readDraft(body).articolo?.gallery.map((p) => p.nomefile) ?? [];
  } catch {
    return [];
  }
}

export async function runWrites(walk: Walk, editor: EditorAccount | undefined): Promise<void> {
  const e = walk.endpoints;
  const platformId = walk.options.server.platformId;
  const { row, signedIn } = await signIn(walk, editor);
  walk.rows.push(row);
  const report = reportForm(REPORT, [photo()], platformId);
  walk.rows.push(...(await formRow(walk, e.segnalazioni(), report.parts, 'InfoSegnalazioniScreen')));
  const inquiry = inquiryForm({ ...TEST_PERSON, descrizione: TEST_TEXT, privacy: true }, platformId);
  walk.rows.push(...(await formRow(walk, e.segnalazioniComm(), inquiry.parts, 'InfoPubblicitaScreen')));
  if (signedIn) await editorialWalk(walk);
  else {
    const why = editor ? 'the sign-in failed' : 'no editor account given';
    for (const [endpoint, screen] of EDITORIAL) walk.rows.push(skippedRow(endpoint, screen, why));
  }
}
