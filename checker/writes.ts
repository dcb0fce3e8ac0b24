// The multipart posts, tried only when asked: the editor sign-in (with a made-up
// account unless an editor's is given), a report and an inquiry that say they are a
// test, and with an editor account the editorial calls, which create a draft.
import { idOf, isRecord, text } from '@/api/check';
import { readSignInAnswer, signInParts } from '@/api/editorSignIn';
import { multipartHeaders } from '@/api/headers';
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
  await walk.read(CONTRACTS.draft, e.articolo(draftId));
  const form = new MultipartForm();
  appendImageParts(form, [photo()]);
  form.append('platform', walk.options.server.platformId);
  form.append('idarticoli', draftId);
  form.append('watermark', 0);
  walk.rows.push(await uploadRow(walk, e.pics(), form.parts, 'DevToolsBozzeDetailScreen'));
}

export async function runWrites(walk: Walk, editor: EditorAccount | undefined): Promise<void> {
  const e = walk.endpoints;
  const platformId = walk.options.server.platformId;
  const { row, signedIn } = await signIn(walk, editor);
  walk.rows.push(row);
  const report = reportForm(REPORT, [photo()], platformId);
  walk.rows.push(await uploadRow(walk, e.segnalazioni(), report.parts, 'InfoSegnalazioniScreen'));
  const inquiry = inquiryForm({ ...TEST_PERSON, descrizione: TEST_TEXT, privacy: true }, platformId);
  walk.rows.push(await uploadRow(walk, e.segnalazioniComm(), inquiry.parts, 'InfoPubblicitaScreen'));
  if (signedIn) await editorialWalk(walk);
  else {
    const why = editor ? 'the sign-in failed' : 'no editor account given';
    for (const [endpoint, screen] of EDITORIAL) walk.rows.push(skippedRow(endpoint, screen, why));
  }
}
