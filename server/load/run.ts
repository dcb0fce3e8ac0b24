/**
 * The news server under load: readers and uploaders against a server of its
 * own (fresh data folder, free port, default settings), then large pictures at
 * once against it, then the fault cases against one with short time-outs and
 * one with the default caps. Prints its figures; exits non-zero on any
 * failed request, any upload not stored whole, any leftover of a cut upload or
 * any fault case that did not get what it should. Nothing here is timed against
 * a limit: the times are figures to read.
 *
 *   npm run -w server load               short profile: 50 readers, 5 uploaders, 12 s, 8 large forms
 *   npm run -w server load -- --long     200 readers, 10 uploaders, 60 s, 8 large forms
 *   npm run -w server load -- --readers 80 --uploaders 4 --seconds 20 --picture-forms 6
 *   npm run -w server load -- --pictures-only   the large pictures alone
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { LOCAL_ACCESS_STRING } from '../src/config';
import { makeVideo } from '../test/helpers';

import { has, Phone, Tally } from './client';
import { runFaultCases, type FaultRow } from './fault-table';
import { noisePng, photo, pictureFlood, picturePart, reportFields, tempFiles, upload, type Target } from './scenarios';
import { reader, registrationPath, uploader, type Catalogue, type Fixtures, type Ledger } from './traffic';

/**
 * The size of a run. Values given on the command line are whole numbers from 1 up.
 */
interface Profile {
  readers: number;
  uploaders: number;
  seconds: number;
  /** Readers' forms at the pixel limit sent at once in the picture part. */
  pictureForms: number;
}

function profileFrom(argv: readonly string[]): Profile {
  const profile: Profile = argv.includes('--long')
    ? { readers: 200, uploaders: 10, seconds: 60, pictureForms: 8 }
    : { readers: 50, uploaders: 5, seconds: 12, pictureForms: 8 };
  for (const key of ['readers', 'uploaders', 'seconds', 'pictureForms'] as const) {
    const at = argv.indexOf(`--${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`);
    if (at >= 0) {
      const value = Number(argv[at + 1]);
      if (!Number.isInteger(value) || value < 1) throw new Error(`--${key} needs a whole number from 1 up`);
      profile[key] = value;
    }
  }
  return profile;
}

/**
 * The folder above this one, used as the working directory so that the relative src/main.ts
 * resolves wherever the run was started.
 */
const SERVER_ROOT = path.resolve(__dirname, '..');

/**
 * A started server with the port it really listens on. Its stop resolves after the process has
 * exited, so the data folder can then be removed.
 */
interface ServerProcess {
  child: ChildProcess;
  port: number;
  stop(): Promise<void>;
}

