import crypto from 'node:crypto';

import { LOCAL_ACCESS_STRING } from '../src/config';

import { multipart, postHead, RawConnection, sleep, type RawAnswer } from './raw-http';
import { picturePart, PLATFORM, REPORT_PATH, reportFields, type Target } from './scenarios';

/**
 * Attacks on the upload slots and the limits, as an attacker or a shared address
 * (a school, a phone carrier) would bring them, each against an honest phone that
 * sends at a phone's pace and tries again as the app's user would. Every scenario
 * is bounded in time and stops by itself.
 */

/** What became of one honest phone's report. */
export interface HonestOutcome {
  /** The status of its last try: 200 once it got through; 0 when it never had an answer. */
  status: number;
  tries: number;
  /** Tries whose connection the server cut before answering. */
  cuts: number;
  /** Tries answered 503 (busy), each followed by the wait its Retry-After asked for. */
  refusals: number;
  /** From its first try to its answer (or to giving up). */
  seconds: number;
}

/**
 * One try of a report sent at `bytesPerSecond`, paced by the clock: the answer,
 * or null when the server closed the connection before answering.
 */
async function pacedTry(
  target: Target,
  token: string,
  body: { contentType: string; body: Buffer },
  bytesPerSecond: number,
  from: string | undefined,
  deadline: number,
): Promise<RawAnswer | null> {
  const c = await RawConnection.connect(target.port, from);
  try {
    await c.write(postHead(REPORT_PATH, token, body.contentType, body.body.length));
    const started = Date.now();
    let sent = 0;
    while (sent < body.body.length && !c.closed && Date.now() < deadline) {
      // an answer before the whole body (a refusal) ends the sending
      if (await c.answer(1)) break;
      const due = Math.min(body.body.length, Math.floor(((Date.now() - started) * bytesPerSecond) / 1000));
      if (due > sent && !(await c.write(body.body.subarray(sent, due)))) break;
      sent = Math.max(sent, due);
      await sleep(50);
    }
    return await c.answer(Math.max(1, Math.min(30_000, deadline - Date.now())));
  } finally {
    c.destroy();
  }
}

/**
 * An honest phone sending a report at `bytesPerSecond`, again at once after a cut
 * connection and after the Retry-After of a 503, until it is answered otherwise or
 * `withinMs` passes.
 */
export async function honestPhone(
  target: Target,
  picture: Buffer,
  options: { bytesPerSecond: number; from?: string; withinMs: number; token?: string },
): Promise<HonestOutcome> {
  const token = options.token ?? (await target.register());
  const body = multipart([picturePart(1, picture), ...reportFields('Buca in via Roma')]);
  const started = Date.now();
  const deadline = started + options.withinMs;
  const outcome: HonestOutcome = { status: 0, tries: 0, cuts: 0, refusals: 0, seconds: 0 };
  while (Date.now() < deadline) {
    outcome.tries++;
    const answer = await pacedTry(target, token, body, options.bytesPerSecond, options.from, deadline);
    if (answer === null) {
      if (Date.now() < deadline) outcome.cuts++;
      continue;
    }
    outcome.status = answer.status;
    if (answer.status !== 503) break;
    outcome.refusals++;
    await sleep(Number(answer.headers['retry-after'] ?? 1) * 1000);
  }
  outcome.seconds = (Date.now() - started) / 1000;
  return outcome;
}

export interface Trickle {
  /** Connections opened so far (the first of each slot and every reconnection). */
  opened(): number;
  /** Connections the server cut or refused. */
  lost(): number;
  /** Bytes sent per second so far, all connections together. */
  bytesPerSecond(): number;
  stop(): void;
}

/**
 * The burst-and-trickle attacker: `perAddress` uploads from each of `addresses`,
 * each a phone of its own, each sending `burstBytes` of its body at once and then
 * `trickleBytes` every `everyMs`, and opening a new one whenever the server cuts or
 * refuses it. Its average rate looks fast for a long time after the burst.
 */
