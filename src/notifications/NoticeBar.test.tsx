/*
 * Draws the real notice bar over a real app store, with the navigation and the push module
 * replaced by mocks. The helpers take the listeners the bar registered from the mocks and call
 * them, which plays an arriving notification or a tap. Results are then read from the store's
 * snackbar record, the screen, the navigate mock and the console spy. `renderBar` has to run
 * before `receive` or `tap`, because until then no listener is registered. Time is faked, so
 * durations are checked by moving the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigate, whenNavigationReady } from '@/navigation';
import * as push from '@/platform/push';
import { StoreProvider } from '@/state/hooks';
import { createAppStore, getSnackbar, setSnackbar, type AppStore } from '@/state/store';

import { NoticeBar } from './NoticeBar';

// Jest hoists these mocks above the imports, so NoticeBar receives them when it loads. Each test
// file run shares the same mock functions, and `beforeEach` gives them their usual answers.
jest.mock('@/navigation', () => ({ navigate: jest.fn(() => true), whenNavigationReady: jest.fn() }));
jest.mock('@/platform/push', () => ({
  setForegroundPolicy: jest.fn(),
  addReceivedListener: jest.fn(),
  addResponseListener: jest.fn(),
  getLastTap: jest.fn(),
}));

const service = push as jest.Mocked<typeof push>;
const navigateMock = navigate as jest.Mock;

let store: AppStore;
let log: jest.SpyInstance;
const offReceived = jest.fn();
const offResponse = jest.fn();

function renderBar() {
  store = createAppStore();
  return render(
    <StoreProvider store={store}>
      <NoticeBar />
    </StoreProvider>,
  );
}

/**
 * Takes the first listener ever registered, which is the live one because the bar registers only
 * once. `act` lets the dispatch redraw the bar before the test goes on.
 */
function receive(body: string | null, data: Record<string, unknown> = {}) {
  const listener = service.addReceivedListener.mock.calls[0][0];
  act(() => listener({ body, data }));
}

let taps = 0;

/**
 * Each tap without an explicit id gets a new one, such as `tap-1` and then `tap-2`, because the
 * bar's gate ignores an id it has already seen. Tests about repeated delivery pass the same id on
 * purpose.
 */
function tap(data: Record<string, unknown>, id = `tap-${(taps += 1)}`) {
  const listener = service.addResponseListener.mock.calls[0][0];
  act(() => listener({ id, body: 'tapped', data }));
}

/** Work waiting for the navigation to become ready. */
let waitingForNavigation: (() => void)[];

/**
 * `splice(0)` empties the list before the work runs, so a second call runs only work queued since
 * the first.
 */
function navigationBecomesReady() {
  act(() => waitingForNavigation.splice(0).forEach((work) => work()));
}

/**
 * The async form also lets settled promises run their callbacks, so `wait(0)` is enough for the
 * bar to take in the start-up read without time passing.
 */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

// The bar starts counting once its entrance animation (at most 200 ms) has run,
// and takes up to 100 ms to leave.
const ENTRANCE_MS = 200;
const EXIT_MS = 100;

