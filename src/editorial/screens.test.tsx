/*
 * Renders the editorial screens one at a time with a real store, a stand-alone navigation object
 * and prepared server answers, then checks what they draw and which route they ask for. Answers
 * wait in a queue on the mocked httpFetch and are used up in the order of the requests, so an
 * answer has to be queued before the action that asks for it. The clock is faked, which means that
 * the half second after a pull passes only when a test moves it. Dialogs are not drawn either:
 * tests take the buttons from the recorded call and run their handlers.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { StrumentiStackParams } from '@/navigation';
import { showDialog, type DialogButton } from '@/platform/dialogs';
import { httpFetch } from '@/platform/http';
import { pickFromLibrary, requestCameraPermission, requestLibraryPermission } from '@/platform/imagePicker';
import { StoreProvider } from '@/state/hooks';
import { createAppStore, setApiJwt } from '@/state/store';
import { settle, wait } from '@/testing/act';
import { jsonAnswer } from '@/testing/appHarness';
import { editorialTheme } from '@/ui/tokens';

import DevToolsArticoliListScreen from './DevToolsArticoliListScreen';
import DevToolsBozzeDetailScreen from './DevToolsBozzeDetailScreen';
import DevToolsBozzeListScreen from './DevToolsBozzeListScreen';
import DevToolsScreen from './DevToolsScreen';

// Jest lifts these mock calls above the imports, so the screens are already loaded with the
// doubles. The replacement stops at the platform modules: the store, the list models and the rules
// run as they are.
jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/imageManipulator', () => ({ resizeToJpeg: jest.fn(), release: jest.fn() }));
// The bare functions return undefined until a test gives them an answer; the two permission
// requests get theirs before each test.
jest.mock('@/platform/imagePicker', () => ({
  requestLibraryPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  pickFromCamera: jest.fn(),
  pickFromLibrary: jest.fn(),
  thumbnailFor: jest.fn(() => Promise.resolve(null)),
}));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
const dialogMock = showDialog as jest.Mock;

type Navigation = NavigationProp<ParamListBase> & { dispatch: jest.Mock; setOptions: jest.Mock };

beforeEach(() => {
  // The fake clock has to be in place before a screen mounts, or timers started by that screen
  // would run in real time.
  jest.useFakeTimers();
  // Both permissions are granted, so a press on a photo button gets as far as the picker.
  (requestLibraryPermission as jest.Mock).mockResolvedValue(true);
  (requestCameraPermission as jest.Mock).mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts a screen with the props a navigator would hand it and returns the navigation object for
 * the assertions. The answers are queued before the render because a screen may send its request
 * as soon as it mounts, and the token is stored first for the same reason. Only dispatch and
 * setOptions exist on this navigation; a screen that called another of its methods would throw
 * here.
 */
async function show(Screen: ComponentType<never>, params?: Record<string, unknown>, ...answers: Response[]) {
  for (const answer of answers) fetchMock.mockResolvedValueOnce(answer);
  const navigation = { dispatch: jest.fn(), setOptions: jest.fn() } as unknown as Navigation;
  const store = createAppStore();
  store.dispatch(setApiJwt('jwt-1'));
  // ComponentType<never> lets callers pass screens with differing props, but nothing can be
  // rendered through that type. The cast gives it back the two props used below.
  const Any = Screen as ComponentType<{ navigation: Navigation; route: unknown }>;
  render(
    <StoreProvider store={store}>
      <Any navigation={navigation} route={{ key: 'k', name: 'X', params }} />
    </StoreProvider>,
  );
  // Lets the first load finish, so callers look at the settled screen and not at the loading
  // indicator.
  await settle();
  return navigation;
}

/** The route the screen asked to open, with its parameters. */
const opened = (navigation: Navigation) =>
  navigation.dispatch.mock.calls.map(([action]) => [action.payload.name, action.payload.params]);

