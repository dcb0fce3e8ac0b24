// For the checker's tests: the reference news server in this process, and a proxy
// in front of it that breaks chosen answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOCAL_ACCESS_STRING } from '../server/src/config';
import { startServer, type RunningServer } from '../server/src/server';

export const ACCESS_STRING = LOCAL_ACCESS_STRING;
export const EDITOR = { email: 'caporedattore@example.it', password: 'una-password-lunga-per-il-controllo' };

export interface Reference {
  server: RunningServer;
  url: string;
  close(): Promise<void>;
}

export async function startReference(): Promise<Reference> {
  const dataDir = mkdtempSync(join(tmpdir(), 'check-server-test-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testMode: true,
    editorEmail: EDITOR.email,
    editorPassword: EDITOR.password,
    log: () => undefined,
    errorLog: () => undefined,
    env: {},
  });
  return {
    server,
    url: server.url,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** How one answer is broken: by its request's path (and query), into another status, body, headers or delay. */
export interface Break {
  /** The request's path starts with this. */
  path: string;
  /** Only requests whose query passes this. */
  query?: (query: URLSearchParams) => boolean;
  /** Only requests of this method; unless given, any but the browser's preflight ("OPTIONS"). */
  method?: string;
  /** Asks the reference server another address instead (a page or a search of its own choosing). */
  rewrite?: (url: URL) => void;
  /** New answer headers from the reference answer's (names in lower case). */
  headers?: (headers: Record<string, string>) => Record<string, string>;
  status?: number;
  /** A new body from the reference answer's JSON, or a text sent as it is. */
  body?: ((json: Record<string, unknown>) => unknown) | string;
  contentType?: string;
  delayMs?: number;
}

// Headers of one connection, which the proxy sets for its own.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'content-encoding',
  'content-type',
  'date',
]);

export interface BreakingProxy {
  url: string;
  breaks: Break[];
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export async function startBreakingProxy(target: string): Promise<BreakingProxy> {
  const breaks: Break[] = [];
  const server: Server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', target);
      const found = breaks.find(
        (b) =>
          url.pathname.startsWith(b.path) &&
          (!b.query || b.query(url.searchParams)) &&
          (b.method ? b.method === request.method : request.method !== 'OPTIONS'),
      );
      found?.rewrite?.(url);
      const body = await readBody(request);
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && name !== 'host' && name !== 'content-length') headers.set(name, value);
      }
      const answer = await fetch(url.toString(), {
        method: request.method,
        headers,
        body: body.length > 0 ? new Uint8Array(body) : undefined,
      });
      let status = answer.status;
      let contentType = answer.headers.get('content-type') ?? 'application/json';
      let text = await answer.text();
      // The reference answer's own headers, CORS ones included, but those of this hop.
      let passed: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        if (!HOP_HEADERS.has(name)) passed[name] = value;
      });
      if (found) {
        if (found.headers) passed = found.headers(passed);
        if (found.delayMs) await new Promise((r) => setTimeout(r, found.delayMs));
        if (found.status !== undefined) status = found.status;
        if (typeof found.body === 'string') text = found.body;
        else if (found.body) text = JSON.stringify(found.body(JSON.parse(text) as Record<string, unknown>));
        if (found.contentType) contentType = found.contentType;
      }
      if (response.destroyed) return;
      response.writeHead(status, { ...passed, 'content-type': contentType });
      response.end(text);
    })().catch(() => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    breaks,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
