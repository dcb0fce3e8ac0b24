import crypto from 'node:crypto';

import { Prng } from '../src/prng';

import { has, Phone, type Tally } from './client';
import { multipart, postHead, RawConnection, sleep, type FormPart } from './raw-http';
import { picturePart, PLATFORM, reportFields } from './scenarios';

export interface Catalogue {
  articles: number[];
  comuni: number[];
  tipologie: number[];
  videos: string[];
}

export interface Run {
  port: number;
  accessString: string;
  editor: { email: string; password: string };
  tally: Tally;
  /** When the traffic stops, in performance.now() terms. */
  until: number;
}

const SEARCH_WORDS = ['comune', 'strada', 'festa', 'scuola', 'sindaco', 'zzzz'];
const q = (path: string, query = ''): string => `${path}?platform=${PLATFORM}${query ? `&${query}` : ''}`;

export function registrationPath(accessString: string, appid: string): string {
  return (
    `/app/mobile_token?token=${encodeURIComponent(accessString)}&platform=${PLATFORM}&appid=${appid}` +
    '&expoPushToken=null&device_osname=Android&device_model=Pixel%208&device_osVersion=15&device_name=Telefono%20di%20prova'
  );
}

/** Registers the phone as the app does at launch; false when that failed (already counted). */
async function launch(phone: Phone, run: Run, appid: string): Promise<boolean> {
  const answer = await phone.send('registration', 'GET', registrationPath(run.accessString, appid), {
    check: has('token'),
  });
  if (!answer) return false;
  phone.token = (JSON.parse(answer.body.toString('utf8')) as { token: string }).token;
  return true;
}

/** Rounds of reading a reader does per launch of the app (each launch registers once). */
const ROUNDS_PER_LAUNCH = 5;

/** What a reader's session reads, as the app's screens ask for it; `address` is its phone's. */
export async function reader(run: Run, index: number, catalogue: Catalogue, address = '127.0.0.1'): Promise<void> {
  const rng = new Prng(1000 + index);
  const phone = new Phone(run.port, address, run.tally);
  try {
    for (let round = 0; performance.now() < run.until; round++) {
      if (round % ROUNDS_PER_LAUNCH === 0 && !(await launch(phone, run, `lettore-${index}`))) {
        round = -1;
        continue;
      }
      const steps: [string, string, (json: unknown) => boolean][] = [
        ['home', q('/app/home'), has('data')],
        ['latest video', q('/app/youtube', 'limit=1'), has('youtube')],
        ['news list', q('/app/list', `type=standard&page=${rng.int(1, 3)}&text=`), has('list')],
        ['search', q('/app/list', `type=standard&page=1&text=${rng.pick(SEARCH_WORDS)}`), has('list')],
        ['article', q('/app/articles', `id=${rng.pick(catalogue.articles)}`), has('articolo')],
        ['municipalities', q('/app/comuni'), has('list')],
        [
          'municipality list',
          q('/app/list', `type=comune&ref=${rng.pick(catalogue.comuni)}&page=1&text=`),
          has('list'),
        ],
        ['categories', q('/app/tipologie'), has('list')],
        [
          'category list',
          q('/app/list', `type=tipologia&ref=${rng.pick(catalogue.tipologie)}&page=1&text=`),
          has('list'),
        ],
        ['video channel', q('/app/youtube', 'limit=30'), has('youtube')],
        ['video', q(`/app/youtube/${rng.pick(catalogue.videos)}`), has('data')],
        ['page', q('/app/pages/privacy-policy'), has('page')],
      ];
      for (const [kind, path, check] of steps) {
        if (performance.now() >= run.until) break;
        await phone.send(kind, 'GET', path, { check });
      }
    }
  } finally {
    phone.close();
  }
}

export interface SentFile {
  sha256: string;
  size: number;
}

/** What the uploaders had accepted, to be found stored whole afterwards. */
export interface Ledger {
  /** Report or inquiry id → the files it carried, in order. */
  reports: Map<number, SentFile[]>;
  /** Article id → the gallery pictures accepted for it: their bytes' hash and whether stamped. */
  gallery: Map<number, { sha256: string; watermark: boolean; width: number; height: number }[]>;
  cutUploads: number;
}

export interface Fixtures {
  photos: { data: Buffer; width: number; height: number }[];
  video: Buffer;
}

