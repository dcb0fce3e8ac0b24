// journey(): one browser test. Per test file the harness starts the reference
// server (fresh data folder, the web export, test mode) and one Chromium; each
// journey gets a fresh browser context, an empty request record and no faults.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { AppDriver } from './app';
import { clientMark, launchBrowser, newPhoneContext, type ServiceWorkers } from './browser';
import { recordFigure } from './figures';
import { ConsoleGuard, ConsoleGuardError } from './guard';
import { LinkGuard } from './links';
import {
  describeRecord,
  expectRequests,
  type ExpectedRequest,
  type ExpectOptions,
  type RequestRecord,
} from './requests';
import { addSecret, MIN_SECRET_LENGTH, redact } from './secrets';
import { NewsServer, ROOT } from './server';
import { eventually } from './wait';

export const FAILURES_DIR = join(ROOT, 'e2e', '.artifacts', 'failures');
const JOURNEY_TIMEOUT_MS = 60_000;
const ACTION_TIMEOUT_MS = 10_000;
const CONSOLE_LINES_IN_MESSAGE = 40;

/** The request record of the journey's server, with waiting checks. */
export class RequestLog {
  constructor(private readonly server: NewsServer) {}

  list(): Promise<RequestRecord[]> {
    return this.server.requests();
  }

  clear(): Promise<void> {
    return this.server.clearRequests();
  }

  /**
   * Waits until the record is exactly the expected requests, then waits `quietMs`
   * more and checks again, so a late duplicate is caught too.
   */
  async expect(
    expected: readonly ExpectedRequest[],
    options: ExpectOptions & { timeoutMs?: number; quietMs?: number } = {},
  ): Promise<void> {
    await eventually(async () => expectRequests(await this.list(), expected, options), options.timeoutMs);
    await new Promise((resolve) => setTimeout(resolve, options.quietMs ?? 300));
    expectRequests(await this.list(), expected, options);
  }

  /** Waits for a recorded request that satisfies the predicate and gives it. */
  async waitFor(predicate: (r: RequestRecord) => boolean, timeoutMs?: number): Promise<RequestRecord> {
    return eventually(async () => {
      const records = await this.list();
      const found = records.find(predicate);
      if (!found)
        throw new Error(`no such request among ${records.length}:\n  ${records.map(describeRecord).join('\n  ')}`);
      return found;
    }, timeoutMs);
  }
}

/** Types a password into a field and tells the console guard to watch for it. */
export async function typeSecret(locator: Locator, value: string): Promise<void> {
  if (!addSecret(value, 'password')) {
    throw new Error(`typeSecret needs a value of at least ${MIN_SECRET_LENGTH} characters, so the guard can spot it`);
  }
  await locator.fill(value);
}

/** A further page of its own (own context, own storage), whose requests carry its client's mark. */
export interface Client {
  name: string;
  /** The text server faults give as `client` to reach this page only. */
  mark: string;
  context: BrowserContext;
  page: Page;
  app: AppDriver;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  server: NewsServer;
  requests: RequestLog;
  guard: ConsoleGuard;
  /** Every address handed to the browser to open. */
  links: LinkGuard;
  app: AppDriver;
  typeSecret: typeof typeSecret;
  /** Opens another page, watched by the same guards and closed with the journey. */
  openClient: (name: string) => Promise<Client>;
}

export type JourneyBody = (j: Journey) => Promise<void>;

export interface JourneyOptions {
  timeoutMs?: number;
  /** The web app's service worker runs in the journey's pages ('block' unless E2E_SERVICE_WORKERS says). */
  serviceWorkers?: ServiceWorkers;
  skip?: boolean | string;
  only?: boolean;
}

interface Suite {
  server: NewsServer;
  browser: Browser;
}

let suite: Promise<Suite> | undefined;
let afterRegistered = false;