async function startServerProcess(dataDir: string, env: Record<string, string>): Promise<ServerProcess> {
  // node itself runs the server (no tsx launcher in between), so its pid is the one to measure
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dataDir], {
    cwd: SERVER_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    // As npm start runs it: fewer malloc arenas for the picture library (see the README).
    env: { MALLOC_ARENA_MAX: '2', ...process.env, ...env, NEWS_SERVER_HOST: '127.0.0.1' },
  });
  const output: string[] = [];
  // Kept for the error messages below. Reading the pipe also stops it from filling up and blocking
  // the server.
  child.stderr?.on('data', (c: Buffer) => output.push(c.toString('utf8')));
  const port = await new Promise<number>((resolve, reject) => {
    let pending = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output.join('')}`)), 30_000);
    child.stdout?.on('data', (c: Buffer) => {
      // Output arrives in arbitrary pieces, so the start message is searched for in everything
      // received so far.
      pending += c.toString('utf8');
      const match = /News server listening on http:\/\/localhost:(\d+)/.exec(pending);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    // A server that dies while starting fails the run at once, with its error output, instead of
    // after 30 s. An exit after the start changes nothing here, as the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}):\n${output.join('')}`));
    });
  });
  return {
    child,
    port,
    stop: () =>
      new Promise((resolve) => {
        // With an exit code already set, the exit event is past and waiting for it would hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Resident memory of a process in MB, now and at its peak, from the kernel's own account. */
function memoryOf(pid: number): { rss: number; peak: number } | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    // Finds a line such as "VmRSS: 204800 kB" and gives the number, which the next line turns into
    // 200 MB.
    const kb = (field: string): number => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch {
    // No such file, because the system has no /proc or the process is gone: callers get null and
    // print a question mark or skip the sample.
    return null;
  }
}

/** Whether this machine lets a client use another loopback address than 127.0.0.1 (Linux does). */
async function loopbackRange(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Made once, before the clock starts, so that encoding pictures does not slow the measured
 * traffic. Width and height travel with each photo.
 */
async function makeFixtures(): Promise<Fixtures> {
  const sizes: [number, number][] = [
    [1600, 1200],
    [1200, 900],
    [800, 600],
  ];
  const photos = await Promise.all(
    sizes.map(async ([width, height], i) => ({ data: await photo(width, height, i + 7), width, height })),
  );
  return { photos, video: makeVideo('mp42', 3 * 1024 * 1024) };
}

/**
 * Registers one phone and reads the ids that readers and uploaders will ask for. It throws if any
 * of these requests fails, since the traffic depends on them. Its requests go into the same tally
 * and so appear in the printed figures.
 */
async function discover(port: number, tally: Tally): Promise<Catalogue> {
  const phone = new Phone(port, '127.0.0.1', tally);
  try {
    const reg = await phone.send('registration', 'GET', registrationPath(LOCAL_ACCESS_STRING, 'catalogo'), {
      check: has('token'),
    });
    if (!reg) throw new Error('could not register to read the catalogue');
    phone.token = (JSON.parse(reg.body.toString('utf8')) as { token: string }).token;
    const json = async <T>(p: string): Promise<T> => {
      // Joins the platform with ? or & as the path requires: /app/comuni gets ?platform,
      // /app/youtube?limit=30 gets &platform.
      const answer = await phone.send('catalogue', 'GET', `${p}${p.includes('?') ? '&' : '?'}platform=vermilune`);
      if (!answer) throw new Error(`could not read ${p}`);
      return JSON.parse(answer.body.toString('utf8')) as T;
    };
    const list = await json<{ list: { idarticoli: number }[] }>('/app/list?type=standard&page=1&text=');
    const comuni = await json<{ list: { id: number }[] }>('/app/comuni');
    const tipologie = await json<{ list: { idTipologia: number }[] }>('/app/tipologie');
    const videos = await json<{ youtube: { data: { id: { videoId: string } }[] } }>('/app/youtube?limit=30');
    return {
      articles: list.list.map((a) => a.idarticoli),
      comuni: comuni.list.map((c) => c.id),
      tipologie: tipologie.list.map((t) => t.idTipologia),
      videos: videos.youtube.data.map((v) => v.id.videoId),
    };
  } finally {
    phone.close();
  }
}

const sha256File = (file: string): string => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/**
 * Every accepted report stored byte for byte and every gallery picture encoded
 * anew, nothing else stored; gives the problems found.
 */
async function verify(dataDir: string, ledger: Ledger, galleryBefore: number): Promise<string[]> {
  // Problems are collected and not thrown, so one run reports all the mismatches it finds.
  const problems: string[] = [];
  // The server is still running, so its database is opened read-only; fileMustExist makes a wrong
  // path an error.
  const db = new Database(path.join(dataDir, 'news.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const ids = (db.prepare('SELECT id FROM reports').all() as { id: number }[]).map((r) => r.id);
    // Checks the other direction from the loop below: a stored report that the ledger lacks, for
    // instance from an upload cut half-way, is a problem too.
    const unexpected = ids.filter((id) => !ledger.reports.has(id));
    if (unexpected.length > 0) problems.push(`stored reports nobody was told about: ${unexpected.join(', ')}`);
    for (const [id, sent] of ledger.reports) {
      // Ordered by position so that row i belongs to sent file i. Hash and size in the database
      // must match what was sent, and the file on disk is hashed as well, because a correct row
      // could point to damaged bytes.
      const rows = db
        .prepare('SELECT sha256, size, path FROM report_files WHERE report_id = ? ORDER BY position')
        .all(id) as { sha256: string; size: number; path: string }[];
      const whole =
        rows.length === sent.length &&
        rows.every(
          (r, i) =>
            r.sha256 === sent[i]?.sha256 &&
            r.size === sent[i]?.size &&
            sha256File(path.join(dataDir, r.path)) === r.sha256,
        );
      if (!whole) problems.push(`report ${id}: its files are not the ones sent`);
    }
    const stored = fs.readdirSync(path.join(dataDir, 'submissions'), { recursive: true }) as string[];
    // The recursive listing includes folders, which are left out. If the count differs from the
    // rows, there are files without a row or rows without a file.
    const storedFiles = stored.filter((f) => fs.statSync(path.join(dataDir, 'submissions', f)).isFile()).length;
    const rows = (db.prepare('SELECT COUNT(*) AS n FROM report_files').get() as { n: number }).n;
    if (storedFiles !== rows) problems.push(`${storedFiles} files under submissions/ for ${rows} stored attachments`);

    for (const [articleId, sent] of ledger.gallery) {
      // Ids up to galleryBefore were there before the run and are skipped. Ordering by id lines
      // the rows up with the pictures in the ledger.
      const got = db
        .prepare('SELECT path, watermark FROM gallery WHERE article_id = ? AND id > ? ORDER BY id')
        .all(articleId, galleryBefore) as { path: string; watermark: number }[];
      if (got.length !== sent.length) {
        problems.push(`article ${articleId}: ${got.length} gallery pictures stored for ${sent.length} accepted`);
        // With different counts the pairs below would not line up, so one message stands for the
        // whole article.
        continue;
      }
      for (const [i, row] of got.entries()) {
        const expected = sent[i] as (typeof sent)[number];
        // Every gallery picture is encoded anew, stamped or not: whole, as large as sent, nothing but pixels.
        const file = path.join(dataDir, 'media', row.path);
        // Computing the stats decodes the whole picture, so a truncated file fails here, while
        // metadata alone could succeed from the header. A failure gives null, which counts as not
        // whole.
        const meta = await sharp(file)
          .stats()
          .then(() => sharp(file).metadata())
          .catch(() => null);
        const whole = meta?.width === expected.width && meta.height === expected.height && meta.exif === undefined;
        // The hash rule is the reverse of the one for reports: a gallery file identical to the one
        // sent was not encoded anew and is a problem.
        if (row.watermark !== (expected.watermark ? 1 : 0) || !whole || sha256File(file) === expected.sha256)
          problems.push(`article ${articleId}: picture ${row.path} is not the one sent, encoded anew`);
      }
    }
  } finally {
    db.close();
  }
  return problems;
}

/**
 * Large pictures against the server process: readers' forms at the pixel limit
 * and editors' gallery uploads, all at once, with an honest report meanwhile.
 * Gives the lines to print and whether every one of them was answered 200.
 */
async function pictureLoad(
  port: number,
  dataDir: string,
  editor: { email: string; password: string },
  memory: () => { rss: number; peak: number } | null,
  formCount: number,
): Promise<{ lines: string[]; ok: boolean; row: FaultRow }> {
  const url = `http://127.0.0.1:${port}`;
  const register = async (appid = 'null'): Promise<string> => {
    const res = await fetch(`${url}${registrationPath(LOCAL_ACCESS_STRING, appid)}`);
    return ((await res.json()) as { token: string }).token;
  };
  const target: Target = { port, url, dataDir, register };
  const editors = await Promise.all(
    Array.from({ length: 4 }, async (_, i) => {
      const token = await register(`redazione-foto-${i}`);
      const form = new FormData();
      form.append('email', editor.email);
      form.append('password', editor.password);
      await fetch(`${url}/app/admin/devtools?platform=vermilune`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      return token;
    }),
  );
  const honest = [
    picturePart(1, await photo(2400, 1800, 3)),
    picturePart(2, await photo(2400, 1800, 4)),
    ...reportFields(),
  ];
  const honestMb = honest.reduce((n, p) => n + ('data' in p ? p.data.length : 0), 0) / 1e6;
  // The readers' pictures as large on the wire as their pixels; the gallery's a photo-like JPEG
  // within its 15 MB a file, which is decoded, stamped and encoded anew.
  const noise = await noisePng();
  const big = await photo(7000, 7000, 9, 60);
  const alone = await upload(target, honest, { from: '127.0.0.89' });
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, memory()?.rss ?? 0);
  }, 100);
  const addresses = Array.from({ length: 8 }, (_, i) => `127.0.0.${70 + i}`);
  const started = performance.now();
  const [forms, gallery] = await Promise.all([
    pictureFlood(target, {
      forms: formCount,
      picturesPerForm: 4,
      picture: noise,
      addresses,
      honest,
      honestFrom: '127.0.0.90',
    }),
    pictureFlood(target, {
      forms: 4,
      picturesPerForm: 1,
      picture: big,
      addresses: ['127.0.0.80'],
      honest,
      honestFrom: '127.0.0.91',
      galleryTokens: editors,
    }),
  ]);
  clearInterval(sampler);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const statuses = (list: number[]): string =>
    list.every((s) => s === 200) ? `${list.length} × 200` : list.join(', ');
  return {
    lines: [
      `\nPictures: ${formCount} readers' forms of 4 PNGs of 7000 × 7000 noise (${(noise.length / 1e6).toFixed(0)} MB, 196 MP a form) ` +
        `and 4 editors' gallery uploads of one (a JPEG of ${(big.length / 1e6).toFixed(0)} MB), at once: ` +
        `${statuses(forms.flood)} and ${statuses(gallery.flood)} in ${seconds} s`,
      `an honest report (2 photos, ${honestMb.toFixed(1)} MB): ${alone.status} alone, then meanwhile ` +
        `${forms.honest.status} in ${forms.honest.seconds.toFixed(2)} s and ${gallery.honest.status} in ${gallery.honest.seconds.toFixed(2)} s`,
      `server memory (RSS) meanwhile: peak ${peak.toFixed(0)} MB`,
    ],
    ok: [...forms.flood, ...gallery.flood, alone.status, forms.honest.status, gallery.honest.status].every(
      (s) => s === 200,
    ),
    row: {
      name: `${formCount} readers' forms of four 49-MP noise PNGs and 4 editors' 49-MP gallery JPEGs at once`,
      got:
        `server peak ${peak.toFixed(0)} MB (goal under ${PICTURE_PEAK_GOAL_MB}); an honest report meanwhile ` +
        `${forms.honest.status} in ${forms.honest.seconds.toFixed(1)} s and ${gallery.honest.status} in ${gallery.honest.seconds.toFixed(1)} s`,
      ok:
        peak > 0 &&
        peak < PICTURE_PEAK_GOAL_MB &&
        [forms.honest, gallery.honest].every((h) => h.status === 200 && h.seconds < 10),
    },
  };
}

/** The server's resident memory the large pictures at once must stay under. */
const PICTURE_PEAK_GOAL_MB = 450;

/** A plain text table; columns whose cells are all numbers are aligned to the right. */
function table(headers: string[], rows: (string | number)[][]): string {
  const cells = [headers, ...rows.map((r) => r.map(String))];
  const widths = headers.map((_, c) => Math.max(...cells.map((r) => (r[c] ?? '').length)));
  // A column counts as numeric if each of its cells consists of digits and dots; with no rows,
  // none does. The header cell follows its column's alignment.
  const numeric = headers.map((_, c) => rows.length > 0 && rows.every((r) => /^[\d.]+$/.test(String(r[c]))));
  const line = (r: string[]): string =>
    r
      .map((cell, c) => (numeric[c] ? cell.padStart(widths[c] as number) : cell.padEnd(widths[c] as number)))
      .join('  ')
      .trimEnd();
  // The first line is the headers, then dashes as wide as each column, then the rows.
  return [line(cells[0] as string[]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join(
    '\n',
  );
}

async function main(): Promise<number> {
  const profile = profileFrom(process.argv.slice(2));
  const picturesOnly = process.argv.includes('--pictures-only');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'news-server-load-'));
  const editor = { email: 'redazione@example.it', password: `Carico-${crypto.randomBytes(9).toString('base64url')}` };
  const fixtures = await makeFixtures();
  let server = await startServerProcess(dataDir, { NEWS_SERVER_EDITOR_PASSWORD: editor.password });
  const notes: string[] = [];
  let exitCode = 0;
  let pictureRow: FaultRow | null = null;
  try {
    const ownAddresses = await loopbackRange(server.port);
    if (!ownAddresses) {
      // Every phone comes from 127.0.0.1 here: give that one address the room of many.
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.mkdirSync(dataDir);
      server = await startServerProcess(dataDir, {
        NEWS_SERVER_EDITOR_PASSWORD: editor.password,
        NEWS_SERVER_UPLOADS_PER_ADDRESS: String(profile.uploaders * 2),
        NEWS_SERVER_WRITES_PER_ADDRESS: String(profile.uploaders * 60),
        NEWS_SERVER_REGISTRATIONS_PER_ADDRESS: String((profile.readers + profile.uploaders) * 120),
      });
      notes.push('this machine has one loopback address: the per-address limits were raised to fit every uploader');
    }
    const pid = server.child.pid as number;
    if (picturesOnly) {
      const pictures = await pictureLoad(server.port, dataDir, editor, () => memoryOf(pid), profile.pictureForms);
      console.log(pictures.lines.join('\n'));
      return pictures.ok ? 0 : 1;
    }
    const tally = new Tally();
    const catalogue = await discover(server.port, tally);
    const galleryBefore = (() => {
      const db = new Database(path.join(dataDir, 'news.sqlite'), { readonly: true, fileMustExist: true });
      try {
        return (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM gallery').get() as { n: number }).n;
      } finally {
        db.close();
      }
    })();

    const samples: number[] = [];
    const sampler = setInterval(() => {
      const m = memoryOf(pid);
      if (m) samples.push(m.rss);
    }, 250);
    const atStart = memoryOf(pid);
    const started = performance.now();
    const run = {
      port: server.port,
      accessString: LOCAL_ACCESS_STRING,
      editor,
      tally,
      until: started + profile.seconds * 1000,
    };
    const ledger: Ledger = { reports: new Map(), gallery: new Map(), cutUploads: 0 };
    await Promise.all([
      // each reader a phone of its own address where the machine allows, as uploaders are
      ...Array.from({ length: profile.readers }, (_, i) =>
        reader(run, i, catalogue, ownAddresses ? `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}` : '127.0.0.1'),
      ),
      ...Array.from({ length: profile.uploaders }, (_, i) =>
        uploader(
          run,
          i,
          ownAddresses ? `127.0.0.${11 + i}` : '127.0.0.1',
          catalogue.articles[i % catalogue.articles.length] as number,
          fixtures,
          ledger,
        ),
      ),
    ]);
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    // the server notices dropped uploads on its own time: give it a moment
    for (let i = 0; i < 100 && tempFiles(dataDir).length > 0; i++) await new Promise((r) => setTimeout(r, 50));
    const leftovers = tempFiles(dataDir).length;
    const atEnd = memoryOf(pid);
    const problems = await verify(dataDir, ledger, galleryBefore);
    if (leftovers > 0) problems.push(`${leftovers} temporary files left after the run`);

    const rows = tally.rows();
    console.log(
      `\nLoad: ${profile.readers} readers and ${profile.uploaders} uploaders for ${seconds.toFixed(1)} s ` +
        `(pid ${pid}, node ${process.version})\n`,
    );
    console.log(
      table(
        ['kind', 'requests', 'failures', 'p50 ms', 'p99 ms'],
        rows.map((r) => [r.kind, r.requests, r.failures, r.p50.toFixed(1), r.p99.toFixed(1)]),
      ),
    );
    const peak = Math.max(atEnd?.peak ?? 0, ...samples);
    console.log(
      `\nrequests ${tally.requests} (${(tally.requests / seconds).toFixed(0)}/s), failures ${tally.failures}` +
        `\nserver memory (RSS): ${atStart?.rss.toFixed(0) ?? '?'} MB at the start, ${atEnd?.rss.toFixed(0) ?? '?'} MB at the end, ` +
        `peak ${peak.toFixed(0)} MB` +
        `\nuploads stored whole: ${ledger.reports.size} reports and inquiries ` +
        `(${[...ledger.reports.values()].reduce((n, f) => n + f.length, 0)} files), ` +
        `${[...ledger.gallery.values()].reduce((n, g) => n + g.length, 0)} gallery pictures; ` +
        `${ledger.cutUploads} uploads cut half-way stored nothing` +
        (problems.length === 0 ? '' : ` — NOT SO:\n  ${problems.join('\n  ')}`),
    );
    const pictures = await pictureLoad(server.port, dataDir, editor, () => memoryOf(pid), profile.pictureForms);
    console.log(pictures.lines.join('\n'));
    if (!pictures.ok) exitCode = 1;
    pictureRow = pictures.row;
    for (const note of notes) console.log(`note: ${note}`);
    for (const r of rows.filter((row) => row.failures > 0))
      console.log(`first failure of ${r.kind}: ${r.firstFailure}`);
    if (tally.failures > 0 || problems.length > 0 || ledger.cutUploads === 0) exitCode = 1;
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const faults = [...(pictureRow ? [pictureRow] : []), ...(await runFaultCases())];
  console.log('\nServer fault cases (short time-outs and small caps)\n');
  console.log(
    table(
      ['case', 'as it should', 'got'],
      faults.map((f) => [f.name, f.ok ? 'yes' : 'NO', f.got]),
    ),
  );
  if (faults.some((f) => !f.ok)) exitCode = 1;
  console.log(exitCode === 0 ? '\nload run: ok' : '\nload run: FAILED');
  return exitCode;
}

// Exits explicitly, so a handle still open cannot keep the process alive. An error thrown on the
// way is printed and gives code 1, as failed checks do.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
