import { LOCAL_ACCESS_STRING } from '../src/config';
import { startTestServer, target } from '../test/helpers';

import {
  FAULT_LIMITS,
  fillableDisk,
  fillDatabase,
  firstRefusal,
  formWithUnnamedPart,
  holdUploads,
  idleKeepAlive,
  photo,
  picturePart,
  pngBomb,
  registration,
  reportFields,
  slowHeaders,
  slowUpload,
  trickledUploads,
  upload,
  type UploadOutcome,
} from './scenarios';

export interface FaultRow {
  name: string;
  got: string;
  ok: boolean;
}

const WRITES_PER_TOKEN = 3;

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
  return rows;
}