function requiredEnv(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests through e2e/run.ts (npm run test:e2e)`);
  return value;
}

function startSuite(): Promise<Suite> {
  suite ??= (async () => {
    const access = requiredEnv('REGISTRATION_ACCESS_STRING', process.env.REGISTRATION_ACCESS_STRING);
    addSecret(access, 'registration access string');
    const server = new NewsServer({
      port: Number(requiredEnv('E2E_PORT', process.env.E2E_PORT)),
      webDir: requiredEnv('E2E_WEB_DIR', process.env.E2E_WEB_DIR),
    });
    const [browser] = await Promise.all([launchBrowser(), server.start()]);
    return { server, browser };
  })();
  return suite;
}

async function stopSuite(): Promise<void> {
  if (!suite) return;
  const current = suite;
  suite = undefined;
  const { server, browser } = await current.catch(() => ({ server: undefined, browser: undefined }));
  await Promise.all([browser?.close(), server?.dispose()]);
}

export function slug(name: string): string {
  return (
    name
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'journey'
  );
}

async function saveFailure(name: string, error: unknown, j: Journey): Promise<string> {
  const dir = join(FAILURES_DIR, slug(name));
  mkdirSync(dir, { recursive: true });
  const saved: string[] = [];
  try {
    await j.page.screenshot({ path: join(dir, 'screenshot.png'), fullPage: true, timeout: 5_000 });
    saved.push('screenshot.png');
  } catch (err) {
    writeFileSync(join(dir, 'screenshot-failed.txt'), String(err));
  }
  writeFileSync(join(dir, 'console.txt'), `${await j.guard.finalTranscript()}\n`);
  saved.push('console.txt');
  try {
    const records = await j.server.requests();
    const text = records.map(
      (r, i) => `#${i + 1} ${describeRecord(r)}\n    headers ${redact(JSON.stringify(r.headers))}`,
    );
    writeFileSync(join(dir, 'requests.txt'), `${text.join('\n')}\n`);
    saved.push('requests.txt');
  } catch (err) {
    writeFileSync(join(dir, 'requests.txt'), `could not read the request record: ${(err as Error).message}\n`);
  }
  writeFileSync(join(dir, 'server.log'), `${j.server.output()}\n`);
  writeFileSync(
    join(dir, 'error.txt'),
    `${redact(error instanceof Error ? (error.stack ?? error.message) : String(error))}\n`,
  );
  saved.push('server.log', 'error.txt');
  return `${relative(ROOT, dir)}/ (${saved.join(', ')})`;
}

function consoleTail(guard: ConsoleGuard): string {
  const lines = guard.transcript().split('\n').filter(Boolean);
  if (lines.length === 0) return 'The journey logged nothing to the console.';
  const shown = lines.slice(-CONSOLE_LINES_IN_MESSAGE);
  const head = lines.length > shown.length ? `last ${shown.length} of ${lines.length}` : `${lines.length}`;
  return `Console of the journey (${head} lines):\n  ${shown.join('\n  ')}`;
}

/** Puts the artifacts' place and the console at the end of the error's message. */
function annotate(error: unknown, extra: string): Error {
  const err = error instanceof Error ? error : new Error(String(error));
  const original = err.message;
  err.message = redact(`${original}\n\n${extra}`);
  if (err.stack) err.stack = redact(err.stack.replace(original, err.message));
  return err;
}

/** Fails on what either guard found: the console's problems and every address of a scheme never to be opened. */
async function checkGuards(guard: ConsoleGuard, links: LinkGuard): Promise<void> {
  const opened = links.problems();
  try {
    await guard.check();
  } catch (error) {
    if (opened.length && error instanceof Error) error.message += `\n  - ${opened.join('\n  - ')}`;
    throw error;
  }
  if (opened.length)
    throw new ConsoleGuardError(`The link guard found ${opened.length} problem(s):\n  - ${opened.join('\n  - ')}`);
}

