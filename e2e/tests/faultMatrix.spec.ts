// Every screen that loads, against every way the server or the network can fail it:
// each cell is a page of its own (a client) whose requests alone get the fault, so
// the cells run side by side. A cell passes when the screen shows the error view or
// dialog it has for a failure (or its content, where a missing field is allowed),
// never a spinner for good, and when its way back ("Ricarica", or leaving and
// coming back) shows the content once the server answers again.
//
// A new screen is one more entry of SCREENS; a new fault one more of FAULTS.
// E2E_MATRIX=home,article or E2E_MATRIX_FAULTS=reset,null runs part of it.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import {
  drawn,
  expect,
  onScreen,
  recordFigure,
  test,
  typeSecret,
  type Client,
  type FaultKind,
  type FaultOptions,
  type NewsServer,
} from '../harness';

import { signInAsEditor } from './toolsSteps';

const CONNECTION_ERROR = 'Non riesco a connettermi';
/** The reader screens' time-out, with room for the page to draw what follows it. */
const TIMEOUT_WAIT_MS = 10_000 + 6_000;
const PARALLEL_CELLS = 6;

interface Fault {
  id: string;
  label: string;
  kind: FaultKind;
  options?: FaultOptions;
  /** How long the screen may take to show the failure. */
  waitMs?: number;
}

const FAULTS: Fault[] = [
  {
    id: 'timeout',
    label: 'no answer until the time-out',
    kind: 'delay',
    options: { delayMs: 60_000 },
    waitMs: TIMEOUT_WAIT_MS,
  },
  { id: 'reset', label: 'connection reset', kind: 'reset' },
  { id: '500-json', label: 'HTTP 500 with JSON', kind: 'status500' },
  { id: '500-html', label: 'HTTP 500 with HTML', kind: 'status500html' },
  { id: 'html-200', label: 'an HTML page with status 200', kind: 'html' },
  { id: 'cut-short', label: 'a body cut short', kind: 'truncated' },
  { id: 'null', label: 'JSON null', kind: 'json', options: { body: null } },
  { id: 'array', label: 'a JSON array', kind: 'json', options: { body: [] } },
  { id: 'no-fields', label: 'an object missing its fields', kind: 'json', options: { body: {} } },
];

type FaultId = (typeof FAULTS)[number]['id'];

/** How a screen tells the reader its load failed. */
type FailureLook =
  | 'connection error with Ricarica'
  /** The municipality and category lists: the view without a button; back and in again. */
  | 'connection error'
  /** The article: "Errore" whose "OK" leaves it; opening it again. */
  | 'Errore dialog';

interface Screen {
  name: string;
  /** The load the fault is put on. */
  path: string;
  query?: Record<string, string>;
  /** The home screen loads at start-up: its fault is set before the app opens. */
  loadsAtStart?: boolean;
  /** An editorial screen: the page signs the demo editor in before it opens it. */
  editor?: boolean;
  /** Brings the screen up in a page whose app has started. */
  open: (c: Client) => Promise<void>;
  /** What the screen shows once it has its content. */
  content: (page: Page) => Locator;
  failure: FailureLook;
  /** Faults the screen answers with its content: a missing field it allows (an empty list). */
  showsContentOn?: FaultId[];
}

const navigateTo =
  (route: string, params?: Record<string, unknown>) =>
  async (c: Client): Promise<void> => {
    assert.equal(await c.app.navigate(route, params), true, `the app opens ${route}`);
  };