/**
 * Merges the style arrays into one object, in which the last value given for a property wins.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the editors\u2019 home', () => {
  it('shows the three rows in order, each with its glyph, and the two lists open by route', async () => {
    const navigation = await show(DevToolsScreen);
    const rows = ['devtools-latest', 'devtools-drafts', 'devtools-create'].map((id) => screen.getByTestId(id));
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Lista ultimi 20 articoli pubblicati',
      'Articoli in bozza',
      'Crea nuova bozza',
    ]);
    // The glyphs are looked up with hidden elements included, because the default query may pass
    // over what is hidden from accessibility.
    for (const glyph of [
      'devtools-latest-format-list-text',
      'devtools-drafts-playlist-edit',
      'devtools-create-playlist-plus',
    ])
      expect(screen.getByTestId(glyph, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(rows[0]);
    fireEvent.press(rows[1]);
    expect(opened(navigation)).toEqual([
      ['DevToolsArticoliListScreen', undefined],
      ['DevToolsBozzeListScreen', undefined],
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('devtools-screen').props.style).backgroundColor).toBe('#121212');
  });

  it('while the draft is created the row reads "Sto creando..." with a dark grey border; then its detail opens', async () => {
    const navigation = await show(DevToolsScreen);
    let answer: (r: Response) => void = () => undefined;
    // Keeps the request open until the test calls the stored resolver, which leaves time to look
    // at the busy row. The promise runs its executor at once, so the placeholder function has been
    // replaced by the time it is needed.
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    expect(styleOf('devtools-create').borderColor).toBe(editorialTheme.outline);
    fireEvent.press(screen.getByTestId('devtools-create'));
    // The buttons are the third argument of showDialog. Creation starts from the handler of "OK",
    // not from the press on the row.
    const buttons = dialogMock.mock.calls[0][2] as DialogButton[];
    await act(async () => buttons.find((b) => b.text === 'OK')?.onPress?.());
    expect(screen.getByText('Sto creando...')).toBeTruthy();
    expect(styleOf('devtools-create').borderColor).toBe(editorialTheme.busyOutline);
    answer(jsonAnswer({ status: 200, id_article: 41, message: 'Bozza creata.' }));
    await settle();
    // The id in the answer, 41, becomes the parameter of the detail route, and the row must be
    // back to its resting label.
    expect(opened(navigation)).toEqual([['DevToolsBozzeDetailScreen', { id: 41 }]]);
    expect(screen.getByText('Crea nuova bozza')).toBeTruthy();
  });
});

/**
 * A list entry as the server sends it: item(3) is titled "Articolo 3", and its id is what the
 * detail route receives.
 */
const item = (id: number) => ({ idArticoli: id, titolo: `Articolo ${id}`, tags_redirect: `https://x.test/a-${id}` });

describe.each([
  ['draft list', DevToolsBozzeListScreen, 'Elenco bozze', 'Elenco bozze disponibili'],
  ['latest articles', DevToolsArticoliListScreen, 'Ultimi 20 articoli online', 'Ultimi 20 articoli online'],
])('the %s', (_label, Screen, title, heading) => {
  it('sets its header title, then lists each entry under the heading and a rule; a press opens the detail', async () => {
    const navigation = await show(Screen, undefined, jsonAnswer({ status: 200, articles: [item(7), item(3)] }));
    // The title goes to the navigator and is not drawn here. That is why getByText finds a single
    // match below even for the latest articles, whose title and heading are the same text.
    expect(navigation.setOptions).toHaveBeenCalledWith({ title });
    expect(screen.getByText(heading)).toBeTruthy();
    const entries = screen.getAllByTestId('editorial-entry');
    // The entries must keep the server's order: 7 comes before 3, so sorting by id would fail.
    expect(entries.map((e) => within(e).getByTestId('editorial-entry-title').props.children)).toEqual([
      'Articolo 7',
      'Articolo 3',
    ]);
    expect(within(entries[1]).getByText('URL: https://x.test/a-3', { includeHiddenElements: true })).toBeTruthy();
    expect(StyleSheet.flatten(within(entries[0]).getByText('Articolo 7').props.style)).toMatchObject({
      fontWeight: 'bold',
      color: '#fff',
    });
    fireEvent.press(entries[1]);
    expect(opened(navigation)).toEqual([['DevToolsBozzeDetailScreen', { id: 3 }]]);
  });
});