/** Shown until just before `duration` runs out, gone once it has (animations allowed for). */
async function expectShownFor(text: string, duration: number) {
  // With 5000 the notice must still be up at 4999 ms. Another 301 ms reach 5300, which is 5000
  // plus 200 for the entrance and 100 for the exit, and by then both the store flag and the text
  // must be gone.
  await wait(duration - 1);
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(getSnackbar(store.getState()).show).toBe(true);
  await wait(ENTRANCE_MS + EXIT_MS + 1);
  expect(getSnackbar(store.getState()).show).toBe(false);
  expect(screen.queryByText(text)).toBeNull();
}

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The bar's effect keeps these two functions and calls them on unmount, so the mocks must return
  // something callable.
  service.addReceivedListener.mockReturnValue(offReceived);
  service.addResponseListener.mockReturnValue(offResponse);
  // The bar chains `then` on this result as soon as it mounts, so it must be a promise even in
  // tests that have no launching tap.
  service.getLastTap.mockResolvedValue(null);
  // Ready from the start unless a test says otherwise.
  waitingForNavigation = [];
  jest.mocked(whenNavigationReady).mockImplementation((work) => work());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a notification arriving while the app is open', () => {
  // No `route` here, so opening it falls back to `NewsScreen`.
  const article = { action: 'navigate', id: 7, title: 'T' };

  it('becomes a notice with its body and "OK" for 5000 ms, the data as its action', async () => {
    renderBar();

    receive('Nuovo articolo', article);

    expect(getSnackbar(store.getState())).toEqual({
      show: true,
      text: 'Nuovo articolo',
      duration: 5000,
      labelText: 'OK',
      callback: article,
    });
    expect(screen.getByText('OK')).toBeOnTheScreen();
    await expectShownFor('Nuovo articolo', 5000);
  });

  it('uses the duration and button label that its data gives', async () => {
    renderBar();

    receive('Diretta', { ...article, duration: 8000, actionButtonLabel: 'Leggi' });

    expect(screen.getByText('Leggi')).toBeOnTheScreen();
    await expectShownFor('Diretta', 8000);
  });

  it('pressing the button opens the article with the data record as params', () => {
    renderBar();
    receive('Nuovo articolo', article);

    fireEvent.press(screen.getByText('OK'));

    expect(navigateMock).toHaveBeenCalledTimes(1);
    expect(navigateMock).toHaveBeenCalledWith('NewsScreen', article);
    expect(log).toHaveBeenCalledWith("C'è un callback");
    expect(log).toHaveBeenCalledWith("Dovrei navigare all'articolo", article);
  });

  it('the button opens the route the data names', () => {
    renderBar();
    const data = { action: 'navigate', route: 'InfoPrivacyScreen' };
    receive('Privacy aggiornata', data);

    fireEvent.press(screen.getByText('OK'));

    expect(navigateMock).toHaveBeenCalledWith('InfoPrivacyScreen', data);
  });

  // An empty record is still truthy, so it does not count as a missing action: both rows pass
  // through the callback branch of `pressNoticeButton` and end in its `else`, which hides.
  it.each<[string, Record<string, unknown>]>([
    ['without data', {}],
    ['whose action is not "navigate"', { action: 'open', id: 7 }],
  ])('a notification %s shows "OK" for 5000 ms and its button only hides the notice', async (_label, data) => {
    renderBar();
    receive('Avviso', data);
    expect(screen.getByText('OK')).toBeOnTheScreen();
    expect(getSnackbar(store.getState()).duration).toBe(5000);

    fireEvent.press(screen.getByText('OK'));

    expect(navigateMock).not.toHaveBeenCalled();
    expect(getSnackbar(store.getState()).show).toBe(false);
  });

  it('a second notification replaces the first at once and stays its own full time', async () => {
    renderBar();
    receive('Primo', { duration: 5000 });
    await wait(4000);

    // The first notice has about a second left at this point. Since both notices are visible, the
    // bar raises its generation and the new key mounts a fresh `Notice`, so the old countdown
    // cannot cut the second one short.
    receive('Secondo', { duration: 5000 });

    // No time has passed since the second notice arrived, so this proves the replacement does not
    // wait for an exit animation.
    expect(screen.queryByText('Primo')).toBeNull();
    await expectShownFor('Secondo', 5000);
  });
});

describe('a tapped notification', () => {
  it('logs, hides the notice and opens the route for action "navigate"', () => {
    renderBar();
    // A notice has to be up first, otherwise the later check that the tap hid it would prove
    // nothing.
    receive('Nuovo articolo', { action: 'navigate', id: 1, title: 'Primo' });
    const data = { action: 'navigate', id: 7, title: 'T' };

    tap(data);

    expect(log).toHaveBeenCalledWith('Notifica con interazione avvenuta');
    expect(getSnackbar(store.getState()).show).toBe(false);
    expect(navigateMock).toHaveBeenCalledWith('NewsScreen', data);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no data', {}],
    ['another action', { action: 'open', id: 7 }],
  ])('with %s only logs', (_label, data) => {
    renderBar();
    // The notice on screen could navigate by itself, so this also shows that a tap is judged by
    // its own data and not by the notice currently shown.
    receive('Avviso', { action: 'navigate', id: 1 });

    tap(data);

    expect(log).toHaveBeenCalledWith('Notifica con interazione avvenuta');
    expect(navigateMock).not.toHaveBeenCalled();
    expect(getSnackbar(store.getState()).show).toBe(true);
  });
});