const SCREENS: Screen[] = [
  {
    name: 'home',
    path: '/app/home',
    loadsAtStart: true,
    open: async () => undefined,
    content: (page) => onScreen(page, 'home-main-item'),
    failure: 'connection error with Ricarica',
  },
  {
    name: 'article',
    path: '/app/articles',
    query: { id: '114' },
    open: navigateTo('NewsScreen', { id: 114, title: 'Articolo' }),
    content: (page) => onScreen(page, 'article-title'),
    failure: 'Errore dialog',
  },
  {
    name: 'news list',
    path: '/app/list',
    query: { type: 'standard' },
    open: (c) => c.app.openTab('News'),
    content: (page) => onScreen(page, 'news-list'),
    failure: 'connection error with Ricarica',
    showsContentOn: ['no-fields'],
  },
  {
    name: 'municipality list',
    path: '/app/list',
    query: { type: 'comune' },
    open: navigateTo('ComuniListScreen', { id: 1, nome: 'Treviglio' }),
    content: (page) => onScreen(page, 'news-list'),
    failure: 'connection error',
    showsContentOn: ['no-fields'],
  },
  {
    name: 'category list',
    path: '/app/list',
    query: { type: 'tipologia' },
    open: navigateTo('TipologieListScreen', { id: 3, nome: 'Sport' }),
    content: (page) => onScreen(page, 'news-list'),
    failure: 'connection error',
    showsContentOn: ['no-fields'],
  },
  {
    name: 'municipality directory',
    path: '/app/comuni',
    open: (c) => c.app.openTab('Comuni'),
    content: (page) => onScreen(page, 'directory-list'),
    failure: 'connection error with Ricarica',
    showsContentOn: ['no-fields'],
  },
  {
    name: 'category directory',
    path: '/app/tipologie',
    open: (c) => c.app.openTab('Categorie'),
    content: (page) => onScreen(page, 'directory-list'),
    failure: 'connection error with Ricarica',
    showsContentOn: ['no-fields'],
  },
  {
    name: 'video list',
    path: '/app/youtube',
    query: { limit: '30' },
    open: navigateTo('InfoYoutubeListScreen'),
    content: (page) => onScreen(page, 'channel-list'),
    failure: 'connection error with Ricarica',
  },
  {
    name: 'privacy page',
    path: '/app/pages/privacy-policy',
    open: navigateTo('InfoPrivacyScreen'),
    content: (page) => onScreen(page, 'privacy-text'),
    failure: 'connection error with Ricarica',
  },
  {
    name: 'draft list',
    path: '/app/admin/bozze',
    editor: true,
    open: navigateTo('DevToolsBozzeListScreen'),
    content: (page) => onScreen(page, 'editorial-entry').first(),
    failure: 'connection error with Ricarica',
  },
  {
    name: 'latest articles',
    path: '/app/admin/articoli',
    editor: true,
    open: navigateTo('DevToolsArticoliListScreen'),
    content: (page) => onScreen(page, 'editorial-entry').first(),
    failure: 'connection error with Ricarica',
  },
  {
    name: 'draft detail',
    path: '/app/admin/articoli/114',
    editor: true,
    open: navigateTo('DevToolsBozzeDetailScreen', { id: 114 }),
    content: (page) => onScreen(page, 'draft-title'),
    failure: 'connection error with Ricarica',
  },
];

function chosen<T extends { id?: string; name?: string }>(
  all: T[],
  env: string | undefined,
  key: (t: T) => string,
): T[] {
  if (!env) return all;
  const wanted = new Set(env.split(',').map((s) => s.trim()));
  return all.filter((t) => wanted.has(key(t)));
}

const screens = chosen(SCREENS, process.env.E2E_MATRIX, (s) => s.name.replace(/ /g, '-'));
const faults = chosen(FAULTS, process.env.E2E_MATRIX_FAULTS, (f) => f.id);

interface Cell {
  screen: Screen;
  fault: Fault;
  error?: string;
  ms?: number;
}

async function expectFailureShown(page: Page, screen: Screen, waitMs: number): Promise<void> {
  if (screen.failure === 'Errore dialog') {
    const dialog = page.getByTestId('dialog');
    await expect(drawn(dialog.getByText('Errore', { exact: true }))).toBeVisible({ timeout: waitMs });
    await expect(drawn(dialog.getByText('Impossibile caricare i dati'))).toBeVisible();
    return;
  }
  const error = onScreen(page, 'connection-error');
  await expect(drawn(error.getByText(CONNECTION_ERROR))).toBeVisible({ timeout: waitMs });
  const button = error.getByRole('button', { name: 'Ricarica' });
  if (screen.failure === 'connection error') assert.equal(await button.count(), 0, 'this view has no "Ricarica"');
  else await expect(drawn(button)).toBeVisible();
  // The error view stands in for the screen: no loading indicator beside it.
  await expect(onScreen(page, 'loading-indicator').filter({ visible: true }).first()).toBeHidden({ timeout: 1_000 });
}

