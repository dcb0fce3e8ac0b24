/* eslint-disable @typescript-eslint/no-require-imports */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ArticlePayload } from '@/api/article';
import { readSaved, removeAllSaved, saveArticle } from '@/api/saved';
import type { ArticleParams } from '@/navigation';
import { showDialog, type DialogButton } from '@/platform/dialogs';
import type { createSavedStoreFake } from '@/platform/testing/savedStoreFake';
import { StoreProvider } from '@/state/hooks';
import { createAppStore, getSnackbar, type AppStore } from '@/state/store';
import { settle } from '@/testing/act';

import { createArticleModel, READ_COPY_BUTTON } from './articleModel';
import NewsScreen from './NewsScreen';
import { fakeServer } from './testing/fakeServer';

// Jest lifts these mock calls above the imports, so the model, the screen and the saved shelf load
// the fakes. This one is a bare function until fakeServer() gives it an implementation in
// beforeEach.
jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/adsSdk', () => ({
  SdkBanner: jest.fn(() => null),
  prepareSdkInterstitial: jest.fn(() => Promise.resolve()),
  showSdkInterstitial: jest.fn(() => Promise.resolve()),
  registerSdkTestDevices: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/platform/tracking', () => ({
  requestTrackingPermission: jest.fn(() => Promise.resolve({ status: 'denied' })),
}));
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/statusBar', () => ({ setStatusBarHidden: jest.fn(), StatusBar: () => null }));
jest.mock('@/platform/secureStore', () => ({ secureStore: { setItem: jest.fn(() => Promise.resolve()) } }));
// The factory runs before this module's own constants exist, so it requires what it needs inside.
// It also exports the fake itself, which lets the tests inspect and steer the very store the code
// writes to.
jest.mock('@/platform/savedStore', () => {
  const { createSavedStoreFake } = require('@/platform/testing/savedStoreFake');
  const fake = createSavedStoreFake();
  return { ...require('@/platform/savedStore/types'), savedStore: fake.store, fake };
});

const fake: ReturnType<typeof createSavedStoreFake> = require('@/platform/savedStore').fake;
const dialogMock = showDialog as jest.Mock;
let server: ReturnType<typeof fakeServer>;
let log: jest.SpyInstance;

/** The saved shelf's work runs in turns of many promises: let them all through. */
async function flush() {
  for (let k = 0; k < 10; k++) await settle();
}

