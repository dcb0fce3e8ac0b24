// Starts the reference news server (the journeys start one per worker, the bench one per
// run) and drives its test-mode endpoints: the request record and injected faults.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PHONE_TIME_ZONE } from './browser';
import { onProcessExit } from './cleanup';
import { readRecord, type RequestRecord } from './requests';
import { addSecret, redact } from './secrets';

export const ROOT = join(__dirname, '..', '..');
const READY_LINE = /News server listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const OUTPUT_LINES_KEPT = 200;

export type FaultKind =
  'status500' | 'status500html' | 'html' | 'json' | 'delay' | 'drop' | 'reset' | 'truncated' | 'cut';

export interface FaultOptions {
  /** For "delay": how long the server waits before answering. */
  delayMs?: number;
  /** How many matching requests fail; all of them until cleared when left out. */
  times?: number;
  /** Only requests whose query carries each of these keys with that value. */
  query?: Record<string, string>;
  /** Only requests of the page whose user agent carries this text (see `AppDriver`'s client). */
  client?: string;
  /** For "json": the answer's status (200 when left out) and body. */
  status?: number;
  body?: unknown;
  /** For "cut": request body bytes let in before the cut (half of it when left out). */
  afterBytes?: number;
}

/** A report or inquiry as the server stored it (its test-only listing). */
export interface StoredSubmission {
  id: number;
  /** The endpoint it came through. */
  path: string;
  /** Its text fields in the order sent. */
  fields: { name: string; value: string }[];
  files: {
    name: string;
    filename: string;
    mimetype: string;
    size: number;
    kind: 'image' | 'video';
    format: string;
    sha256: string | null;
  }[];
}

export interface ServerOptions {
  port: number;
  webDir: string;
}

/** The demo editor the server creates, with a password chosen for this run. */
export function editorAccount(): { email: string; password: string } {
  process.env.NEWS_SERVER_EDITOR_PASSWORD ||= `E2e-${randomBytes(9).toString('base64url')}`;
  const password = process.env.NEWS_SERVER_EDITOR_PASSWORD;
  addSecret(password, 'password');
  return { email: process.env.NEWS_SERVER_EDITOR_EMAIL || 'redazione@example.it', password };
}

export class NewsServer {
  readonly port: number;
  readonly url: string;
  readonly editor = editorAccount();
  /** The web export it serves. */
  readonly webDir: string;
  private data: string;
  private child: ChildProcess | undefined;
  private exited: Promise<void> = Promise.resolve();
  private exitNote = '';
  private readonly outputLines: string[] = [];
  private unregister: () => void = () => undefined;
  private forgetDataDir: () => void;

  constructor(options: ServerOptions) {
    this.port = options.port;
    this.webDir = options.webDir;
    this.url = `http://127.0.0.1:${options.port}`;
    this.data = mkdtempSync(join(tmpdir(), 'e2e-news-data-'));
    this.forgetDataDir = this.removeAtExit(this.data);
  }

  private removeAtExit(dir: string): () => void {
    return onProcessExit(() => rmSync(dir, { recursive: true, force: true }));
  }

  /** Its data folder (the database, the stored pictures, the uploads on their way). */
  get dataDir(): string {
    return this.data;
  }

  get running(): boolean {
    return this.child !== undefined;
  }

  /** The server's recent output, secrets redacted. */
  output(): string {
    return redact(this.outputLines.join('\n'));
  }

