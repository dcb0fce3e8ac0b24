/*
 * Drives `DirectoryView` with a real store and a fake server, so each test covers the path from
 * request to drawn rows. The main cases run once per directory kind from a table. Each test
 * renders first, which sends the request, and then calls `answer` to reply to it and let the
 * result be drawn.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { DirectoryKind } from '@/api/directories';
import { StoreProvider } from '@/state/hooks';
import { createAppStore } from '@/state/store';
import { settle } from '@/testing/act';

import { DirectoryView } from './DirectoryView';
import { fakeServer } from './testing/fakeServer';

// Jest hoists this above the imports, so modules that load `httpFetch` get the mock and no request
// reaches the network.
jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));

/**
 * Rebuilt before each test, so a request left pending in one is not answered in the next.
 */
let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  // Opening an entry logs it; the stub keeps that out of the test output, and `restoreAllMocks`
  // puts the real one back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The first `settle` lets the request go out before `next()` takes it; the second lets the answer
 * reach the screen before the test looks at it.
 */
async function answer(status: number, body: unknown) {
  await settle();
  server.next().answer(status, body);
  await settle();
}

function renderDirectory(kind: DirectoryKind) {
  // `openRoute` only calls `dispatch`, so a bare stub is enough to record what was opened.
  const navigation = { dispatch: jest.fn(), setOptions: jest.fn() };
  const store = createAppStore();
  render(
    <StoreProvider store={store}>
      <DirectoryView kind={kind} navigation={navigation as unknown as NavigationProp<ParamListBase>} />
    </StoreProvider>,
  );
  return navigation;
}

// Both kinds carry the same two entries under different field names, so the same expectations
// check that each is mapped to `id` and `nome`. One id is a number and the other a string.
describe.each<[DirectoryKind, string, string, Record<string, unknown>[], string]>([
  [
    'comuni',
    '/app/comuni',
    'Ricerca per Comune',
    [
      { id: 3, nome: 'Lucca' },
      { id: '9', nome: 'Pisa' },
    ],
    'ComuniListScreen',
  ],
  [
    'tipologie',
    '/app/tipologie',
    'Ricerca per Categoria',
    [
      { idTipologia: 3, nomeTipologia: 'Lucca' },
      { idTipologia: '9', nomeTipologia: 'Pisa' },
    ],
    'TipologieListScreen',
  ],
])('the %s directory', (kind, path, headerText, list, listRoute) => {
  it('asks its endpoint and shows the header above the entries in the server order', async () => {
    renderDirectory(kind);
    await settle();
    expect(server.pending[0].url).toBe(`https://news.test${path}?platform=vermilune`);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await answer(200, { list });
    expect(screen.getByTestId('directory-header-text')).toHaveTextContent(headerText);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    const rows = screen.getAllByTestId('directory-entry');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Lucca')).toBeTruthy();
    expect(within(rows[1]).getByText('Pisa')).toBeTruthy();
  });

  it('a tap opens the list route with the entry id and name', async () => {
    const navigation = renderDirectory(kind);
    await answer(200, { list });
    fireEvent.press(screen.getByText('Pisa'));
    // The id must arrive as the string '9', just as the server sent it.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: listRoute, params: { id: '9', nome: 'Pisa' } }),
      }),
    );
  });

  it('a failed load shows the error view; a successful "Ricarica" shows the entries', async () => {
    renderDirectory(kind);
    await answer(503, {});
    expect(screen.getByText('Non riesco a connettermi')).toBeTruthy();
    expect(screen.queryByTestId('directory-header')).toBeNull();
    fireEvent.press(screen.getByText('Ricarica'));
    // Checked before the second answer is given: the error view has to go as soon as the reload is
    // under way.
    await settle();
    expect(screen.queryByText('Non riesco a connettermi')).toBeNull();
    await answer(200, { list });
    expect(screen.getByText('Lucca')).toBeTruthy();
    expect(screen.queryByText('Non riesco a connettermi')).toBeNull();
  });

  it.each([
    ['an empty list', { list: [] }],
    ['a body without list', {}],
  ])('%s shows the header over no rows and no message', async (_name, body) => {
    renderDirectory(kind);
    await answer(200, body);
    expect(screen.getByTestId('directory-header')).toBeTruthy();
    expect(screen.queryAllByTestId('directory-entry')).toHaveLength(0);
    expect(screen.queryByText('Non riesco a connettermi')).toBeNull();
  });
});

describe('a long directory', () => {
  it('is drawn a screenful at a time, not every entry at once', async () => {
    renderDirectory('comuni');
    // With 200 entries the last one lies far beyond the list's first batch, so finding "Comune
    // 200" would mean everything was drawn at once.
    const list = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, nome: `Comune ${i + 1}` }));

    await answer(200, { list });

    const drawn = screen.getAllByTestId('directory-entry');
    expect(within(drawn[0]).getByText('Comune 1')).toBeTruthy();
    expect(drawn.length).toBeLessThan(list.length);
    expect(screen.queryByText('Comune 200')).toBeNull();
  });
});
