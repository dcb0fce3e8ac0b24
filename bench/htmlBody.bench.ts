/**
 * @jest-environment node
 */
// Reading an article body: the reference server's seeded bodies and a few hostile ones,
// read and prepared for layout as the article screen does, beside parsing the payload
// text that carries them (what any reader of the answer must do anyway).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prepareHtml } from '@/ui/html/layout';

import { openDatabase } from '../server/src/db';
import { MEDIA_MARKER, seedIfEmpty } from '../server/src/seed';

import { medianTime, run } from './lib';

/**
 * Sizes here come from string lengths, so this counts characters rather than encoded bytes.
 */
const MB = 1024 * 1024;

interface Body {
  name: string;
  html: string;
  /** The answer's text that carries it. */
  payload: string;
}

const asBody = (name: string, html: string): Body => ({
  name,
  html,
  payload: JSON.stringify({ status: 200, articolo: { testo: html } }),
});

/**
 * Filled by `beforeAll`, so it may be read only inside a test, not while the file loads.
 */
let seeded: Body[] = [];
let folder = '';

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'bench-html-'));
  const db = openDatabase(folder);
  await seedIfEmpty(db, join(folder, 'media'));
  // UNION ALL keeps identical bodies, which a plain UNION would merge. The rows are all in memory
  // before the database is closed.
  const rows = db.prepare('SELECT testo FROM articles UNION ALL SELECT testo FROM pages').all() as { testo: string }[];
  db.close();
  // Splitting and joining replaces every marker in a body, not just the first.
  seeded = rows.map((row, k) => asBody(`seed ${k}`, row.testo.split(MEDIA_MARKER).join('http://127.0.0.1/media')));
}, 120_000);

afterAll(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const read = (body: Body) => prepareHtml(body.html, { hidePictures: true });

const paragraph = (k: number) => `<p>Paragrafo numero ${k}. ${'Una frase della cronaca locale. '.repeat(20)}</p>`;

function hostileBodies(): Body[] {
  const paragraphs: string[] = [];
  // The loop stops at the first paragraph that reaches 5 MB, so it overshoots by less than one. At
  // about 670 characters each, that takes some 7,800 paragraphs.
  for (let size = 0, k = 0; size < 5 * MB; k += 1) {
    paragraphs.push(paragraph(k));
    size += paragraphs[k]?.length ?? 0;
  }
  // The 5 MB body must stay first, because the test below takes the first result as its reference.
  return [
    asBody('5 MB of paragraphs', paragraphs.join('')),
    asBody('40,000 <b> then 40,000 stray </i>', `${'<b>'.repeat(40_000)}testo${'</i>'.repeat(40_000)}`),
    asBody('10,000 nested <div>', `${'<div>'.repeat(10_000)}fondo${'</div>'.repeat(10_000)}`),
  ];
}

const mbOf = (bodies: readonly Body[]) => bodies.reduce((sum, b) => sum + b.html.length, 0) / MB;

test('seeded article bodies', () => {
  const total = mbOf(seeded);
  run([
    {
      name: `${seeded.length} seeded bodies (${(total * 1024).toFixed(0)} KB) → tree cut into pieces`,
      baseline: () => seeded.map((b) => JSON.parse(b.payload)),
      // Unlike the parse, this starts from the HTML already in hand, so the ratio compares two
      // separate jobs and can fall below 1.
      subject: () => seeded.map(read),
      iterations: 20,
    },
  ]);
  // `run` prints only ratios, so both sides are timed again for absolute figures. Dividing by
  // `total` gives ms per MB: 30 ms over 0.5 MB would print 60.0.
  const subject = medianTime(() => seeded.map(read), 20);
  const baseline = medianTime(() => seeded.map((b) => JSON.parse(b.payload)), 20);
  console.log(
    `seeded bodies: ${(subject / total).toFixed(1)} ms per MB read and prepared, ` +
      `payload text ${(baseline / total).toFixed(1)} ms per MB (${(subject / baseline).toFixed(2)}× baseline)`,
  );
});

test('hostile bodies', () => {
  const bodies = hostileBodies();
  // One call per round and three rounds, after one warm-up call, so each body is read four times
  // and the middle time is kept.
  const times = bodies.map((body) => ({ body, ms: medianTime(() => read(body), 1, 3) }));
  const [large] = times;
  for (const { body, ms } of times) {
    // The nested bodies are far smaller than 5 MB (about 280,000 and 110,000 characters). Time per
    // MB therefore shows whether depth or stray tags cost more than size alone explains.
    const mb = mbOf([body]);
    console.log(
      `${body.name} (${(mb * 1024).toFixed(0)} KB): ${ms.toFixed(0)} ms, ${(ms / mb).toFixed(0)} ms per MB, ` +
        `${(ms / (large?.ms ?? ms)).toFixed(2)}× the time of the 5 MB body`,
    );
  }
});