export async function burstAndTrickle(
  target: Target,
  options: {
    addresses: readonly string[];
    perAddress: number;
    burstBytes: number;
    trickleBytes: number;
    everyMs: number;
  },
): Promise<Trickle> {
  const slots = options.addresses.flatMap((from) => Array.from({ length: options.perAddress }, () => from));
  const tokens = await Promise.all(
    slots.map((from) => registerAt(target, LOCAL_ACCESS_STRING, `goccia-${crypto.randomUUID()}`, from)),
  );
  const burst = Buffer.alloc(options.burstBytes, 0x5a);
  const trickle = Buffer.alloc(options.trickleBytes, 0x5b);
  const started = Date.now();
  let stopped = false;
  let opened = 0;
  let lost = 0;
  let sent = 0;
  const live = new Set<RawConnection>();
  const send = async (c: RawConnection, data: Buffer | string): Promise<boolean> => {
    const ok = await c.write(data);
    if (ok) sent += data.length;
    return ok;
  };
  const keep = async (from: string, token: string): Promise<void> => {
    while (!stopped) {
      let c: RawConnection;
      try {
        c = await RawConnection.connect(target.port, from);
      } catch {
        await sleep(200);
        continue;
      }
      opened++;
      live.add(c);
      await send(c, postHead(REPORT_PATH, token, 'multipart/form-data; boundary=goccia', 200 * 1024 * 1024));
      await send(c, '--goccia\r\nContent-Disposition: form-data; name="images-1"; filename="VID.mp4"\r\n\r\n');
      await send(c, burst);
      let next = Date.now() + options.everyMs;
      while (!stopped && !c.closed) {
        await c.waitClosed(Math.max(1, next - Date.now()));
        if (!c.closed && !stopped) await send(c, trickle);
        next += options.everyMs;
      }
      live.delete(c);
      c.destroy();
      if (!stopped) {
        lost++;
        await sleep(100);
      }
    }
  };
  const loops = slots.map((from, i) => keep(from, tokens[i] as string));
  // every slot taken before the honest phone comes
  const deadline = Date.now() + 5000;
  while (opened < slots.length && Date.now() < deadline) await sleep(20);
  return {
    opened: () => opened,
    lost: () => lost,
    bytesPerSecond: () => (sent * 1000) / Math.max(1, Date.now() - started),
    stop: () => {
      stopped = true;
      for (const c of live) c.destroy();
      void Promise.all(loops);
    },
  };
}

export interface SharedAddressOutcome {
  phones: number;
  /** Phones whose report was stored (answered 200) within the time. */
  done: number;
  /** When the last of those was answered, from the start. */
  lastSeconds: number;
  cuts: number;
  refusals: number;
}

/** `phones` honest phones behind one address, each sending a report at once, at `bytesPerSecond`. */
export async function sharedAddress(
  target: Target,
  picture: Buffer,
  options: { phones: number; from: string; bytesPerSecond: number; withinMs: number },
): Promise<SharedAddressOutcome> {
  const tokens = await Promise.all(Array.from({ length: options.phones }, () => target.register()));
  const started = Date.now();
  const outcomes = await Promise.all(
    tokens.map(async (token) => {
      const o = await honestPhone(target, picture, { ...options, token, withinMs: options.withinMs });
      return { ...o, at: (Date.now() - started) / 1000 };
    }),
  );
  const done = outcomes.filter((o) => o.status === 200);
  return {
    phones: options.phones,
    done: done.length,
    lastSeconds: Math.max(0, ...done.map((o) => o.at)),
    cuts: outcomes.reduce((n, o) => n + o.cuts, 0),
    refusals: outcomes.reduce((n, o) => n + o.refusals, 0),
  };
}

export interface RefusedUploadOutcome {
  tries: number;
  /** Tries whose whole body went out and whose answer came: the refusal in words. */
  answered: number;
  /** Tries that met a broken connection while sending or before the answer (EPIPE, a reset). */
  broken: number;
  /** The statuses of the answers, and the first answer's message. */
  statuses: number[];
  message: string;
}

/**
 * A phone's large report refused before its body is read: each try writes the whole
 * body first, as a phone's HTTP client does, and only then reads the answer; a write
 * that fails is a connection failure for the phone, whatever came back.
 */
