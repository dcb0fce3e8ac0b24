// Captures one real answer of each endpoint from a freshly seeded reference server
// into src/testing/serverAnswers.json, the seeds of the payload property tests.
// Lists are cut to their first three entries and long texts to 2,000 characters,
// so the fixture stays small. Run again when the server's payloads change:
//   npx tsx scripts/capture-server-answers.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOCAL_ACCESS_STRING } from '../server/src/config';
import { startServer } from '../server/src/server';

const OUT = join(__dirname, '..', 'src', 'testing', 'serverAnswers.json');
const EDITOR = { email: 'fixture@example.it', password: 'fixture-password-42' };
const PLATFORM = 'vermilune';

/**
 * Works from the outside in: an array is cut to three entries before those entries are visited, so
 * a list of 30 videos costs three visits. A text of 2,001 characters comes back as its first 2,000
 * plus the ellipsis; one of exactly 2,000 stays whole. Numbers, booleans and null pass through
 * unchanged.
 */
function trimmed(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice(0, 3).map(trimmed);
  if (typeof value === 'string') return value.length > 2000 ? `${value.slice(0, 2000)}…` : value;
  // The truthiness check keeps null out, since typeof null is also 'object' and Object.entries
  // would throw on it.
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, trimmed(v)]));
  return value;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'capture-answers-'));
  // Port 0 lets the system pick a free port, so the address is known only from server.url once the
  // server has started.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    editorEmail: EDITOR.email,
    editorPassword: EDITOR.password,
    log: () => undefined,
    env: {},
  });
  try {
    const base = server.url;
    const registration = new URLSearchParams({ token: LOCAL_ACCESS_STRING, platform: PLATFORM, appid: 'fixture' });
    // Registration has to come first: the token it returns is the bearer token of every later
    // request.
    const registered = (await (await fetch(`${base}/app/mobile_token?${registration.toString()}`)).json()) as {
      token: string;
    };
    const token = registered.token;
    // The query is appended after the platform parameter, so a caller's text starts with '&', as
    // in '&limit=1'.
    const get = async (path: string, query = ''): Promise<unknown> => {
      const res = await fetch(`${base}${path}?platform=${PLATFORM}${query}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return res.json();
    };
    // The content type is left to fetch, which adds the multipart boundary for a FormData body.
    const signIn = async (email: string, password: string): Promise<unknown> => {
      const form = new FormData();
      form.append('email', email);
      form.append('password', password);
      const res = await fetch(`${base}/app/admin/devtools?platform=${PLATFORM}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      return res.json();
    };
    const youtube = (await get('/app/youtube', '&limit=1')) as { youtube: { data: { id: { videoId: string } }[] } };
    const videoId = youtube.youtube.data[0]?.id.videoId ?? '';
    // The awaits in this literal run one after another, in the order written: the refused and the
    // granted sign-in come before the later admin reads, all on the same token. The registration
    // token is overwritten with 64 letters, so the fixture does not change with each run's token.
    const answers: Record<string, unknown> = {
      registration: { ...registered, token: 'f'.repeat(64) },
      home: await get('/app/home'),
      youtube: await get('/app/youtube', '&limit=30'),
      youtubeVideo: await get(`/app/youtube/${videoId}`),
      article: await get('/app/articles', '&id=114'),
      list: await get('/app/list', '&type=standard&page=1&text='),
      listComune: await get('/app/list', '&type=comune&ref=1&page=1&text='),
      comuni: await get('/app/comuni'),
      tipologie: await get('/app/tipologie'),
      page: await get('/app/pages/privacy-policy'),
      signInRequested: await signIn('lettrice@example.it', 'una-password-qualsiasi'),
      signInGranted: await signIn(EDITOR.email, EDITOR.password),
      bozzeNew: await get('/app/admin/bozze'),
      articoli: await get('/app/admin/articoli'),
      articolo: await get('/app/admin/articoli/114'),
    };
    // Reached only when all the requests have succeeded; a failure earlier leaves the previous
    // fixture as it was.
    writeFileSync(OUT, `${JSON.stringify(trimmed(answers), null, 2)}\n`);
    console.log(`wrote ${OUT}`);
  } finally {
    // The server is closed before its data folder goes, so it no longer works on files that are
    // being deleted.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
