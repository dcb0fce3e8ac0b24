import crypto from 'node:crypto';
import net from 'node:net';

/** Exactly the bytes a client sends, at the pace it chooses: what a slow or broken phone does. */

export interface RawAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export class RawConnection {
  private received = Buffer.alloc(0);
  private readonly waiters = new Set<() => void>();
  /** When the connection ended, in Date.now() terms; null while open. */
  closedAt: number | null = null;
  readonly openedAt = Date.now();

  private constructor(readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
      this.notify();
    });
    // A reset from the server is one way of closing; the close event follows.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.closedAt = Date.now();
      this.notify();
    });
  }

  static connect(port: number, localAddress?: string): Promise<RawConnection> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
        socket.off('error', reject);
        resolve(new RawConnection(socket));
      });
      socket.once('error', reject);
    });
  }

  get closed(): boolean {
    return this.closedAt !== null;
  }

  /** Writes, and tells whether the bytes were handed to the connection (false once it is gone). */
  write(data: string | Buffer): Promise<boolean> {
    if (this.closed || this.socket.destroyed) return Promise.resolve(false);
    return new Promise((resolve) => this.socket.write(data, (err) => resolve(!err)));
  }

  /** The first whole answer on the connection, or null when it closed (or the wait ran out) before one came. */
  async answer(timeoutMs = 10_000): Promise<RawAnswer | null> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const parsed = parseAnswer(this.received, this.closed);
      if (parsed) return parsed;
      if (this.closed || Date.now() >= deadline) return null;
      await this.change(deadline - Date.now());
    }
  }

  /** Waits until the connection has closed; false when it is still open after `timeoutMs`. */
  async waitClosed(timeoutMs: number): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (!this.closed && Date.now() < deadline) await this.change(deadline - Date.now());
    return this.closed;
  }

  destroy(): void {
    this.socket.destroy();
  }

  private change(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, Math.max(1, ms));
      this.waiters.add(done);
    });
  }

  private notify(): void {
    for (const wake of [...this.waiters]) wake();
  }
}

function parseAnswer(data: Buffer, closed: boolean): RawAnswer | null {
  const end = data.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine = '', ...lines] = data.subarray(0, end).toString('latin1').split('\r\n');
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? NaN);
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const rest = data.subarray(end + 4);
  const length = headers['content-length'];
  if (length !== undefined) {
    if (rest.length < Number(length)) return null;
    return { status, headers, body: rest.subarray(0, Number(length)).toString('utf8') };
  }
  // without a length the body runs to the end of the connection
  return closed ? { status, headers, body: rest.toString('utf8') } : null;
}

export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; type: string; data: Buffer }
  /** A part with exactly these header lines (none at all when empty). */
  | { rawHeaders: string; data: Buffer | string };

export interface MultipartBody {
  contentType: string;
  body: Buffer;
}

/** A multipart/form-data body, as a phone's HTTP client writes it. */
export function multipart(parts: readonly FormPart[]): MultipartBody {
  const { contentType, chunks } = multipartChunks(parts);
  return { contentType, body: Buffer.concat(chunks) };
}

/** The same body in its pieces, the file parts' data not copied: large forms without a large copy. */
export function multipartChunks(parts: readonly FormPart[]): { contentType: string; chunks: Buffer[]; length: number } {
  const boundary = `----vermilune${crypto.randomBytes(12).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head: string;
    let data: Buffer | string;
    if ('rawHeaders' in part) {
      head = part.rawHeaders;
      data = part.data;
    } else if ('filename' in part) {
      head = `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}`;
      data = part.data;
    } else {
      head = `Content-Disposition: form-data; name="${part.name}"`;
      data = part.value;
    }
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`, 'utf8'));
    chunks.push(Buffer.isBuffer(data) ? data : Buffer.from(data, 'utf8'));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const length = chunks.reduce((n, c) => n + c.length, 0);
  return { contentType: `multipart/form-data; boundary=${boundary}`, chunks, length };
}

/** The request line and headers of a POST with a body of `length` bytes. */
export function postHead(
  pathAndQuery: string,
  token: string,
  contentType: string,
  length: number,
  extraHeaders: Record<string, string> = {},
): string {
  const extra = Object.entries(extraHeaders)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (
    `POST ${pathAndQuery} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: application/json\r\n` +
    `Authorization: Bearer ${token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\n${extra}\r\n`
  );
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
