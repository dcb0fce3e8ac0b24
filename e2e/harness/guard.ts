// Collects a journey's browser console and page errors and fails the journey on an
// uncaught page error or on a console line that carries a secret of this run.
import type { ConsoleMessage, Page, Response } from 'playwright-core';

import { addSecret, redact, secretsIn } from './secrets';

export interface ConsoleLine {
  /** Milliseconds since the journey started. */
  at: number;
  type: string;
  /** The line as the browser shows it, secrets redacted. */
  text: string;
  /** Kinds of secret the line carried (scanned before redaction). */
  leaks: string[];
}

export class ConsoleGuardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConsoleGuardError';
  }
}

const TOKEN_PATH = '/app/mobile_token';

export class ConsoleGuard {
  readonly lines: ConsoleLine[] = [];
  readonly pageErrors: { at: number; text: string }[] = [];
  private readonly started = Date.now();
  private readonly pending = new Set<Promise<void>>();
  /** Unredacted text of each line, kept in memory only, to scan again for later secrets. */
  private readonly raw = new WeakMap<ConsoleLine, string>();

  /** Starts watching a page: its console, its uncaught errors and the tokens it receives. */
  watch(page: Page): void {
    page.on('console', (msg) => this.track(this.onConsole(msg)));
    page.on('pageerror', (err) => {
      this.pageErrors.push({ at: this.now(), text: redact(err.stack || `${err.name}: ${err.message}`) });
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === TOKEN_PATH) this.track(this.onTokenResponse(response));
    });
  }

  /** Adds a line of the harness's own to the log (kept with the failure artifacts). */
  note(text: string): void {
    this.lines.push({ at: this.now(), type: 'e2e', text: redact(text), leaks: [] });
  }

  private now(): number {
    return Date.now() - this.started;
  }

  private track(work: Promise<void>): void {
    const tracked = work.catch(() => undefined).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  private async onConsole(msg: ConsoleMessage): Promise<void> {
    const at = this.now();
    const text = msg.text();
    // Objects show as a preview in text(); their full JSON is scanned as well.
    let full = text;
    try {
      const values = await Promise.all(msg.args().map((a) => a.jsonValue().catch(() => undefined)));
      full += ` ${JSON.stringify(values)}`;
    } catch {
      // The page navigated away; the text is all there is.
    }
    const where = msg.location().url;
    const shown =
      msg.type() === 'error' && where && text.startsWith('Failed to load resource') ? `${text} (${where})` : text;
    const line: ConsoleLine = { at, type: msg.type(), text: redact(shown), leaks: secretsIn(full) };
    this.raw.set(line, full);
    this.lines.push(line);
  }

  private async onTokenResponse(response: Response): Promise<void> {
    const body: unknown = await response.json();
    if (typeof body === 'object' && body !== null && 'token' in body && typeof body.token === 'string') {
      if (!addSecret(body.token, 'API token'))
        this.note(`an API token shorter than the guard can watch for was issued`);
    }
  }

  /** Waits for the console lines and responses still being read. */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Lines logged before their token's response was read are scanned again. */
  private rescan(): void {
    for (const line of this.lines) {
      for (const kind of secretsIn(this.raw.get(line) ?? line.text))
        if (!line.leaks.includes(kind)) line.leaks.push(kind);
    }
  }

  /** Scans again and gives the transcript; used for the failure artifacts. */
  async finalTranscript(): Promise<string> {
    await this.settle();
    this.rescan();
    return this.transcript();
  }

  /** Throws, listing every problem, when the journey leaked a secret or threw in the page. */
  async check(): Promise<void> {
    await this.settle();
    this.rescan();
    const problems: string[] = [];
    for (const e of this.pageErrors)
      problems.push(`uncaught page error at +${e.at}ms:\n      ${e.text.split('\n').join('\n      ')}`);
    for (const line of this.lines) {
      if (line.leaks.length) {
        problems.push(
          `console line at +${line.at}ms carries the ${line.leaks.join(' and the ')}: ${redact(line.text)}`,
        );
      }
    }
    if (problems.length) {
      throw new ConsoleGuardError(
        `The console guard found ${problems.length} problem(s):\n  - ${problems.join('\n  - ')}`,
      );
    }
  }

  /** Forgets what was collected so far; for journeys that provoke the guard on purpose. */
  clear(): void {
    this.lines.length = 0;
    this.pageErrors.length = 0;
  }

  /** The console as text, one line each, secrets redacted. */
  transcript(): string {
    const all = [
      ...this.lines.map((l) => ({
        at: l.at,
        text: `[${l.type}] ${l.text}${l.leaks.length ? `   <-- carries the ${l.leaks.join(', ')}` : ''}`,
      })),
      ...this.pageErrors.map((e) => ({ at: e.at, text: `[pageerror] ${e.text}` })),
    ].sort((a, b) => a.at - b.at);
    return redact(all.map((l) => `+${String(l.at).padStart(6)}ms ${l.text}`).join('\n'));
  }
}
