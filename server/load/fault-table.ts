import sharp from 'sharp';

import { LOCAL_ACCESS_STRING } from '../src/config';
import { EDITOR, startTestServer, target, type TestServer } from '../test/helpers';

import {
  burstAndTrickle,
  honestPhone,
  refusedLargeUpload,
  registrationBurst,
  sharedAddress,
  type HonestOutcome,
} from './attacks';
import { sleep } from './raw-http';
import {
  FAULT_LIMITS,
  fillableDisk,
  fillDatabase,
  firstRefusal,
  formWithUnnamedPart,
  holdUploads,
  idleKeepAlive,
  largeFlatPng,
  photo,
  pictureFlood,
  picturePart,
  PLATFORM,
  pngBomb,
  registration,
  reportFields,
  slowHeaders,
  slowUpload,
  squatUploads,
  trickledUploads,
  upload,
  uploadUntilAccepted,
  type UploadOutcome,
} from './scenarios';

export interface FaultRow {
  name: string;
  got: string;
  ok: boolean;
}

/**
 * Small enough to be used up within one case: three reports pass and the fourth is refused.
 */
const WRITES_PER_TOKEN = 3;

/**
 * Shortens a message over 60 characters to its first 59 and an ellipsis, so the table column stays
 * narrow.
 */
const said = (o: UploadOutcome): string =>
  `${o.status} “${o.message.length > 60 ? `${o.message.slice(0, 59)}…` : o.message}”`;

/** Each fault case against a server with short time-outs, a disk that can fill up and small write limits. */
export async function runFaultCases(): Promise<FaultRow[]> {
  const disk = fillableDisk();
  const logged: string[] = [];
  const t = await startTestServer({
    ...FAULT_LIMITS,
    writesPerTokenPerMinute: WRITES_PER_TOKEN,
    storage: disk,
    errorLog: (line) => logged.push(line),
  });
  const rows: FaultRow[] = [];
  const at = target(t);
  const picture = await photo(400, 300);
  try {
    const headers = await slowHeaders(at, { tickMs: 100, giveUpMs: 6000 });
    rows.push({
      name: 'headers sent a byte every 100 ms',
      got: `${headers.status ?? 'no answer'}, closed after ${headers.closedAfterMs} ms; a reader meanwhile ${headers.readerStatus}`,
      ok: headers.status === 408 && headers.closedByServer && headers.readerStatus === 200,
    });

    const trickle = await trickledUploads(at, {
      sockets: 30,
      addresses: ['127.0.0.1', '127.0.0.2', '127.0.0.3'],
      bytesPerTick: 10,
      tickMs: 100,
      giveUpMs: 8000,
    });
    rows.push({
      name: '30 uploads trickling 10 bytes every 100 ms',
      got:
        `${trickle.refused} refused (503), ${trickle.closedByServer}/${trickle.sockets} closed by ${trickle.slowestCloseMs} ms, ` +
        `${trickle.tempFilesAfter} temp files left, ${trickle.stored} stored; a reader meanwhile ${trickle.readerStatus}`,
      ok:
        trickle.closedByServer === trickle.sockets &&
        trickle.tempFilesAfter === 0 &&
        trickle.stored === 0 &&
        trickle.readerStatus === 200,
    });

    const keepAlive = await idleKeepAlive(at, 4000);
    rows.push({
      name: 'an idle keep-alive connection',
      got: keepAlive.closedAfterMs === null ? 'still open' : `closed ${keepAlive.closedAfterMs} ms after its answer`,
      ok: keepAlive.status === 200 && keepAlive.closedAfterMs !== null,
    });

    const slow = await slowUpload(at, await photo(200, 150), 4096);
    rows.push({
      name: 'a slow phone uploading 4 KB/s',
      got: `${slow.status} after ${slow.seconds.toFixed(1)} s for ${slow.bytes} bytes`,
      ok: slow.status === 200,
    });

    const form = [picturePart(1, picture), ...reportFields()];
    const drop = await holdUploads(at, FAULT_LIMITS.uploadsPerAddress);
    const busy = await upload(at, form).finally(drop);
    rows.push({
      name: `an upload beyond ${FAULT_LIMITS.uploadsPerAddress} under way from one address`,
      got: `${busy.status}, Retry-After ${busy.retryAfter ?? 'none'}`,
      ok: busy.status === 503 && busy.retryAfter !== null && busy.stored === 0,
    });

    disk.fill(16 * 1024);
    const linesBefore = logged.length;
    const full = await upload(at, form).finally(() => disk.free());
    const lines = logged.slice(linesBefore);
    rows.push({
      name: 'an upload meeting a full disk',
      got:
        `${full.status}, connection ${full.closedAfter ? 'closed' : 'left open'}, ${full.tempFilesAfter} temp files, ` +
        `${full.stored} stored, ${lines.length} log line${lines.length === 1 ? '' : 's'}`,
      ok:
        full.status === 507 &&
        full.closedAfter &&
        full.tempFilesAfter === 0 &&
        full.stored === 0 &&
        lines.length === 1 &&
        !lines[0]?.includes('\n'),
    });

    const freeDatabase = fillDatabase(t.server.db);
    const signUp = await firstRefusal(() => registration(at, LOCAL_ACCESS_STRING)).finally(freeDatabase);
    rows.push({
      name: 'a registration with the database full',
      got: signUp.refused
        ? `${signUp.refused.status} ${JSON.stringify(signUp.refused.body)} (after ${signUp.accepted} that still fitted)`
        : 'never refused',
      ok: signUp.refused?.status === 503 && typeof signUp.refused.body === 'object',
    });

    const pictures: [string, Buffer][] = [
      ['a PNG of 16,000 × 16,000 pixels (750 KB)', pngBomb()],
      ['a JPEG cut to its first 4 KB', (await photo(1600, 1200)).subarray(0, 4096)],
    ];
    for (const [name, data] of pictures) {
      const refused = await upload(at, [picturePart(1, data), ...reportFields()]);
      rows.push({
        name,
        got: `${said(refused)}, ${refused.stored} stored`,
        ok: refused.status === 400 && refused.stored === 0,
      });
    }
    const unnamed = await upload(at, formWithUnnamedPart(picture));
    rows.push({
      name: 'a file part without Content-Disposition',
      got: `${said(unnamed)}, ${unnamed.stored} stored`,
      ok: unnamed.status === 400 && unnamed.stored === 0,
    });

    const token = await t.register();
    const statuses: number[] = [];
    for (let i = 0; i <= WRITES_PER_TOKEN; i++) statuses.push((await upload(at, reportFields(), { token })).status);
    rows.push({
      name: `${WRITES_PER_TOKEN + 1} reports in a minute from a token allowed ${WRITES_PER_TOKEN}`,
      got: statuses.join(', '),
      ok: statuses.slice(0, -1).every((s) => s === 200) && statuses.at(-1) === 429,
    });
  } finally {
    await t.close();
  }
  const roomy = await startTestServer({ errorLog: (line) => logged.push(line) });
  try {
    rows.push(...(await hostileClientCases(roomy)));
  } finally {
    await roomy.close();
  }
  const fair = await startTestServer({ errorLog: (line) => logged.push(line) });
  try {
    rows.push(...(await fairShareCases(fair)));
  } finally {
    await fair.close();
  }
  return rows;
}