async function expectContentShown(page: Page, screen: Screen, waitMs = 10_000): Promise<void> {
  await expect(drawn(screen.content(page))).toBeVisible({ timeout: waitMs });
  // The view itself (its announcement may still stand in the live region).
  await expect(page.getByText(CONNECTION_ERROR, { exact: true }).filter({ visible: true }).first()).toBeHidden({
    timeout: 1_000,
  });
}

/** The screen's way back once the server answers again. */
async function recover(c: Client, screen: Screen): Promise<void> {
  const { page } = c;
  if (screen.failure === 'connection error with Ricarica') {
    await onScreen(page, 'connection-error').getByRole('button', { name: 'Ricarica' }).click();
  } else if (screen.failure === 'Errore dialog') {
    await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('dialog').first()).toBeHidden();
    assert.notEqual(await c.app.currentRoute(), 'NewsScreen', '"OK" leaves the article');
    await screen.open(c);
  } else {
    await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
    await screen.open(c);
  }
  await expectContentShown(page, screen);
}

async function runCell(cell: Cell, server: NewsServer, openClient: (name: string) => Promise<Client>): Promise<void> {
  const { screen, fault } = cell;
  const c = await openClient(`${screen.name}-${fault.id}`.replace(/ /g, '-'));
  const arm = () => server.fail(screen.path, fault.kind, { ...fault.options, query: screen.query, client: c.mark });
  const started = Date.now();
  try {
    if (screen.loadsAtStart) {
      await arm();
      await c.app.open();
    } else if (screen.editor) {
      // Editorial screens ask with a token that carries the editor's rights.
      await signInAsEditor({ page: c.page, app: c.app, server, typeSecret });
      await arm();
      await screen.open(c);
    } else {
      await c.app.open();
      // Other screens ask with the token the home screen got.
      await expect(onScreen(c.page, 'home-main-item').first()).toBeVisible({ timeout: 20_000 });
      await arm();
      await screen.open(c);
    }
    if (screen.showsContentOn?.includes(fault.id)) {
      await expectContentShown(c.page, screen, fault.waitMs);
    } else {
      await expectFailureShown(c.page, screen, fault.waitMs ?? 10_000);
      await server.clearFaults(c.mark);
      await recover(c, screen);
    }
  } catch (error) {
    cell.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
  } finally {
    cell.ms = Date.now() - started;
    await server.clearFaults(c.mark).catch(() => undefined);
    await c.context.close().catch(() => undefined);
  }
}

function table(cells: readonly Cell[]): string[] {
  const width = Math.max(...screens.map((s) => s.name.length));
  const head = `${''.padEnd(width)}  ${faults.map((f) => f.id).join('  ')}`;
  const rows = screens.map((s) => {
    const marks = faults.map((f) => {
      const cell = cells.find((x) => x.screen === s && x.fault === f);
      const mark = !cell || cell.ms === undefined ? '-' : cell.error ? 'FAIL' : 'ok';
      return mark.padEnd(f.id.length);
    });
    return `${s.name.padEnd(width)}  ${marks.join('  ')}`.trimEnd();
  });
  const failed = cells.filter((c) => c.error).length;
  return [
    head,
    ...rows,
    `${cells.length - failed} of ${cells.length} cells pass (${screens.length} screens × ${faults.length} faults)`,
    ...faults.map((f) => `${f.id}: ${f.label}`),
  ];
}

test('every screen that loads shows its error view or dialog for every fault, and its way back recovers', async ({
  server,
  openClient,
}) => {
  test.setTimeout(300_000);
  const cells: Cell[] = screens.flatMap((screen) => faults.map((fault) => ({ screen, fault })));
  // The slow cells first, so they wait side by side while the quick ones run.
  const queue = [...cells].sort((a, b) => (b.fault.waitMs ?? 0) - (a.fault.waitMs ?? 0));
  const worker = async () => {
    for (let cell = queue.shift(); cell; cell = queue.shift()) await runCell(cell, server, openClient);
  };
  await Promise.all(Array.from({ length: PARALLEL_CELLS }, worker));
  recordFigure({ kind: 'table', title: 'fault matrix (screens × faults)', lines: table(cells) });
  const failures = cells.filter((c) => c.error);
  assert.deepEqual(
    failures.map((c) => `${c.screen.name} × ${c.fault.label}: ${c.error}`),
    [],
    table(cells).join('\n'),
  );
});