const sha256 = (data: Buffer): string => crypto.createHash('sha256').update(data).digest('hex');
/** Reports and inquiries an uploader sends at most once per this many ms: within the server's write limits. */
const WRITE_GAP_MS = 2500;

/**
 * A phone that sends reports with pictures (now and then a video), inquiries
 * and, signed in as an editor, gallery photos to its own article; once in the
 * run it drops an upload half-way.
 */
export async function uploader(
  run: Run,
  index: number,
  address: string,
  articleId: number,
  fixtures: Fixtures,
  ledger: Ledger,
): Promise<void> {
  const rng = new Prng(5000 + index);
  const phone = new Phone(run.port, address, run.tally);
  const gallery = ledger.gallery.get(articleId) ?? [];
  ledger.gallery.set(articleId, gallery);
  const halfway = performance.now() + (run.until - performance.now()) / 2;
  let cut = false;
  try {
    if (!(await launch(phone, run, `inviato-${index}`))) return;
    const signIn = multipart([
      { name: 'email', value: run.editor.email },
      { name: 'password', value: run.editor.password },
    ]);
    if (
      !(await phone.send('sign-in', 'POST', q('/app/admin/devtools'), {
        body: signIn.body,
        contentType: signIn.contentType,
      }))
    ) {
      return;
    }
    for (let cycle = 0; performance.now() < run.until; cycle++) {
      const writeStarted = performance.now();
      const files: Buffer[] = Array.from({ length: rng.int(1, 3) }, () => rng.pick(fixtures.photos).data);
      if (rng.chance(0.2)) files.push(fixtures.video);
      const inquiry = cycle % 4 === 3;
      const parts: FormPart[] = inquiry
        ? [
            { name: 'platform', value: PLATFORM },
            { name: 'nome', value: 'Giulia' },
            { name: 'email', value: 'giulia@example.it' },
            { name: 'descrizione', value: 'Vorrei un preventivo per un banner.' },
            { name: 'privacy', value: '1' },
          ]
        : [...files.map((data, i) => picturePart(i + 1, data)), ...reportFields(`Segnalazione ${index}-${cycle}`)];
      const form = multipart(parts);
      const path = q(inquiry ? '/app/segnalazioni_comm' : '/app/segnalazioni');
      const answer = await phone.send(inquiry ? 'inquiry' : 'report', 'POST', path, {
        body: form.body,
        contentType: form.contentType,
        check: has('id'),
      });
      if (answer) {
        const { id } = JSON.parse(answer.body.toString('utf8')) as { id: number };
        ledger.reports.set(id, inquiry ? [] : files.map((data) => ({ sha256: sha256(data), size: data.length })));
      }

      const picture = rng.pick(fixtures.photos);
      const watermark = rng.chance(0.5);
      const photoForm = multipart([
        picturePart(1, picture.data),
        { name: 'platform', value: PLATFORM },
        { name: 'idarticoli', value: String(articleId) },
        { name: 'watermark', value: watermark ? '1' : '0' },
      ]);
      const pics = await phone.send('gallery upload', 'POST', q('/app/admin/pics'), {
        body: photoForm.body,
        contentType: photoForm.contentType,
        check: has('gallery'),
      });
      if (pics) gallery.push({ sha256: sha256(picture.data), watermark, width: picture.width, height: picture.height });

      if (!cut && performance.now() >= halfway) {
        cut = true;
        await cutUpload(run.port, address, phone.token, files);
        ledger.cutUploads++;
      }
      const rest = WRITE_GAP_MS - (performance.now() - writeStarted);
      if (rest > 0) await sleep(Math.min(rest, Math.max(0, run.until - performance.now())));
    }
  } finally {
    phone.close();
  }
}

/** A report whose connection drops after half of its body, as when a phone loses its network. */
async function cutUpload(port: number, address: string, token: string, files: Buffer[]): Promise<void> {
  const { contentType, body } = multipart([
    ...files.map((data, i) => picturePart(i + 1, data)),
    ...reportFields('Mai arrivata per intero'),
  ]);
  const c = await RawConnection.connect(port, address);
  await c.write(postHead(q('/app/segnalazioni'), token, contentType, body.length));
  await c.write(body.subarray(0, Math.floor(body.length / 2)));
  await sleep(100);
  c.destroy();
}