beforeEach(async () => {
  // Fake timers come first because the system time can only be set on them. The clock then stands
  // at noon local time on 15 June 2024.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-06-15T12:00:00'));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new server for each test replaces the implementation on the shared httpFetch mock, so no
  // request left waiting by an earlier test can be answered here.
  server = fakeServer();
  // The fake store is created once for the whole module, so articles saved by one test would still
  // be there in the next.
  await removeAllSaved();
  // Emptied in place, not replaced, so whoever else holds this array sees it empty too.
  fake.knobs.fetched.length = 0;
  fake.knobs.failWrite = null;
  // Forgets the recorded calls; lastButtons and the "not called" checks would otherwise see
  // dialogs of earlier tests.
  dialogMock.mockClear();
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * An article answer with two pictures, the main one and one in the gallery, which are the two
 * downloads the "Salva" test expects. Tests vary only the title, to tell a saved copy from a fresh
 * answer.
 */
function body(titolo = 'Titolo') {
  return {
    articolo: {
      titolo,
      sottotitolo: 'Il sommario',
      datainserimento: '2024-06-15T11:55:00',
      tipologia_nome: 'Cronaca',
      fotografia: 'https://news.test/media/main.jpg',
      testo: '<p>Primo paragrafo</p>',
      url_video_youtube: null,
      full_article_url: 'https://www.publisher.test/articolo/5',
    },
    gallery: [{ nomefile: 'https://news.test/media/g1.jpg', idarticoli_pic: 1 }],
    articoli_linked: [],
    banners: [],
  };
}

const asPayload = (b: ReturnType<typeof body>) => b as unknown as ArticlePayload;

/**
 * Starts a model for article 5, the id used by each saveArticle and readSaved call here. Callers
 * flush before they use server.next(), which throws when no request is waiting yet.
 */
function model(fromSaved: boolean, store: AppStore = createAppStore()) {
  const leave = jest.fn();
  const m = createArticleModel({ id: 5, getToken: () => 'token', dispatch: store.dispatch, leave, fromSaved });
  m.start(() => undefined);
  return { m, leave, store };
}

/**
 * The third argument of the latest showDialog call, after title and message. It throws if no
 * dialog was shown, so a missing dialog fails the test too.
 */
const lastButtons = (): DialogButton[] => dialogMock.mock.calls[dialogMock.mock.calls.length - 1][2];

describe('a saved article opened from the "Salvati" list', () => {
  it('draws the copy from the device at once, then the fresh answer, which brings the copy up to date', async () => {
    // Saved at 09:41 the day before the frozen clock, so the copyAt checked below can only be the
    // time of saving, not the time of opening.
    await saveArticle(5, asPayload(body('Come salvato')), { now: () => Date.parse('2024-06-14T09:41:00') });
    const { m } = model(true);
    await flush();
    // The request went out as usual, and the copy is on screen before it answers.
    expect(server.pending).toHaveLength(1);
    expect(m.getState()).toMatchObject({ loaded: true, copyAt: Date.parse('2024-06-14T09:41:00') });
    expect(m.getState().payload?.articolo.titolo).toBe('Come salvato');
    // The body gave an https address; the copy points to a file on the device instead, so the
    // picture needs no network.
    expect(m.getState().payload?.articolo.fotografia).toMatch(/^file:\/\/\/salvati\/foto\//);

    server.next().answer(200, body('Aggiornato'));
    await flush();
    // A null copyAt tells that the payload is the server's answer and no longer the copy.
    expect(m.getState()).toMatchObject({ loaded: true, copyAt: null });
    expect(m.getState().payload?.articolo.titolo).toBe('Aggiornato');
    // Read from the shelf, not from the model: the fresh answer must also have replaced the stored
    // copy.
    expect((await readSaved(5))?.payload.articolo.titolo).toBe('Aggiornato');
    expect(dialogMock).not.toHaveBeenCalled();
  });

  it('keeps the copy on screen when the network fails: no "Errore" dialog', async () => {
    await saveArticle(5, asPayload(body('Come salvato')));
    const { m, leave } = model(true);
    await flush();
    server.next().fail();
    await flush();
    expect(m.getState().payload?.articolo.titolo).toBe('Come salvato');
    // copyAt stays set, so the screen can still tell that what it shows is a copy.
    expect(m.getState().copyAt).not.toBeNull();
    expect(dialogMock).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
  });
});

describe('a saved article opened from anywhere else', () => {
  it('whose request fails offers its saved copy beside "OK"', async () => {
    await saveArticle(5, asPayload(body('Come salvato')));
    const { m, leave } = model(false);
    await flush();
    // Until the request ends, the article screen waits as ever.
    expect(m.getState().loaded).toBe(false);
    server.next().fail();
    await flush();
    expect(dialogMock).toHaveBeenCalledWith('Errore', 'Impossibile caricare i dati', [
      { text: READ_COPY_BUTTON, onPress: expect.any(Function) },
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    // The first button is the one that opens the copy. No flush follows the press, so the model
    // has to show the copy synchronously, within the handler.
    lastButtons()[0].onPress?.();
    expect(m.getState().payload?.articolo.titolo).toBe('Come salvato');
    expect(m.getState().copyAt).not.toBeNull();
    expect(leave).not.toHaveBeenCalled();
  });

  it('not saved, its failure is the bare dialog', async () => {
    model(false);
    await flush();
    server.next().fail();
    await flush();
    // toEqual compares the whole list, so an extra button offering a copy that does not exist
    // would fail here.
    expect(lastButtons()).toEqual([{ text: 'OK', onPress: expect.any(Function) }]);
  });
});

describe('"Salva"', () => {
  it('saves the article as the server gave it, then removes it, each with its notice', async () => {
    const { m, store } = model(false);
    await flush();
    server.next().answer(200, body());
    await flush();
    await m.toggleSave();
    expect(getSnackbar(store.getState())).toMatchObject({ show: true, text: 'Articolo salvato' });
    // Sorted because the order of the downloads does not matter: "g1.jpg" comes before "main.jpg"
    // whichever was fetched first.
    expect(fake.knobs.fetched.sort()).toEqual(['https://news.test/media/g1.jpg', 'https://news.test/media/main.jpg']);
    expect((await readSaved(5))?.payload.articolo.titolo).toBe('Titolo');

    // The same call now takes the other branch, because the article is on the shelf.
    await m.toggleSave();
    expect(getSnackbar(store.getState())).toMatchObject({ show: true, text: 'Articolo rimosso dai salvati' });
    expect(await readSaved(5)).toBeNull();
  });

  it('a device that refuses says so, and the article stays unsaved', async () => {
    const { m, store } = model(false);
    await flush();
    server.next().answer(200, body());
    await flush();
    // Set only after the article has loaded, so the save is what meets the full device. beforeEach
    // clears it again.
    fake.knobs.failWrite = 'full';
    await m.toggleSave();
    expect(getSnackbar(store.getState()).text).toBe(
      'Spazio esaurito: elimina qualche articolo salvato per salvarne altri.',
    );
    // Neither the entry nor its pictures may stay behind: a half-saved article would take up space
    // without being readable.
    expect(fake.entries.size).toBe(0);
    expect(fake.pictures.size).toBe(0);
  });
});

describe('the article screen', () => {
  function renderArticle(params: ArticleParams) {
    // Only a stub, which draws no header. Its setOptions records what the screen asks for, and
    // headerRight reads the button from those calls.
    const navigation = { setOptions: jest.fn(), dispatch: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
    const route = { key: 'NewsScreen-1', name: 'NewsScreen', params } as RouteProp<
      { NewsScreen: ArticleParams },
      'NewsScreen'
    >;
    render(
      <StoreProvider store={createAppStore()}>
        <NewsScreen navigation={navigation as unknown as NavigationProp<ParamListBase>} route={route} />
      </StoreProvider>,
    );
    return navigation;
  }

  // Renders the header button apart from the screen. Calls to setOptions without a headerRight are
  // skipped, and the last one left is used because later options replace earlier ones.
  function headerRight(navigation: ReturnType<typeof renderArticle>) {
    const options = navigation.setOptions.mock.calls.map((c) => c[0]).filter((o) => o.headerRight);
    return render((options[options.length - 1].headerRight as () => ReactElement)());
  }

  it('a saved copy reads "Copia salvata il …" under the title; the header\'s "Salva" shows it is saved', async () => {
    // The time has no zone, so it is read as local time; the line on screen shows 09:41 whatever
    // zone the tests run in.
    await saveArticle(5, asPayload(body()), { now: () => Date.parse('2024-06-14T09:41:00') });
    const navigation = renderArticle({ id: 5, title: 'Titolo', fromSaved: true });
    await flush();
    expect(screen.getByTestId('article-saved-copy')).toHaveTextContent('Copia salvata il 14 giugno 2024 alle 09:41');
    const header = headerRight(navigation);
    const save = header.getByTestId('article-save');
    // The label names what a press will do, while the selected state tells how things stand now,
    // so the two change together.
    expect(save.props.accessibilityLabel).toBe('Rimuovi dai salvati');
    expect(save.props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(save);
    await flush();
    expect(await readSaved(5)).toBeNull();
    // The header is not rendered again from newer options: the button already drawn has to follow
    // the removal by itself.
    expect(header.getByTestId('article-save').props.accessibilityLabel).toBe("Salva l'articolo");
    expect(header.getByTestId('article-save').props.accessibilityState).toMatchObject({ selected: false });
  });

  it('no "Salva" before the article is in, and no copy line on a fresh article', async () => {
    const navigation = renderArticle({ id: 5, title: 'Titolo' });
    await flush();
    // Looks through all the calls so far, so a button offered even briefly before the answer would
    // fail the test.
    expect(navigation.setOptions.mock.calls.some((c) => c[0].headerRight)).toBe(false);
    server.next().answer(200, body());
    await flush();
    expect(headerRight(navigation).getByTestId('article-save').props.accessibilityLabel).toBe("Salva l'articolo");
    expect(screen.queryByTestId('article-saved-copy')).toBeNull();
  });
});