describe('a tap that launched the app', () => {
  const article = { action: 'navigate', id: 12, title: 'Allerta meteo' };

  beforeEach(() => {
    // Runs after the outer `beforeEach` and so replaces its immediate version: work is only
    // collected until `navigationBecomesReady` runs it.
    jest.mocked(whenNavigationReady).mockImplementation((work) => void waitingForNavigation.push(work));
  });

  it('is read at start and opens its article once the navigation is ready, not before', async () => {
    service.getLastTap.mockResolvedValue({ id: 'launch', body: 'Allerta', data: article });
    renderBar();
    // By now the start-up read has settled and the gate has queued the tap; only the navigation is
    // holding it back.
    await wait(0);
    expect(navigateMock).not.toHaveBeenCalled();

    navigationBecomesReady();

    expect(service.getLastTap).toHaveBeenCalledTimes(1);
    expect(navigateMock).toHaveBeenCalledTimes(1);
    expect(navigateMock).toHaveBeenCalledWith('NewsScreen', article);
    expect(log).toHaveBeenCalledWith('Notifica con interazione avvenuta');
  });

  it.each([
    ['the listener hears it before the start-up read gives it', true],
    ['the start-up read gives it before the listener hears it', false],
  ])('also delivered live, it opens the article once: %s', async (_label, listenerFirst) => {
    let launchRead: (t: { id: string; body: string; data: Record<string, unknown> }) => void = () => undefined;
    // The promise's executor runs at once, so `launchRead` is already the real resolver before the
    // bar is drawn, and the test chooses when the read answers.
    service.getLastTap.mockReturnValue(new Promise((resolve) => (launchRead = resolve)));
    renderBar();
    const launch = { id: 'launch', body: 'Allerta', data: article };

    // Both deliveries carry the id `launch`. The gate records an id when it first arrives, not
    // when it is handled, so the second delivery is dropped even while the first is still waiting
    // for the navigation.
    if (listenerFirst) tap(article, 'launch');
    await act(async () => launchRead(launch));
    if (!listenerFirst) tap(article, 'launch');
    navigationBecomesReady();
    // A second round would open the article again if the duplicate had been queued as well.
    navigationBecomesReady();

    expect(navigateMock).toHaveBeenCalledTimes(1);
  });

  it('leaves later taps on other notifications alone: each opens its own article', async () => {
    service.getLastTap.mockResolvedValue({ id: 'launch', body: 'Allerta', data: article });
    renderBar();
    await wait(0);
    navigationBecomesReady();
    // The gate holds this same mock function from when the bar was drawn, so the new behaviour
    // applies to it and later taps open at once.
    jest.mocked(whenNavigationReady).mockImplementation((work) => work());

    const later = { action: 'navigate', id: 13, title: 'Dopo' };
    tap(later, 'later');
    // Repeats the same id, so it must add no third call to the list below.
    tap(later, 'later');

    expect(navigateMock.mock.calls).toEqual([
      ['NewsScreen', article],
      ['NewsScreen', later],
    ]);
  });

  it('without one, nothing is opened', async () => {
    renderBar();
    await wait(0);
    navigationBecomesReady();

    expect(navigateMock).not.toHaveBeenCalled();
  });

  it('a failed read is logged and opens nothing', async () => {
    service.getLastTap.mockRejectedValue(new Error('no module'));
    renderBar();
    await wait(0);
    navigationBecomesReady();

    expect(navigateMock).not.toHaveBeenCalled();
    // `String` of an Error gives its name and message, which is where the `Error: ` prefix comes
    // from.
    expect(log).toHaveBeenCalledWith('[LOGGER]', 'getLastTap', 'Error: no module');
  });
});

describe('a form confirmation', () => {
  it('before any notification stays 3000 ms with "OK", which closes it', async () => {
    renderBar();
    act(() => {
      // Only visibility and text are given. The bar's own default is 5000, so the 3000 ms expected
      // below must come from the record in the store.
      store.dispatch(setSnackbar({ show: true, text: 'Segnalazione inviata' }));
    });

    expect(screen.getByText('OK')).toBeOnTheScreen();
    await expectShownFor('Segnalazione inviata', 3000);
  });

  it('its "OK" closes it without navigating', () => {
    renderBar();
    act(() => {
      store.dispatch(setSnackbar({ show: true, text: 'Richiesta inviata' }));
    });

    fireEvent.press(screen.getByText('OK'));

    expect(navigateMock).not.toHaveBeenCalled();
    expect(getSnackbar(store.getState()).show).toBe(false);
  });

  it('after a notification keeps its duration, label and action', async () => {
    renderBar();
    const data = { action: 'navigate', id: 9, duration: 6000, actionButtonLabel: 'Apri' };
    receive('Notizia', data);
    // Waits 6301 ms, past the notification's 6000 and both animations, so the confirmation is
    // raised on a hidden bar and does not replace a visible notice.
    await wait(6000 + ENTRANCE_MS + EXIT_MS + 1);

    act(() => {
      // This payload has no label or action, so the ones the notification left in the store stay
      // in force: the button still reads `Apri` and still opens the earlier data.
      store.dispatch(setSnackbar({ show: true, text: 'Segnalazione inviata' }));
    });

    expect(screen.getByText('Apri')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Apri'));
    expect(navigateMock).toHaveBeenCalledWith('NewsScreen', data);
  });
});

describe('the bar itself', () => {
  it('shows nothing until a notice is raised', () => {
    renderBar();
    expect(screen.queryByTestId('notice-bar')).toBeNull();
  });

  it('sets the foreground policy when drawn', () => {
    renderBar();
    // The bar makes this call while drawing, not in an effect, so no waiting is needed.
    expect(service.setForegroundPolicy).toHaveBeenCalled();
  });

  it('adds each listener once and removes both when it goes away', () => {
    const view = renderBar();
    receive('Uno', {});
    receive('Due', {});
    expect(service.addReceivedListener).toHaveBeenCalledTimes(1);
    expect(service.addResponseListener).toHaveBeenCalledTimes(1);
    // The two notices redrew the bar, but the listener effect depends only on values that stay the
    // same, so its cleanup has not run yet.
    expect(offReceived).not.toHaveBeenCalled();

    view.unmount();

    expect(offReceived).toHaveBeenCalledTimes(1);
    expect(offResponse).toHaveBeenCalledTimes(1);
  });
});
