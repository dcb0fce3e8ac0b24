import type { IncomingMessage, ServerOptions } from 'node:http';

export interface ClientTimeouts {
  headersTimeoutMs: number;
  bodyIdleTimeoutMs: number;
  bodyIdleMinBytes: number;
  bodyMinBytesPerSecond: number;
  bodyRateGraceMs: number;
  keepAliveTimeoutMs: number;
}

/**
 * Options of the HTTP server itself. No time limit on a whole request (a phone
 * may take many minutes over a large video); the headers have a time limit,
 * checked often enough to hold it within a quarter of itself.
 */
export function httpServerOptions(t: Pick<ClientTimeouts, 'headersTimeoutMs' | 'keepAliveTimeoutMs'>): ServerOptions {
  return {
    headersTimeout: t.headersTimeoutMs,
    requestTimeout: 0,
    keepAliveTimeout: t.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(t.headersTimeoutMs / 4))),
  };
}

/** How a body is arriving, as the upload slots compare uploads. */
export interface BodyMeter {
  /** Milliseconds the server has been reading the body (not counting while it held the body back). */
  readonly readingMs: number;
  /** Bytes per second on average over that time; Infinity once the whole body has come. */
  rate(): number;
  /**
   * Bytes per second over the last `windowMs` of reading (since the start when it has
   * been read for less); Infinity once the whole body has come. A burst long past
   * counts for nothing here.
   */
  recentRate(windowMs: number): number;
  /** Whether the whole body has arrived. */
  readonly complete: boolean;
  /** Cuts the connection: the upload gives way. */
  cut(): void;
}

/** Bytes read by a moment of reading time, taken at each look. */
interface Sample {
  readingMs: number;
  bytes: number;
}

/** Samples kept per body: enough for the longest window asked for at one look a second. */
const MAX_SAMPLES = 64;

interface Watched extends BodyMeter {
  request: IncomingMessage;
  samples: Sample[];
  /** The socket's bytes read when the body began, at the start of the current idle span, and at the last look. */
  startBytes: number;
  spanBytes: number;
  spanSince: number;
  lastLook: number;
  readingMs: number;
}

/**
 * Closes the connection of a request body that arrives too slowly: fewer than
 * `idleMinBytes` within `idleMs` (a stall), or, once past `graceMs` of reading, an
 * average below `minBytesPerSecond` (a steady trickle). Time counts only while
 * the server is reading the body: a body the server holds back (a slow disk) is
 * not the sender's fault.
 */
export class BodyWatch {
  private readonly watched = new Set<Watched>();
  private readonly byRequest = new WeakMap<IncomingMessage, Watched>();
  private readonly timer: NodeJS.Timeout;
  private readonly idleMs: number;
  private readonly idleMinBytes: number;
  private readonly minBytesPerSecond: number;
  private readonly graceMs: number;

  constructor(
    t: Pick<ClientTimeouts, 'bodyIdleTimeoutMs' | 'bodyIdleMinBytes' | 'bodyMinBytesPerSecond' | 'bodyRateGraceMs'>,
    private readonly now: () => number = Date.now,
  ) {
    this.idleMs = t.bodyIdleTimeoutMs;
    this.idleMinBytes = t.bodyIdleMinBytes;
    this.minBytesPerSecond = t.bodyMinBytesPerSecond;
    this.graceMs = t.bodyRateGraceMs;
    const every = Math.floor(Math.min(this.idleMs, this.graceMs) / 4);
    this.timer = setInterval(() => this.check(), Math.max(25, Math.min(1000, every)));
    this.timer.unref();
  }

  /** Watches the request's body, if it has one, until it has all arrived. */
  watch(request: IncomingMessage): void {
    const length = request.headers['content-length'];
    const hasBody = (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
    if (!hasBody || request.complete) return;
    const read = request.socket.bytesRead;
    const at = this.now();
    const entry: Watched = {
      request,
      startBytes: read,
      spanBytes: read,
      spanSince: at,
      lastLook: at,
      readingMs: 0,
      samples: [],
      get complete() {
        return request.complete;
      },
      rate() {
        if (request.complete) return Infinity;
        return ((request.socket.bytesRead - this.startBytes) * 1000) / Math.max(1, this.readingMs);
      },
      recentRate(windowMs) {
        if (request.complete) return Infinity;
        // the last look at or before the window's start; the body's start when there is none
        const since = this.readingMs - windowMs;
        let from: Sample = { readingMs: 0, bytes: this.startBytes };
        for (const s of this.samples) if (s.readingMs <= since) from = s;
        return ((request.socket.bytesRead - from.bytes) * 1000) / Math.max(1, this.readingMs - from.readingMs);
      },
      cut: () => {
        this.forget(entry);
        request.socket.destroy();
      },
    };
    this.watched.add(entry);
    this.byRequest.set(request, entry);
    const forget = (): void => this.forget(entry);
    request.once('end', forget);
    request.once('close', forget);
  }

  /** The meter of a watched body, or null when the request has no body still arriving. */
  meter(request: IncomingMessage): BodyMeter | null {
    return this.byRequest.get(request) ?? null;
  }

  stop(): void {
    clearInterval(this.timer);
    this.watched.clear();
  }

  private forget(entry: Watched): void {
    this.watched.delete(entry);
  }

  private check(): void {
    const now = this.now();
    for (const entry of this.watched) {
      const { request } = entry;
      const socket = request.socket;
      if (request.complete || socket.destroyed) {
        this.watched.delete(entry);
        continue;
      }
      const read = socket.bytesRead;
      const reading = request.readableFlowing === true;
      if (reading) entry.readingMs += now - entry.lastLook;
      entry.lastLook = now;
      entry.samples.push({ readingMs: entry.readingMs, bytes: read });
      if (entry.samples.length > MAX_SAMPLES) entry.samples.shift();
      if (!reading || read - entry.spanBytes >= this.idleMinBytes) {
        entry.spanBytes = read;
        entry.spanSince = now;
      } else if (now - entry.spanSince >= this.idleMs) {
        entry.cut();
        continue;
      }
      if (entry.readingMs >= this.graceMs && entry.rate() < this.minBytesPerSecond) entry.cut();
    }
  }
}
