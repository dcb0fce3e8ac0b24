// A pass-through in front of a news server that counts what really crosses the wire:
// each request's path and the bytes of its answer's body as sent (compressed when the
// server compressed it). The browser's own figures cannot say whether a service worker
// or the HTTP cache answered a request, nor what the worker itself fetched; here every
// request that reaches the server is seen, whoever sent it.
import { createServer, request as forward, type Server } from 'node:http';

export interface Crossing {
  path: string;
  status: number;
  /** Body bytes sent to the browser, as the server encoded them. */
  bytes: number;
  encoding: string | null;
  /** ms since the meter started. */
  at: number;
}

export class Meter {
  readonly url: string;
  private readonly server: Server;
  private crossings: Crossing[] = [];
  private readonly started = Date.now();

  private constructor(
    server: Server,
    readonly port: number,
  ) {
    this.server = server;
    this.url = `http://127.0.0.1:${port}`;
  }

  /** Listens on `port` of 127.0.0.1 and passes everything on to `target` (an http origin). */
  static async start(port: number, target: string): Promise<Meter> {
    const upstream = new URL(target);
    let meter: Meter | undefined;
    const server = createServer((req, res) => {
      const out = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer) => {
          const crossing: Crossing = {
            path: (req.url ?? '/').split('?')[0] ?? '/',
            status: answer.statusCode ?? 0,
            bytes: 0,
            encoding: (answer.headers['content-encoding'] as string | undefined) ?? null,
            at: Date.now() - (meter?.started ?? Date.now()),
          };
          meter?.crossings.push(crossing);
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.on('data', (chunk: Buffer) => {
            crossing.bytes += chunk.length;
          });
          answer.pipe(res);
        },
      );
      out.on('error', () => res.destroy());
      req.pipe(out);
    });
    // Keep-alive as the server itself would: the browser's connection reuse stays as it is.
    server.keepAliveTimeout = 5000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    const address = server.address();
    meter = new Meter(server, typeof address === 'object' && address ? address.port : port);
    return meter;
  }

  /** What crossed since the last `reset`. */
  seen(): readonly Crossing[] {
    return this.crossings;
  }

  reset(): void {
    this.crossings = [];
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
