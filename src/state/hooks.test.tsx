/*
 * Checks that components follow the application state through the hooks, redrawing when the value
 * they picked changes. Several tests mount three readers, each wrapped in a `Profiler` that adds
 * to the shared `commits` map, then dispatch one action and compare the counts from before and
 * after. The rest cover selectors that build new objects, unsubscribing, a swapped store, a
 * missing provider and the token getter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';

import { StoreProvider, useApiToken, useAppDispatch, useAppSelector } from './hooks';
import {
  createAppStore,
  getApiJwt,
  getSnackbar,
  getUpdateAvailable,
  setApiJwt,
  setBannersHomepage,
  setNewNews,
  setSnackbar,
  setUpdateAvailable,
  type AppAction,
  type AppStore,
  type RootState,
} from './store';

// `setApiJwt` also writes to storage when dispatched, so the write is replaced and these tests
// touch the state alone.
jest.mock('./storage', () => ({ storeData: jest.fn(async () => undefined) }));

/** Commits of each counted reader since the render. */
const commits = new Map<string, number>();

/**
 * React calls `onRender` when something inside this `Profiler` commits, so one wrapper per reader
 * keeps their counts apart. The mount counts as a commit too.
 */
function Counted({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

function Reader<T>({ testID, select }: { testID: string; select: (state: RootState) => T }) {
  const value = useAppSelector(select);
  // `JSON.stringify(undefined)` gives undefined, not text, hence the fallback; strings show with
  // their quotes and null as null.
  return <Text testID={testID}>{JSON.stringify(value) ?? 'undefined'}</Text>;
}

const readsFlag = (state: RootState) => getUpdateAvailable(state);
const readsNotice = (state: RootState) => getSnackbar(state).text;
const readsToken = (state: RootState) => getApiJwt(state);

function readers(store: AppStore) {
  return (
    <StoreProvider store={store}>
      <Counted id="flag">
        <Reader testID="flag" select={readsFlag} />
      </Counted>
      <Counted id="notice">
        <Reader testID="notice" select={readsNotice} />
      </Counted>
      <Counted id="token">
        <Reader testID="token" select={readsToken} />
      </Counted>
    </StoreProvider>
  );
}

function renderReaders(store: AppStore) {
  // The map outlives a test, so counts of an earlier render are cleared before the new mount adds
  // its own.
  commits.clear();
  return render(readers(store));
}

/** Commits of each reader caused by `action` alone. */
function redrawsBy(store: AppStore, action: AppAction): Record<string, number> {
  // A copy, since `commits` goes on changing during the dispatch. With 1 commit from the mount and
  // 2 afterwards, a reader's result is 1.
  const before = new Map(commits);
  act(() => store.dispatch(action));
  return Object.fromEntries(
    ['flag', 'notice', 'token'].map((id) => [id, (commits.get(id) ?? 0) - (before.get(id) ?? 0)]),
  );
}

describe('useAppSelector', () => {
  // The banner and news rows do change the state, but no reader picks those fields; the last row
  // sets false over false. Both kinds must come out as zeros for all three readers.
  it.each<[string, AppAction, Record<string, number>]>([
    ['the update flag set', setUpdateAvailable(true), { flag: 1, notice: 0, token: 0 }],
    ['a notice shown', setSnackbar({ show: true, text: 'Nuova notizia' }), { flag: 0, notice: 1, token: 0 }],
    ['a token stored', setApiJwt('jwt-1'), { flag: 0, notice: 0, token: 1 }],
    ['house banners changed', setBannersHomepage([]), { flag: 0, notice: 0, token: 0 }],
    ['a news item appended', setNewNews({ id: 1 }), { flag: 0, notice: 0, token: 0 }],
    ['the flag set to what it holds', setUpdateAvailable(false), { flag: 0, notice: 0, token: 0 }],
  ])('%s redraws only the readers of that value', (_label, action, expected) => {
    const store = createAppStore();
    renderReaders(store);

    expect(redrawsBy(store, action)).toEqual(expected);
  });

  it('a notice whose record changes but whose text stays redraws no reader of the text', () => {
    const store = createAppStore();
    // Dispatched before the mount, so the readers start from 'Ciao' and the next action changes
    // `show` alone.
    store.dispatch(setSnackbar({ show: true, text: 'Ciao' }));
    renderReaders(store);

    expect(redrawsBy(store, setSnackbar({ show: false, text: 'Ciao' }))).toEqual({ flag: 0, notice: 0, token: 0 });
    expect(screen.getByTestId('notice')).toHaveTextContent('"Ciao"');
  });

  it('draws the value after each change', () => {
    const store = createAppStore();
    renderReaders(store);
    expect(screen.getByTestId('token')).toHaveTextContent('null');

    act(() => store.dispatch(setApiJwt('jwt-2')));

    expect(screen.getByTestId('token')).toHaveTextContent('"jwt-2"');
  });

  it('a selector that builds a new value each time reads only the states there were, without a loop', () => {
    const store = createAppStore();
    // React reports a snapshot that differs on each read through `console.error`, so its silence
    // here is part of what is tested.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const built = jest.fn((state: RootState) => ({ flag: getUpdateAvailable(state) }));
    const initial = store.getState();
    render(
      <StoreProvider store={store}>
        <Reader testID="built" select={built} />
      </StoreProvider>,
    );

    act(() => store.dispatch(setUpdateAvailable(true)));

    expect(screen.getByTestId('built')).toHaveTextContent('{"flag":true}');
    // The launch state and the state after the change; React may ask again for either.
    expect(new Set(built.mock.calls.map(([state]) => state))).toEqual(new Set([initial, store.getState()]));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('stops listening when the reader unmounts', () => {
    const inner = createAppStore();
    let listening = 0;
    const store: AppStore = {
      ...inner,
      // Counts live subscriptions by wrapping both halves: one up on subscribe, one down when the
      // returned function runs.
      subscribe(listener) {
        listening += 1;
        const stop = inner.subscribe(listener);
        return () => {
          listening -= 1;
          stop();
        };
      },
    };
    const view = renderReaders(store);
    expect(listening).toBeGreaterThan(0);

    view.unmount();

    expect(listening).toBe(0);
    expect(() => inner.dispatch(setUpdateAvailable(true))).not.toThrow();
  });

  it('follows the store the provider is given, also when it is swapped', () => {
    const first = createAppStore();
    const second = createAppStore();
    second.dispatch(setApiJwt('jwt-second'));
    const view = renderReaders(first);

    // The readers stay mounted and just the context value changes, so they must leave the first
    // store and read the second, which already holds its token.
    view.rerender(readers(second));
    expect(screen.getByTestId('token')).toHaveTextContent('"jwt-second"');
  });

  it('outside a provider says so', () => {
    // React logs an error thrown while rendering; the spy keeps that out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(() => render(<Reader testID="alone" select={readsToken} />)).toThrow('outside a StoreProvider');
    error.mockRestore();
  });
});

describe('useAppDispatch and useApiToken', () => {
  function Actions({ onReady }: { onReady: (a: { dispatch: (a: AppAction) => void; token: () => unknown }) => void }) {
    onReady({ dispatch: useAppDispatch(), token: useApiToken() });
    return null;
  }

  it('act on the provider’s store, and the token getter reads the token held when it is called', () => {
    const store = createAppStore();
    let actions: { dispatch: (a: AppAction) => void; token: () => unknown } | undefined;
    render(
      <StoreProvider store={store}>
        <Actions onReady={(a) => (actions = a)} />
      </StoreProvider>,
    );
    // Taken before the dispatch and called again after it: 'jwt-3' has to come from reading the
    // store at call time, not from a value caught while rendering.
    const token = actions!.token;
    expect(token()).toBeNull();

    act(() => actions!.dispatch(setApiJwt('jwt-3')));

    expect(getApiJwt(store.getState())).toBe('jwt-3');
    expect(token()).toBe('jwt-3');
  });
});
