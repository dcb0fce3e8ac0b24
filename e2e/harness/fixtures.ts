// The journeys' fixtures on Playwright Test. Per worker: the reference server (fresh
// data folder, the web export, test mode) on a port of its own, given a fresh data folder
// again whenever the worker moves on to another test file, so the journeys of one file
// share their data and no others. Per journey: a phone-sized context kept off other hosts,
// an empty request record, no faults, and the console and link guards, which fail the
// journey after its body on a leaked secret, an uncaught page error or an address of a
// scheme never to be opened.
import { rmSync, writeFileSync } from 'node:fs';

import { test as base, expect, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';

import { AppDriver } from './app';
import { clientMark, clientUserAgent, keepLocal, PHONE } from './browser';
import { recordFigure } from './figures';
import { ConsoleGuard, ConsoleGuardError } from './guard';
import { LinkGuard } from './links';
import { freePort } from './ports';
import {
  describeRecord,
  expectRequests,
  type ExpectedRequest,
  type ExpectOptions,
  type RequestRecord,
} from './requests';
import { addSecret, MIN_SECRET_LENGTH, redact } from './secrets';
import { NewsServer } from './server';
import { exportFor } from './webExport';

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
    await expect(async () => expectRequests(await this.list(), expected, options)).toPass({
      timeout: options.timeoutMs,
    });
    await new Promise((resolve) => setTimeout(resolve, options.quietMs ?? 300));
    expectRequests(await this.list(), expected, options);
  }

  /** Waits for a recorded request that satisfies the predicate and gives it. */
  async waitFor(predicate: (r: RequestRecord) => boolean, timeoutMs?: number): Promise<RequestRecord> {
    let found: RequestRecord | undefined;
    await expect(async () => {
      const records = await this.list();
      found = records.find(predicate);
      if (!found)
        throw new Error(`no such request among ${records.length}:\n  ${records.map(describeRecord).join('\n  ')}`);
    }).toPass({ timeout: timeoutMs });
    return found!;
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

export interface JourneyFixtures {
  /** This worker's news server, running, with an empty request record and no faults. */
  server: NewsServer;
  requests: RequestLog;
  guard: ConsoleGuard;
  /** Every address handed to the browser to open. */
  links: LinkGuard;
  app: AppDriver;
  typeSecret: typeof typeSecret;
  /** Opens another page, watched by the same guards and closed with the journey. */
  openClient: (name: string) => Promise<Client>;
  /** Runs the guards after the journey's body and keeps what a failure needs looked at. */
  journeyChecks: void;
}

/** What helpers shared by several journeys take of the fixtures. */
export type Journey = Pick<
  JourneyFixtures & { page: Page; context: BrowserContext },
  'page' | 'context' | 'server' | 'requests' | 'guard' | 'links' | 'app' | 'typeSecret' | 'openClient'
>;

interface WorkerFixtures {
  workerServer: { server: NewsServer; file?: string };
}

/** The first element the locator finds that is drawn: tabs and stacks keep other screens laid out. */
export function drawn(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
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

/**
 * A failed assertion may quote what the page held (a token in a URL, a password in a field):
 * the errors are reported with the run's secrets replaced by their names, as everything else
 * the harness writes.
 */
function redactErrors(testInfo: TestInfo): void {
  for (const error of testInfo.errors) {
    if (error.message !== undefined) error.message = redact(error.message);
    if (error.stack !== undefined) error.stack = redact(error.stack);
    if (error.value !== undefined) error.value = redact(error.value);
  }
}

/** Writes a text beside the journey's trace and screenshot, where the run's summary and CI find it. */
async function attachText(testInfo: TestInfo, name: string, text: string): Promise<void> {
  const path = testInfo.outputPath(name);
  writeFileSync(path, text);
  await testInfo.attach(name, { path, contentType: 'text/plain' });
}

/** The console, the request record and the server's output, beside the trace and the screenshot. */
async function attachFailure(testInfo: TestInfo, guard: ConsoleGuard, server: NewsServer): Promise<void> {
  await attachText(testInfo, 'console.txt', `${await guard.finalTranscript()}\n`);
  let requests: string;
  try {
    const records = await server.requests();
    requests = records
      .map((r, i) => `#${i + 1} ${describeRecord(r)}\n    headers ${redact(JSON.stringify(r.headers))}`)
      .join('\n');
  } catch (err) {
    requests = `could not read the request record: ${(err as Error).message}`;
  }
  await attachText(testInfo, 'requests.txt', `${requests}\n`);
  await attachText(testInfo, 'server.log', `${server.output()}\n`);
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  workerServer: [
    async ({}, use) => {
      const access = process.env.REGISTRATION_ACCESS_STRING;
      if (!access)
        throw new Error('REGISTRATION_ACCESS_STRING is not set: run the browser tests through `npm run test:e2e`');
      addSecret(access, 'registration access string');
      const port = await freePort();
      const webDir = exportFor(`http://127.0.0.1:${port}`);
      const server = new NewsServer({ port, webDir });
      await server.start();
      await use({ server });
      await server.dispose();
      rmSync(webDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  server: async ({ workerServer }, use, testInfo) => {
    const { server } = workerServer;
    // The journeys of one file share the server's data; the next file starts afresh.
    if (workerServer.file !== undefined && workerServer.file !== testInfo.file) await server.renew();
    workerServer.file = testInfo.file;
    // A journey before this one may have stopped the server on purpose.
    if (!server.running) await server.start();
    await server.clearFaults();
    await server.clearRequests();
    await use(server);
    if (server.running) await server.clearFaults().catch(() => undefined);
  },

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  guard: async ({}, use) => {
    await use(new ConsoleGuard());
  },

  links: async ({}, use) => {
    await use(new LinkGuard());
  },

  context: async ({ context, guard, links }, use) => {
    await keepLocal(context, (url) => guard.note(`refused a request to another host: ${url}`));
    await links.install(context);
    await use(context);
  },

  page: async ({ page, guard }, use) => {
    guard.watch(page);
    await use(page);
  },

  requests: async ({ server }, use) => {
    await use(new RequestLog(server));
  },

  app: async ({ page }, use) => {
    await use(new AppDriver(page));
  },

  typeSecret: async ({}, use) => {
    await use(typeSecret);
  },

  openClient: async ({ browser, server, guard, links, serviceWorkers, actionTimeout }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (name) => {
      const context = await browser.newContext({
        ...PHONE,
        baseURL: server.url,
        serviceWorkers,
        userAgent: clientUserAgent(browser, name),
      });
      contexts.push(context);
      if (actionTimeout) context.setDefaultTimeout(actionTimeout);
      await keepLocal(context, (url) => guard.note(`refused a request to another host: ${url}`));
      await links.install(context);
      const page = await context.newPage();
      guard.watch(page);
      return { name, mark: clientMark(name), context, page, app: new AppDriver(page) };
    });
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
  },

  // Depends on the page and the clients so that it runs while they are still open: a guard
  // failure then has its screenshot and trace like any other.
  journeyChecks: [
    async ({ page: _page, openClient: _openClient, guard, links, server }, use, testInfo) => {
      await use();
      let problems: unknown;
      try {
        await checkGuards(guard, links);
      } catch (error) {
        problems = error;
      }
      recordJourneyFigures(testInfo.titlePath.slice(1).join(' › '), guard, links);
      if (problems || testInfo.status !== testInfo.expectedStatus) await attachFailure(testInfo, guard, server);
      redactErrors(testInfo);
      if (problems) throw problems;
    },
    { auto: true },
  ],
});

export { expect };