function recordJourneyFigures(name: string, guard: ConsoleGuard, links: LinkGuard): void {
  const opened: Record<string, number> = {};
  for (const o of links.opened) opened[o.scheme || 'none'] = (opened[o.scheme || 'none'] ?? 0) + 1;
  recordFigure({
    kind: 'journey',
    name,
    consoleLines: guard.lines.length,
    secretLines: guard.lines.filter((l) => l.leaks.length > 0).length,
    pageErrors: guard.pageErrors.length,
    opened,
    refused: links.problems().length,
  });
}

/** Runs one journey against the file's server and browser; used by journey() and by the harness's own tests. */
export async function runJourney(
  name: string,
  body: JourneyBody,
  declaredAt?: string,
  options: { recordFigures?: boolean; serviceWorkers?: ServiceWorkers } = {},
): Promise<void> {
  const { server, browser } = await startSuite();
  rmSync(join(FAILURES_DIR, slug(name)), { recursive: true, force: true });
  // A journey before this one may have stopped the server on purpose.
  if (!server.running) await server.start();
  await server.clearFaults();
  await server.clearRequests();

  const guard = new ConsoleGuard();
  const links = new LinkGuard();
  const contexts: BrowserContext[] = [];
  const newContext = async (client?: string): Promise<BrowserContext> => {
    const created = await newPhoneContext(
      browser,
      server.url,
      (url) => guard.note(`refused a request to another host: ${url}`),
      client,
      options.serviceWorkers,
    );
    contexts.push(created);
    created.setDefaultTimeout(ACTION_TIMEOUT_MS);
    await links.install(created);
    return created;
  };
  const context = await newContext();
  try {
    const page = await context.newPage();
    guard.watch(page);
    const openClient = async (clientName: string): Promise<Client> => {
      const own = await newContext(clientName);
      const clientPage = await own.newPage();
      guard.watch(clientPage);
      return {
        name: clientName,
        mark: clientMark(clientName),
        context: own,
        page: clientPage,
        app: new AppDriver(clientPage),
      };
    };
    const j: Journey = {
      page,
      context,
      server,
      requests: new RequestLog(server),
      guard,
      links,
      app: new AppDriver(page),
      typeSecret,
      openClient,
    };
    try {
      await body(j);
      await checkGuards(guard, links);
      if (options.recordFigures) recordJourneyFigures(name, guard, links);
    } catch (error) {
      if (options.recordFigures) recordJourneyFigures(name, guard, links);
      let guardProblems = '';
      if (!(error instanceof Error && error.name === 'ConsoleGuardError')) {
        guardProblems = await checkGuards(guard, links).then(
          () => '',
          (e: Error) => `${e.message}\n\n`,
        );
      }
      const where = await saveFailure(name, error, j).catch((e: Error) => `(could not save artifacts: ${e.message})`);
      const journeyAt = declaredAt ? `Journey "${name}" at ${declaredAt}\n` : '';
      throw annotate(error, `${guardProblems}${journeyAt}Failure artifacts: ${where}\n${consoleTail(guard)}`);
    }
  } finally {
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    if (server.running) await server.clearFaults().catch(() => undefined);
  }
}

/** Where journey() was called, as "e2e/tests/x.test.ts:12" (the reporter shows the harness instead). */
function callerLocation(): string | undefined {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  for (const frame of frames) {
    const m = /\(?((?:file:\/\/)?\/[^():]+):(\d+):\d+\)?$/.exec(frame.trim());
    if (m && !m[1].includes(`${join('e2e', 'harness')}`))
      return `${relative(ROOT, m[1].replace(/^file:\/\//, ''))}:${m[2]}`;
  }
  return undefined;
}

/** Declares a browser journey (a node:test test). */
export function journey(name: string, body: JourneyBody, options: JourneyOptions = {}): void {
  const declaredAt = callerLocation();
  if (!afterRegistered) {
    afterRegistered = true;
    after(stopSuite);
  }
  test(name, { timeout: options.timeoutMs ?? JOURNEY_TIMEOUT_MS, skip: options.skip, only: options.only }, () =>
    runJourney(name, body, declaredAt, { recordFigures: true, serviceWorkers: options.serviceWorkers }),
  );
}