describe('the lists', () => {
  // The last column is the expected width of the line under the heading. An empty array is still a
  // list and gets the line; an answer without articles leaves no list, and the heading stands
  // without it.
  it.each([
    ['an empty list: the heading and the rule, no entries', { status: 200, articles: [] }, 1],
    ['no list: the heading alone', { status: 200 }, undefined],
  ])('%s', async (_label, body, rule) => {
    await show(DevToolsBozzeListScreen, undefined, jsonAnswer(body));
    expect(screen.queryAllByTestId('editorial-entry')).toHaveLength(0);
    expect(screen.getByTestId('editorial-heading')).toHaveTextContent('Elenco bozze disponibili');
    expect(styleOf('editorial-heading').borderBottomWidth).toBe(rule);
  });

  it('a pull puts the loading view in place of the list until the answer', async () => {
    await show(DevToolsBozzeListScreen, undefined, jsonAnswer({ status: 200, articles: [item(1)] }));
    let answer: (r: Response) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // There is no native pull gesture in the test, so the handler is taken from the control and
    // called directly.
    await act(async () => screen.getByTestId('editorial-list').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('editorial-list').props.refreshControl.props.refreshing).toBe(true);
    // During these 500 ms the list stays up with its spinner. The load starts at their end and
    // sets loading, which replaces the whole list with the indicator.
    await wait(500);
    expect(screen.queryByTestId('editorial-list')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    answer(jsonAnswer({ status: 200, articles: [item(1), item(2)] }));
    await settle();
    // Two entries, where the first answer had one, prove that the new list was applied.
    expect(screen.getAllByTestId('editorial-entry')).toHaveLength(2);
  });

  it('the status "200" as text shows the error view in white on dark, with "Ricarica"', async () => {
    // The model compares the status with the number 200 strictly, so this answer takes the error
    // branch although its article list is well formed.
    await show(DevToolsArticoliListScreen, undefined, jsonAnswer({ status: '200', articles: [item(1)] }));
    const title = screen.getByText('Non riesco a connettermi');
    expect(StyleSheet.flatten(title.props.style).color).toBe('#fff');
    // Queued before the press, because "Ricarica" loads at once, without the delay of a pull.
    fetchMock.mockResolvedValueOnce(jsonAnswer({ status: 200, articles: [item(1)] }));
    fireEvent.press(screen.getByText('Ricarica'));
    await settle();
    expect(screen.getAllByTestId('editorial-entry')).toHaveLength(1);
  });
});

/**
 * A draft's answer with the given title and number of photos, whose file names count up from 0.
 */
const draft = (titolo: string, photos: number) =>
  jsonAnswer({
    status: 200,
    articolo: {
      titolo,
      gallery: Array.from({ length: photos }, (_, k) => ({ nomefile: `https://news.test/media/${k}.jpg` })),
    },
  });

type DetailRoute = RouteProp<StrumentiStackParams, 'DevToolsBozzeDetailScreen'>;
/**
 * The detail takes its draft id from the route, so every call passes 41, the id expected in the
 * requested address. The double cast is needed because the screen's route type is narrower than
 * what show accepts.
 */
const showDetail = (...answers: Response[]) =>
  show(
    DevToolsBozzeDetailScreen as ComponentType<{ route: DetailRoute }> as ComponentType<never>,
    { id: 41 },
    ...answers,
  );

describe('the draft detail', () => {
  it('titles its header "Nuova bozza creata" and shows the gallery count and its photos', async () => {
    const navigation = await showDetail(draft('La sagra', 2));
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Nuova bozza creata' });
    expect(fetchMock.mock.calls[0][0]).toBe('https://news.test/app/admin/articoli/41?platform=vermilune');
    expect(screen.getByText('Gestisci i dati di questa bozza')).toBeTruthy();
    expect(screen.getByTestId('gallery-count')).toHaveTextContent('Ci sono 2 foto in galleria.');
    expect(screen.getAllByTestId('gallery-photo').map((p) => p.props.source.uri)).toEqual([
      'https://news.test/media/0.jpg',
      'https://news.test/media/1.jpg',
    ]);
    // The count and the empty notice exclude each other; the next test checks the opposite case.
    expect(screen.queryByText('Nessuna foto in galleria')).toBeNull();
  });

  it('an empty gallery shows "Nessuna foto in galleria" in bold grey', async () => {
    await showDetail(draft('Vuota', 0));
    const empty = screen.getByText('Nessuna foto in galleria');
    expect(StyleSheet.flatten(empty.props.style)).toMatchObject({
      fontWeight: 'bold',
      color: editorialTheme.mutedText,
    });
    expect(screen.queryByTestId('gallery-count')).toBeNull();
  });

  it('the title field is outlined, four lines, sentence capitals; a pull puts the server title back', async () => {
    await showDetail(draft('Titolo del server', 0));
    const field = screen.getByTestId('draft-title');
    expect(field.props).toMatchObject({ multiline: true, numberOfLines: 4, autoCapitalize: 'sentences' });
    fireEvent.changeText(field, 'Cambiato');
    expect(screen.getByTestId('draft-title').props.value).toBe('Cambiato');
    // The server title is the same as at first, so finding it again after "Cambiato" can only mean
    // that the reload overwrote the edit.
    fetchMock.mockResolvedValueOnce(draft('Titolo del server', 0));
    await act(async () => screen.getByTestId('draft-page').props.refreshControl.props.onRefresh());
    // The wait lets the pull's delay run out and start the load; settle then lets the answer reach
    // the field.
    await wait(500);
    await settle();
    expect(screen.getByTestId('draft-title').props.value).toBe('Titolo del server');
  });

  it('"SI" is chosen at opening; pressing "NO" chooses it', async () => {
    await showDetail(draft('T', 0));
    // Reads the state anew at each call, since the press renders the radios again.
    const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked as boolean;
    expect([checked('watermark-yes'), checked('watermark-no')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('watermark-no'));
    expect([checked('watermark-yes'), checked('watermark-no')]).toEqual([false, true]);
  });

  it('the upload button: disabled "Aggiungi foto ad elenco" with no photo, "Carica 2 foto" with two, back after removing both', async () => {
    await showDetail(draft('T', 0));
    // A function rather than a stored element, so that each assertion sees the props of the latest
    // render.
    const button = () => screen.getByTestId('upload-button');
    expect(button().props.accessibilityLabel).toBe('Aggiungi foto ad elenco');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    for (const name of ['a.jpg', 'b.jpg']) {
      // One pick yields one photo, so the answer is queued again for each press.
      (pickFromLibrary as jest.Mock).mockResolvedValueOnce({
        canceled: false,
        asset: { uri: `file:///cache/${name}`, width: 10, height: 10, kind: 'image' },
      });
      await act(async () => fireEvent.press(screen.getByTestId('photo-pick-gallery')));
    }
    expect(button().props.accessibilityLabel).toBe('Carica 2 foto');
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    for (let k = 0; k < 2; k += 1) {
      // Both rounds press index 0: once the first photo is gone, the remaining one has moved up
      // into its place.
      fireEvent.press(screen.getByTestId('photo-thumb-0'));
      // The dialog mock keeps earlier calls, so the last one belongs to the thumbnail just
      // pressed.
      const buttons = dialogMock.mock.calls[dialogMock.mock.calls.length - 1][2] as DialogButton[];
      await act(async () => buttons.find((b) => b.text === 'Elimina')?.onPress?.());
    }
    expect(button().props.accessibilityLabel).toBe('Aggiungi foto ad elenco');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a failed load shows the error view, and nothing of the form', async () => {
    // Status 200 alone is not enough: an answer without its articolo counts as a failed load.
    await showDetail(jsonAnswer({ status: 200 }));
    expect(screen.getByText('Non riesco a connettermi')).toBeTruthy();
    expect(screen.queryByTestId('draft-title')).toBeNull();
  });
});
