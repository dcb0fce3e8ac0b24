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
  /** Whether the whole body has arrived. */
  readonly complete: boolean;
  /** Cuts the connection: the upload gives way. */
  cut(): void;
}

interface Watched extends BodyMeter {
  request: IncomingMessage;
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
      get complete() {
        return request.complete;
      },
      rate() {
        if (request.complete) return Infinity;
        return ((request.socket.bytesRead - this.startBytes) * 1000) / Math.max(1, this.readingMs);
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