/**
 * Set to 1 for the whole of the attacks on the upload slots: both bursts, a fast
 * phone besides the slow one, and 40 refused uploads rather than 10 (about two
 * minutes more).
 */
export const FULL_ATTACKS = process.env.NEWS_SERVER_LOAD_FULL_ATTACKS === '1';

const seconds = (s: number): string => `${s.toFixed(1)} s`;

const phoneSaid = (o: HonestOutcome): string =>
  `${o.status === 0 ? 'no answer' : o.status} after ${seconds(o.seconds)} (${o.tries} ${o.tries === 1 ? 'try' : 'tries'}, ${o.cuts} cut, ${o.refusals} refused)`;

/** The attacks on the upload slots and limits of the third round, against a server with its default caps. */
async function fairShareCases(t: TestServer): Promise<FaultRow[]> {
  const rows: FaultRow[] = [];
  const at = target(t);
  const phonePhoto = await photo(1100, 840, 5);
  const bursts = FULL_ATTACKS ? [1024 * 1024, 64 * 1024] : [1024 * 1024];
  const rates = FULL_ATTACKS ? [20 * 1024, 300 * 1024] : [20 * 1024];
  let net = 0;
  for (const burstBytes of bursts) {
    for (const rate of rates) {
      net++;
      const attack = await burstAndTrickle(at, {
        addresses: Array.from({ length: 8 }, (_, i) => `127.0.${100 + net}.${10 + i}`),
        perAddress: 8,
        burstBytes,
        trickleBytes: 10 * 1024,
        everyMs: 5000,
      });
      try {
        // every attacker past the time an upload is read before it can be made to give way
        await sleep(3000);
        const honest = await honestPhone(at, phonePhoto, {
          bytesPerSecond: rate,
          from: `127.0.${100 + net}.99`,
          withinMs: 60_000,
        });
        rows.push({
          name: `64 uploads from 8 addresses, a ${burstBytes / 1024} KB burst then 10 KB every 5 s, back when cut; a ${(phonePhoto.length / 1024).toFixed(0)} KB report at ${rate / 1024} KB/s`,
          got: `${phoneSaid(honest)}; the attack sent ${(attack.bytesPerSecond() / 1e6).toFixed(1)} MB/s, lost ${attack.lost()} of ${attack.opened()} uploads`,
          ok: honest.status === 200 && honest.cuts === 0,
        });
      } finally {
        attack.stop();
        // the server frees the slots of the closed connections on its own time
        await sleep(500);
      }
    }
  }

  const sharedPhoto = await photo(1560, 1180, 6);
  const shared = await sharedAddress(at, sharedPhoto, {
    phones: 16,
    from: '127.0.110.1',
    bytesPerSecond: 50 * 1024,
    withinMs: 90_000,
  });
  rows.push({
    name: `16 phones behind one address, a ${(sharedPhoto.length / 1024).toFixed(0)} KB report each at 50 KB/s`,
    got: `${shared.done} of 16 stored, the last after ${seconds(shared.lastSeconds)}; ${shared.cuts} cuts, ${shared.refusals} refusals`,
    ok: shared.done === 16 && shared.cuts === 0 && shared.refusals === 0,
  });

  const token = await t.register();
  const limit = t.server.settings.writesPerTokenPerMinute;
  for (let i = 0; i < limit; i++) await upload(at, reportFields(), { token, from: '127.0.111.1' });
  const tries = FULL_ATTACKS ? 40 : 10;
  const refused = await refusedLargeUpload(at, { token, bytes: 6 * 1024 * 1024, tries, from: '127.0.111.1' });
  rows.push({
    name: `a 6 MB report from a token past its ${limit} a minute, ${tries} times`,
    got: `${refused.answered} answered (${counts(refused.statuses)}) “${refused.message}”, ${refused.broken} broken connections`,
    ok: refused.answered === tries && refused.statuses.every((s) => s === 429) && refused.message !== '',
  });

  const burst = await registrationBurst(at, LOCAL_ACCESS_STRING, {
    known: 200,
    fresh: 200,
    from: '127.0.112.1',
    homes: Array.from({ length: 10 }, (_, i) => `127.0.112.${10 + i}`),
    tag: 'mattino',
  });
  const allowed = t.server.settings.registrationsPerAddressPerMinute;
  rows.push({
    name: '200 known and 200 new installations registering at once from one address',
    got: `known: ${burst.known.accepted} of ${burst.known.sent} in; new: ${burst.fresh.accepted} in, ${burst.fresh.refused} refused (429)`,
    ok:
      burst.known.accepted === burst.known.sent &&
      burst.fresh.accepted === allowed &&
      burst.fresh.refused === burst.fresh.sent - allowed,
  });
  return rows;
}