  async start(): Promise<void> {
    if (this.child) return;
    const args = [
      join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(ROOT, 'server', 'src', 'main.ts'),
      '--port',
      String(this.port),
      '--data',
      this.data,
      '--web',
      this.webDir,
      '--test-mode',
    ];
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      // Own process group, so stopping it also stops what tsx starts.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        // As npm start runs it: fewer malloc arenas for the picture library.
        MALLOC_ARENA_MAX: '2',
        // Every browser of the journeys comes from 127.0.0.1, and the fault matrix alone registers
        // over a hundred clients in a minute; the server's own tests cover the per-address cap.
        NEWS_SERVER_REGISTRATIONS_PER_ADDRESS: '100000',
        ...process.env,
        NEWS_SERVER_HOST: '127.0.0.1',
        NEWS_SERVER_PUBLIC_URL: this.url,
        NEWS_SERVER_EDITOR_PASSWORD: this.editor.password,
        // The server writes dates in its local time without a zone and the app reads
        // them in the phone's: both sides in the browser's zone (browser.ts), as for a
        // reader in Italy.
        TZ: PHONE_TIME_ZONE,
      },
    });
    this.child = child;
    this.exitNote = '';
    const pid = child.pid;
    this.unregister = onProcessExit(() => {
      if (pid) process.kill(-pid, 'SIGKILL');
    });
    this.exited = new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        this.exitNote = `the news server exited (${signal ?? `code ${code}`})`;
        if (this.child === child) this.child = undefined;
        this.unregister();
        resolve();
      });
    });

    await new Promise<void>((resolve, reject) => {
      let pending = '';
      let settled = false;
      const timer = setTimeout(
        () => fail(`did not print its ready line within ${START_TIMEOUT_MS} ms`),
        START_TIMEOUT_MS,
      );
      const fail = (why: string): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        void this.stop();
        reject(new Error(`The news server ${why}.\n--- server output ---\n${this.output()}`));
      };
      const take = (chunk: Buffer): void => {
        pending += chunk.toString('utf8');
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          this.outputLines.push(line);
          if (this.outputLines.length > OUTPUT_LINES_KEPT) this.outputLines.shift();
          if (!settled && READY_LINE.test(line)) {
            settled = true;
            clearTimeout(timer);
            resolve();
          }
        }
      };
      child.stdout?.on('data', take);
      child.stderr?.on('data', take);
      child.once('exit', (code, signal) => fail(`exited before it was ready (${signal ?? `code ${code}`})`));
      child.once('error', (err) => fail(`could not be started: ${err.message}`));
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child?.pid) return;
    const pid = child.pid;
    const kill = (signal: NodeJS.Signals): void => {
      try {
        process.kill(-pid, signal);
      } catch {
        // Already gone.
      }
    };
    kill('SIGTERM');
    const timer = setTimeout(() => kill('SIGKILL'), STOP_TIMEOUT_MS);
    await this.exited;
    clearTimeout(timer);
    // tsx may leave its child for a moment after it exits itself.
    kill('SIGKILL');
  }

  /** Stops and starts again on the same port with the same data folder. */
  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /** Stops the server and gives it a fresh data folder; it starts again at the next start(). */
  async renew(): Promise<void> {
    await this.stop();
    rmSync(this.data, { recursive: true, force: true });
    this.forgetDataDir();
    this.data = mkdtempSync(join(tmpdir(), 'e2e-news-data-'));
    this.forgetDataDir = this.removeAtExit(this.data);
  }

  /** Stops the server and removes its data folder. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.data, { recursive: true, force: true });
    this.forgetDataDir();
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(`${this.url}${path}`, {
        method,
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (err) {
      const why = this.exitNote || (this.child ? 'it did not answer' : 'it is stopped');
      throw new Error(`${method} ${path} to the news server failed: ${why} (${(err as Error).message})`);
    }
    const text = await response.text();
    if (!response.ok) {
      throw new Error(
        `${method} ${path} to the news server gave HTTP ${response.status}: ${redact(text.slice(0, 500))}`,
      );
    }
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }

  /** Every /app/* request since the last clear, in arrival order. */
  async requests(): Promise<RequestRecord[]> {
    const raw = await this.call('GET', '/__test/requests');
    if (!Array.isArray(raw)) throw new Error("the news server's request record is not a JSON array");
    return raw.map(readRecord);
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__test/requests');
  }

  /** Every report and inquiry the server has stored, oldest first. */
  async submissions(): Promise<StoredSubmission[]> {
    const raw = (await this.call('GET', '/__test/submissions')) as { submissions?: unknown };
    if (!Array.isArray(raw?.submissions)) throw new Error("the news server's submission listing has no array");
    return raw.submissions as StoredSubmission[];
  }

  /** Makes requests whose path starts with `path` fail in the given way. */
  async fail(path: string, kind: FaultKind, options: FaultOptions = {}): Promise<void> {
    await this.call('POST', '/__test/faults', { path, kind, ...options });
  }

  /** Files the server holds in its temporary folder (uploads still being received). */
  tempFiles(): string[] {
    const dir = join(this.dataDir, 'tmp');
    return existsSync(dir) ? readdirSync(dir) : [];
  }

  /** Removes every fault, or only those of one client. */
  async clearFaults(client?: string): Promise<void> {
    await this.call(
      'DELETE',
      client === undefined ? '/__test/faults' : `/__test/faults?client=${encodeURIComponent(client)}`,
    );
  }
}