export async function refusedLargeUpload(
  target: Target,
  options: { token: string; bytes: number; tries: number; from?: string },
): Promise<RefusedUploadOutcome> {
  const filler = Buffer.alloc(options.bytes, 0x33);
  const { contentType, body } = multipart([
    { name: 'images-1', filename: 'VID_0001.mp4', type: 'image/mp4', data: filler },
    ...reportFields('Allagamento in via Po'),
  ]);
  const outcome: RefusedUploadOutcome = { tries: 0, answered: 0, broken: 0, statuses: [], message: '' };
  for (let i = 0; i < options.tries; i++) {
    outcome.tries++;
    const c = await RawConnection.connect(target.port, options.from);
    try {
      let whole = await c.write(postHead(REPORT_PATH, options.token, contentType, body.length));
      for (let at = 0; whole && at < body.length; at += 256 * 1024) {
        whole = await c.write(body.subarray(at, at + 256 * 1024));
      }
      const answer = whole ? await c.answer(15_000) : null;
      if (answer === null) {
        outcome.broken++;
        continue;
      }
      outcome.answered++;
      outcome.statuses.push(answer.status);
      if (outcome.message === '') {
        try {
          outcome.message = String((JSON.parse(answer.body) as { message?: unknown }).message ?? '');
        } catch {
          // not JSON: no message
        }
      }
    } finally {
      c.destroy();
    }
  }
  return outcome;
}

export interface RegistrationBurstOutcome {
  known: { sent: number; accepted: number };
  fresh: { sent: number; accepted: number; refused: number };
}

/** One registration as the app sends it, from `from`, for the installation `appid`: the answer. */
async function registration(
  target: Target,
  accessString: string,
  appid: string,
  from: string,
): Promise<RawAnswer | null> {
  const c = await RawConnection.connect(target.port, from);
  try {
    await c.write(
      `GET /app/mobile_token?token=${encodeURIComponent(accessString)}&platform=${PLATFORM}&appid=${encodeURIComponent(appid)}` +
        `&expoPushToken=null&device_osname=Android&device_model=Pixel%207&device_osVersion=14&device_name=null HTTP/1.1\r\n` +
        'Host: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    return await c.answer();
  } finally {
    c.destroy();
  }
}

/** The status of one registration of the installation `appid` from `from`. */
export async function registerFrom(target: Target, accessString: string, appid: string, from: string): Promise<number> {
  return (await registration(target, accessString, appid, from))?.status ?? 0;
}

/** Registers the installation `appid` from `from` and gives its API token. */
export async function registerAt(target: Target, accessString: string, appid: string, from: string): Promise<string> {
  const answer = await registration(target, accessString, appid, from);
  const token = answer?.status === 200 ? (JSON.parse(answer.body) as { token?: unknown }).token : undefined;
  if (typeof token !== 'string') throw new Error(`registration from ${from} got ${answer?.status ?? 'no answer'}`);
  return token;
}

/**
 * The morning push after an app release, behind a carrier's address: `known`
 * installations (registered before, each from an address of its own) and `fresh`
 * ones (first launches) all register at once from `from`.
 */
export async function registrationBurst(
  target: Target,
  accessString: string,
  options: { known: number; fresh: number; from: string; homes: readonly string[]; tag: string },
): Promise<RegistrationBurstOutcome> {
  const knownIds = Array.from({ length: options.known }, (_, i) => `${options.tag}-nota-${i}`);
  for (const [i, appid] of knownIds.entries()) {
    const status = await registerFrom(target, accessString, appid, options.homes[i % options.homes.length] as string);
    if (status !== 200) throw new Error(`setting up a known installation got ${status}`);
  }
  const freshIds = Array.from({ length: options.fresh }, (_, i) => `${options.tag}-nuova-${i}`);
  // known and new mixed, as they come
  const all = knownIds.flatMap((id, i) => [id, freshIds[i]]).filter((id): id is string => id !== undefined);
  all.push(...freshIds.slice(knownIds.length));
  const statuses = new Map<string, number>();
  for (let at = 0; at < all.length; at += 50) {
    const batch = all.slice(at, at + 50);
    const got = await Promise.all(batch.map((id) => registerFrom(target, accessString, id, options.from)));
    batch.forEach((id, k) => statuses.set(id, got[k] as number));
  }
  const ofKnown = knownIds.map((id) => statuses.get(id));
  const ofFresh = freshIds.map((id) => statuses.get(id));
  return {
    known: { sent: knownIds.length, accepted: ofKnown.filter((s) => s === 200).length },
    fresh: {
      sent: freshIds.length,
      accepted: ofFresh.filter((s) => s === 200).length,
      refused: ofFresh.filter((s) => s === 429).length,
    },
  };
}