/**
 * Tallies statuses in order of first appearance: 200, 200, 429 becomes "2 × 200, 1 × 429".
 */
const counts = (statuses: readonly number[]): string => {
  const n = new Map<number, number>();
  for (const s of statuses) n.set(s, (n.get(s) ?? 0) + 1);
  return [...n.entries()].map(([status, times]) => `${times} × ${status}`).join(', ');
};

/** The hostile clients of the second round, against a server with its default caps and rates. */
async function hostileClientCases(t: TestServer): Promise<FaultRow[]> {
  const rows: FaultRow[] = [];
  const at = target(t);
  // Used twice: as the report that must get past the squatters and as the one sent during the
  // picture flood.
  const honestForm = [
    picturePart(1, await photo(1600, 1200, 3)),
    picturePart(2, await photo(1600, 1200, 4)),
    ...reportFields(),
  ];

  const squat = await squatUploads(at, {
    uploads: 64,
    addresses: Array.from({ length: 8 }, (_, i) => `127.0.0.${51 + i}`),
    bytesPerBurst: 9 * 1024,
    everyMs: 15_000,
  });
  try {
    // past the 2 s an upload is read before its rate counts, tallied once a second
    await new Promise((r) => setTimeout(r, 4000));
    // Read before the honest report is tried: unless all 64 slots are really held, its success
    // would prove nothing. The count is read again afterwards to show how many squatters remain.
    const held = squat.open();
    const honest = await uploadUntilAccepted(at, honestForm, { from: '127.0.0.59', withinMs: 10_000 });
    rows.push({
      name: '64 uploads from 8 addresses, 9 KB every 15 s',
      got: `${held} slots held; an honest report: ${honest.outcome.status} after ${honest.seconds.toFixed(1)} s (${honest.tries} ${honest.tries === 1 ? 'try' : 'tries'}); ${squat.open()} squatters left`,
      ok: held === 64 && honest.outcome.status === 200 && honest.seconds < 10,
    });
  } finally {
    squat.drop();
  }

  const signIn = (token: string, from: string, password: string) =>
    upload(
      at,
      [
        { name: 'email', value: EDITOR.email },
        { name: 'password', value: password },
      ],
      { token, from, path: `/app/admin/devtools?platform=${PLATFORM}` },
    );
  const throwAway = await t.register({ appid: 'usa-e-getta' });
  const guesses: UploadOutcome[] = [];
  for (let i = 1; i <= 7; i++) guesses.push(await signIn(throwAway, '127.0.0.61', `a-caso-${i}`));
  // Another installation at another address signs in with the right password straight after the
  // guesses. It must succeed, so a limit that locked the whole account would fail this case.
  const editor = await signIn(await t.register({ appid: 'telefono-della-redazione' }), '127.0.0.62', EDITOR.password);
  rows.push({
    name: "7 wrong passwords for the editor's e-mail from a throw-away installation",
    got: `${counts(guesses.map((g) => g.status))} (Retry-After ${guesses.at(-1)?.retryAfter ?? 'none'}); the editor elsewhere: ${editor.status}`,
    ok: guesses.at(-1)?.status === 429 && guesses.at(-1)?.retryAfter !== null && editor.status === 200,
  });

  // Eight batches of 50 make the 400. The row wants exactly the per-minute allowance accepted and
  // the rest answered 429, which relies on the burst fitting in one minute.
  const burst: number[] = [];
  for (let batch = 0; batch < 8; batch++) {
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => registration(at, LOCAL_ACCESS_STRING, '127.0.0.63')),
    );
    burst.push(...answers.map((a) => a.status));
  }
  rows.push({
    name: '400 registrations at once from one address',
    got: counts(burst),
    ok:
      burst.filter((s) => s === 200).length === t.server.settings.registrationsPerAddressPerMinute &&
      burst.every((s) => s === 200 || s === 429),
  });

  // Ten pictures of 49 million pixels come to 490 million per form, and each form must be answered
  // 413 while the honest report still gets its 200.
  const flood = await pictureFlood(at, {
    forms: 8,
    picturesPerForm: 10,
    picture: await largeFlatPng(),
    addresses: Array.from({ length: 8 }, (_, i) => `127.0.0.${70 + i}`),
    honest: honestForm,
    honestFrom: '127.0.0.79',
  });
  rows.push({
    name: '8 forms of 10 PNGs of 7000 × 7000 at once',
    got: `${counts(flood.flood)} in ${flood.floodSeconds.toFixed(1)} s; an honest report meanwhile ${flood.honest.status} in ${flood.honest.seconds.toFixed(1)} s`,
    ok: flood.flood.every((s) => s === 413) && flood.honest.status === 200,
  });

  const owner = 'Mario Rossi di Val di Luna';
  // The script is appended after encoding, behind the end of the JPEG, because it has to be in the
  // sent bytes without being part of the picture.
  const tagged = Buffer.concat([
    await sharp(await photo(640, 480))
      .withExif({ IFD0: { Artist: owner }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '45/1 41/1 0/1' } })
      .jpeg()
      .toBuffer(),
    Buffer.from('<html><script>alert(1)</script></html>'),
  ]);
  const editorToken = await t.editorToken();
  const form = new FormData();
  form.append('images-1', new Blob([new Uint8Array(tagged)], { type: 'image/jpeg' }), 'foto.jpg');
  form.append('platform', PLATFORM);
  form.append('idarticoli', '1');
  form.append('watermark', '0');
  const added = await t.post<{ gallery: { nomefile: string }[] }>('/app/admin/pics', form, editorToken);
  // The newest picture is taken to be the last in the returned gallery.
  const address = added.body.gallery?.at(-1)?.nomefile;
  // Only the path of the returned address is used, so the picture is fetched from this test server
  // whatever host the address names.
  const served = address === undefined ? null : await fetch(`${t.base}${new URL(address).pathname}`);
  const data = served ? Buffer.from(await served.arrayBuffer()) : Buffer.alloc(0);
  // Searches the served bytes for the artist name and the script, then has the picture parsed to
  // confirm that no EXIF block remains.
  const clean = !data.includes(owner) && !data.includes('<script') && (await sharp(data).metadata()).exif === undefined;
  // The order matters, as the row compares the three joined with bars; a missing header joins as
  // an empty piece and fails the match.
  const headers = served
    ? [
        served.headers.get('content-type'),
        served.headers.get('x-content-type-options'),
        served.headers.get('content-security-policy'),
      ]
    : [];
  rows.push({
    name: 'a gallery JPEG (watermark NO) with EXIF, GPS and a script after it',
    got: `${added.status}; served ${clean ? 'encoded anew, without them' : 'WITH them'} as ${headers.join(', ')}`,
    ok: added.status === 200 && clean && headers.join('|') === "image/jpeg|nosniff|default-src 'none'",
  });
  return rows;
}
