/*
 * Tests the badges block and the update banner as drawn components, together with the model
 * functions behind them. Each test sets up its data or the mocked update service, renders inside
 * the app harness with a fresh store, waits for pending work, then checks the screen, the route,
 * the store or the log. Console output is silenced but recorded, since several of the rules are
 * about what is logged.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BadgeRecord } from '@/api/home';
import { openAddress } from '@/platform/links';
import { applyUpdate, isUpdateAvailable } from '@/platform/updates';
import { createAppStore, getUpdateAvailable, setApiJwt, type AppStore } from '@/state/store';
import { wait } from '@/testing/act';
import { renderInApp } from '@/testing/appHarness';
import { palette } from '@/ui/tokens';

import { BadgesBlock } from './BadgesBlock';
import { badgeLook } from './homeBlocksModel';
import { UpdateBanner } from './UpdateBanner';

jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openAddress: jest.fn(async () => true),
}));
// These mocks return undefined until told otherwise, and the banner calls then on the result of
// isUpdateAvailable, so a test must arrange an answer before it renders the banner.
jest.mock('@/platform/updates', () => ({ isUpdateAvailable: jest.fn(), applyUpdate: jest.fn() }));

let store: AppStore;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = createAppStore();
  store.dispatch(setApiJwt('jwt-1'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * By default an active facebook badge with an article and no address; a test names just the fields
 * it is about.
 */
function badge(extra: Partial<BadgeRecord>): BadgeRecord {
  return {
    badge_type: 'facebook',
    title: 'Seguici',
    description: 'La nostra pagina',
    url_esterno: null,
    token_page: 321,
    titolo: 'Pagina',
    attivo: 1,
    data_scadenza: '',
    ...extra,
  };
}

describe('badges block', () => {
  // The last three rows fall back to the grey account look. The lookup is by exact text, so
  // "Twitch" with a capital misses, and "constructor" must miss too: a plain object would find its
  // inherited property there, a Map does not.
  it.each([
    ['twitch', palette.purple[700], 'twitch'],
    ['youtube', palette.red[600], 'youtube'],
    ['twitter', palette.blue[700], 'twitter'],
    ['facebook', palette.indigo[700], 'facebook'],
    ['instagram', palette.orange[700], 'instagram'],
    ['', palette.grey[700], 'account'],
    ['Twitch', palette.grey[700], 'account'],
    ['constructor', palette.grey[700], 'account'],
  ])('a %p badge is drawn %s with the glyph %p', (badgeType, color, glyph) => {
    expect(badgeLook(badgeType)).toEqual({ color, glyph });
  });

  it('shows only badges whose attivo is the number 1, and logs the kept list', async () => {
    const kept = badge({ title: 'Acceso' });
    // Of the three badges the first has the number 1, the second the text "1" and the third 0, so
    // the first alone is kept and becomes home-badge-0.
    renderInApp(
      () => <BadgesBlock data={{ data: [kept, badge({ title: 'Testo', attivo: '1' }), badge({ attivo: 0 })] }} />,
      store,
    );
    await wait(0);

    expect(screen.getByText('Acceso')).toBeTruthy();
    expect(screen.queryByText('Testo')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('home-badge-0').props.style)).toMatchObject({
      backgroundColor: palette.indigo[700],
    });
    // The character after the bracket is a no-break space, so the same message typed with an
    // ordinary space would not match.
    expect(console.log).toHaveBeenCalledWith('[HomeBadges]\u00a0data', [kept]);
  });

  it('draws nothing and says so when no badge is switched on', async () => {
    renderInApp(() => <BadgesBlock data={{ data: [badge({ attivo: 0 })] }} />, store);
    await wait(0);

    expect(screen.queryByTestId('home-badges')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Badges non disponibili');
  });

  it('a badge with an address opens it with the operating system', async () => {
    const view = renderInApp(
      () => <BadgesBlock data={{ data: [badge({ url_esterno: 'https://facebook.com/giornale' })] }} />,
      store,
    );
    await wait(0);

    fireEvent.press(screen.getByTestId('home-badge-0'));

    // The badge also carries the article 321 from the helper, so this shows that an address takes
    // precedence over an article.
    expect(openAddress).toHaveBeenCalledWith('https://facebook.com/giornale');
    // Still on the home route: the press must not open the article as well.
    expect(view.navigation.getCurrentRoute()?.name).toBe('HomeScreen');
  });

  it('a badge without an address opens its article', async () => {
    const view = renderInApp(() => <BadgesBlock data={{ data: [badge({})] }} />, store);
    await wait(0);

    fireEvent.press(screen.getByTestId('home-badge-0'));

    expect(openAddress).not.toHaveBeenCalled();
    // The id comes from token_page and the title from titolo, "Pagina", not from the badge's own
    // title, "Seguici".
    expect(view.navigation.getCurrentRoute()).toMatchObject({
      name: 'NewsScreen',
      params: { id: 321, title: 'Pagina' },
    });
  });
});

describe('update banner', () => {
  it('shows the card and raises the update flag when an update is available; a tap applies it', async () => {
    jest.mocked(isUpdateAvailable).mockResolvedValue(true);
    // Holds the resolve function of the pending update, so the update stays unfinished while the
    // test looks at the card in its applying state.
    let finishApply: () => void = () => undefined;
    jest.mocked(applyUpdate).mockImplementation(() => new Promise((resolve) => (finishApply = resolve)));

    renderInApp(UpdateBanner, store);
    // The card cannot be there on the first render: the model starts with available false and
    // learns the answer through a promise.
    await wait(0);

    // The model sets this flag in the app store and its own available state in the same callback,
    // so both are checked.
    expect(getUpdateAvailable(store.getState())).toBe(true);
    const card = screen.getByTestId('update-banner');
    expect(within(card).getByText("E' disponibile un aggiornamento!")).toBeTruthy();
    expect(within(card).getByText("Clicca qui per ricaricare l'app con le ultime funzionalità")).toBeTruthy();

    fireEvent.press(card);
    expect(within(card).getByTestId('loading-indicator')).toBeTruthy();
    expect(applyUpdate).toHaveBeenCalledTimes(1);
    // Settles the promise so it is not left open. On success the model changes nothing, so the
    // indicator would stay until the app restarts.
    finishApply();
  });

  it('a failed update is logged and brings the card back', async () => {
    jest.mocked(isUpdateAvailable).mockResolvedValue(true);
    const failure = new Error('download');
    jest.mocked(applyUpdate).mockRejectedValue(failure);
    renderInApp(UpdateBanner, store);
    await wait(0);

    fireEvent.press(screen.getByTestId('update-banner'));
    await wait(0);

    expect(console.log).toHaveBeenCalledWith('Impossibile aggiornare', failure);
    // A failure clears applying but leaves available set, so the text returns and the card can be
    // pressed again.
    expect(screen.getByText("E' disponibile un aggiornamento!")).toBeTruthy();
  });

  it.each([
    ['no update', () => jest.mocked(isUpdateAvailable).mockResolvedValue(false)],
    ['a failed question', () => jest.mocked(isUpdateAvailable).mockRejectedValue(new Error('offline'))],
  ])('with %s it takes no space and says nothing', async (_label, arrange) => {
    // The table is built while the tests are being declared, so each row holds a function, and the
    // mock is set here, inside the running test.
    arrange();
    renderInApp(UpdateBanner, store);
    await wait(0);

    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(getUpdateAvailable(store.getState())).toBe(false);
    // A failed question is swallowed by the model, unlike a failed update, which is logged.
    expect(console.log).not.toHaveBeenCalled();
  });
});
