import type { IncomingMessage, ServerOptions } from 'node:http';

export interface ClientTimeouts {
  headersTimeoutMs: number;
  bodyIdleTimeoutMs: number;
  bodyIdleMinBytes: number;
  keepAliveTimeoutMs: number;
}

/**
 * Options of the HTTP server itself. No time limit on a whole request (a phone
 * may take many minutes over a large video); the headers have a time limit,
 * checked often enough to hold it within a quarter of itself.
 */
export function httpServerOptions(t: ClientTimeouts): ServerOptions {
  return {
    headersTimeout: t.headersTimeoutMs,
    requestTimeout: 0,
    keepAliveTimeout: t.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(t.headersTimeoutMs / 4))),
  };
}

interface Watched {
  request: IncomingMessage;
  /** The socket's bytes read at the start of the current span. */
  bytes: number;
  since: number;
}

/**
 * Closes the connection of a request body that goes idle: fewer than `minBytes`
 * arriving within `idleMs`. Only while the server is reading the body: a body
 * the server holds back (a slow disk) is not the sender's fault. A slow but
 * steady upload goes on however long it takes.
 */
export class BodyWatch {
  private readonly watched = new Set<Watched>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly idleMs: number,
    private readonly minBytes: number,
    private readonly now: () => number = Date.now,
  ) {
    this.timer = setInterval(() => this.check(), Math.max(25, Math.min(1000, Math.floor(idleMs / 4))));
    this.timer.unref();
  }

  /** Watches the request's body, if it has one, until it has all arrived. */
  watch(request: IncomingMessage): void {
    const length = request.headers['content-length'];
    const hasBody = (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
    if (!hasBody || request.complete) return;
    const entry: Watched = { request, bytes: request.socket.bytesRead, since: this.now() };
    this.watched.add(entry);
    const forget = (): void => {
      this.watched.delete(entry);
    };
    request.once('end', forget);
    request.once('close', forget);
  }

  stop(): void {
    clearInterval(this.timer);
    this.watched.clear();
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
      if (request.readableFlowing !== true || read - entry.bytes >= this.minBytes) {
        entry.bytes = read;
        entry.since = now;
      } else if (now - entry.since >= this.idleMs) {
        this.watched.delete(entry);
        socket.destroy();
      }
    }
  }
}
