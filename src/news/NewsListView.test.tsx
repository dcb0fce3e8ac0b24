/*
 * Drives the whole list view, with its header, rows, footer and error view, through a fresh store
 * and a fake server. Each test draws the list, answers the waiting requests by hand and then
 * checks what is on screen and which addresses were asked for. Time stands still unless wait moves
 * it, so delays can be checked to the millisecond. The platform name is a shared variable set back
 * to iOS before each test, and tests for Android or the web change it before they draw.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { prepareSdkInterstitial, showSdkInterstitial } from '@/platform/adsSdk';
import { StoreProvider } from '@/state/hooks';
import { createAppStore } from '@/state/store';
import { settle, wait } from '@/testing/act';
import { listBody, summary } from '@/testing/fixtures';

import { listDateLabel } from './listItem';
import { COMUNI_LIST, NEWS_LIST, type ListMember } from './listModel';
import { NewsListView } from './NewsListView';
import { fakeServer, queryValue } from './testing/fakeServer';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
// The advertising calls resolve at once and show nothing; the tests look only at whether, when and
// with what they were called.
jest.mock('@/platform/adsSdk', () => ({
  SdkBanner: () => null,
  prepareSdkInterstitial: jest.fn(() => Promise.resolve()),
  showSdkInterstitial: jest.fn(() => Promise.resolve()),
  registerSdkTestDevices: jest.fn(() => Promise.resolve()),
}));
/**
 * An object, so that tests can change its value while the mocked module keeps the same reference.
 */
const mockOS = { value: 'ios' };
jest.mock('@/platform/device', () => ({
  ...jest.requireActual('@/platform/device'),
  // Looked up at each call, so a platform set before the draw counts for the whole view.
  platformOS: () => mockOS.value,
}));

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  // Has to come before the draw: a timer started on the real clock would not move with wait.
  jest.useFakeTimers();
  mockOS.value = 'ios';
  server = fakeServer();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Answers the oldest waiting request and lets the screen apply it. */
async function answer(status: number, body: unknown) {
  // The first settle lets the view send its request, since next() needs one waiting; the last one
  // lets the answer reach the screen before the test looks.
  await settle();
  server.next().answer(status, body);
  await settle();
}

/**
 * Holds just the few methods these tests need, hence the cast through unknown where it is passed
 * on.
 */
function fakeNavigation() {
  return { setOptions: jest.fn(), dispatch: jest.fn(), canGoBack: () => true, goBack: jest.fn() };
}

/**
 * Returns with the first page still unanswered, which the tests of failures and timeouts need. A
 * new store for each draw keeps one test's articles out of the next.
 */
function renderList(member: ListMember = NEWS_LIST, entry?: { id: number; nome: string }) {
  const navigation = fakeNavigation();
  render(
    <StoreProvider store={createAppStore()}>
      <NewsListView member={member} navigation={navigation as unknown as NavigationProp<ParamListBase>} entry={entry} />
    </StoreProvider>,
  );
  return navigation;
}

/**
 * Uses up the first request, so in the tests that start here server.urls[0] is the opening page
 * and index 1 is whatever the test itself set off.
 */
async function shownWith(body: unknown, member?: ListMember) {
  const navigation = renderList(member);
  await answer(200, body);
  return navigation;
}

/**
 * Leaves out the opening page's request. An empty string in the result is a request for all news,
 * while an empty array means that nothing more was asked.
 */
function searchTexts(): (string | null)[] {
  return server.urls.slice(1).map((url) => queryValue(url, 'text'));
}

describe('search header', () => {
  async function openSearch() {
    fireEvent.press(screen.getByTestId('search-open'));
    return screen.getByTestId('search-field');
  }

  it('a typed text of two characters sends nothing; three go out once, 1200 ms after the last keystroke', async () => {
    await shownWith(listBody([1], 1));
    const field = await openSearch();
    fireEvent.changeText(field, 'a');
    await wait(500);
    fireEvent.changeText(field, 'ab');
    // Longer than the 1200 ms delay, so the silence is due to the length of "ab" and not to a
    // search still waiting.
    await wait(3000);
    expect(searchTexts()).toEqual([]);

    fireEvent.changeText(field, 'abc');
    // One millisecond short of the delay; the next wait of 1 completes it. The 5000 ms after that
    // would reveal a second, repeated search.
    await wait(1199);
    expect(searchTexts()).toEqual([]);
    await wait(1);
    expect(searchTexts()).toEqual(['abc']);
    await wait(5000);
    expect(searchTexts()).toEqual(['abc']);
  });

  it('submit searches at once and the pending delayed search never goes out', async () => {
    await shownWith(listBody([1], 1));
    const field = await openSearch();
    fireEvent.changeText(field, 'abc');
    fireEvent(field, 'submitEditing');
    await settle();
    expect(searchTexts()).toEqual(['abc']);
    // Well past 1200 ms, so a delayed search left over from typing would show up as a second
    // "abc".
    await wait(5000);
    expect(searchTexts()).toEqual(['abc']);
    expect(queryValue(server.urls[1], 'page')).toBe('1');
  });

  // The three-character minimum holds for typing only: a submitted empty field sends an empty text
  // at once.
  it('submit of an empty field lists all news again', async () => {
    await shownWith(listBody([1], 1));
    const field = await openSearch();
    fireEvent(field, 'submitEditing');
    await settle();
    expect(searchTexts()).toEqual(['']);
  });

  it('the field is busy while the search runs and takes input again when it has answered', async () => {
    await shownWith(listBody([1], 1));
    const field = await openSearch();
    fireEvent.changeText(field, 'mare');
    fireEvent(field, 'submitEditing');
    await settle();
    // Looked up again after the submit, so that the props read are those of the latest draw.
    expect(screen.getByTestId('search-field').props.editable).toBe(false);
    expect(screen.getByTestId('activity-indicator')).toBeTruthy();
    await answer(200, listBody([2], 1));
    expect(screen.getByTestId('search-field').props.editable).toBe(true);
  });

  it('the clear control logs the reset, shows the loading look and brings the list back closed and empty', async () => {
    // Silences the console while still recording the calls; restored at the end of the test.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await shownWith(listBody([1], 1));
    const field = await openSearch();
    fireEvent.changeText(field, 'ab');
    fireEvent.press(screen.getByTestId('search-field-clear-icon'));
    expect(log).toHaveBeenCalledWith('[Header] resetSearch');
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await answer(200, listBody([3], 1));
    expect(queryValue(server.urls[1], 'text')).toBe('');
    expect(screen.getByTestId('search-open')).toBeTruthy();
    expect(screen.getByText('Titolo 3')).toBeTruthy();
    await wait(5000);
    // Two requests in all, the opening page and the reset. A third would be a delayed search that
    // the reset had failed to cancel.
    expect(server.urls).toHaveLength(2);
    log.mockRestore();
  });

  it('a long press on the logo resets the search', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await shownWith(listBody([1], 1));
    const field = await openSearch();
    fireEvent.changeText(field, 'scuola');
    fireEvent.press(screen.getByTestId('search-close'));
    fireEvent(screen.getByTestId('masthead-logo'), 'longPress');
    expect(log).toHaveBeenCalledWith('[Header] resetSearch');
    await answer(200, listBody([1], 1));
    // The typed text's delayed search was dropped with the reset.
    await wait(5000);
    // Had the search for "scuola" survived, it would stand here as a second entry after the empty
    // text.
    expect(searchTexts()).toEqual(['']);
    log.mockRestore();
  });
});

describe('footer', () => {
  // With 1600 points of content in a window of 600, the list ends at offset 1000, so the argument
  // is the distance pulled past the end: 81 gives an offset of 1081. These tests show that 81 is
  // enough to load a page, not where the threshold lies.
  function scrollPast(points: number) {
    fireEvent.scroll(screen.getByTestId('news-list'), {
      nativeEvent: {
        contentOffset: { y: 1000 + points },
        contentSize: { height: 1600 },
        layoutMeasurement: { height: 600 },
      },
    });
  }

  it('pages 1 of 1: no hint and no button', async () => {
    await shownWith(listBody([1], 1));
    expect(screen.queryByText('Trascina per caricare nuovi articoli...')).toBeNull();
    expect(screen.queryByText('Carica altri articoli')).toBeNull();
  });

  // Each over-scroll asks for one page, and its answer is added below the items already there,
  // giving three rows from three pages of one. The hint goes once page 3 of 3 is in.
  it('pages 3 of 3 reached by over-scroll: the hint goes, no button', async () => {
    await shownWith(listBody([1], 3));
    expect(screen.getByText('Trascina per caricare nuovi articoli...')).toBeTruthy();
    scrollPast(81);
    await answer(200, listBody([2], 3));
    scrollPast(81);
    await answer(200, listBody([3], 3));
    expect(server.urls.map((u) => queryValue(u, 'page'))).toEqual(['1', '2', '3']);
    expect(screen.queryByText('Trascina per caricare nuovi articoli...')).toBeNull();
    expect(screen.queryByText('Carica altri articoli')).toBeNull();
    expect(screen.getAllByTestId('news-list-item')).toHaveLength(3);
  });

  it('while a further page loads the footer is the loading indicator', async () => {
    await shownWith(listBody([1], 3));
    scrollPast(81);
    // Sends the request but leaves it unanswered, which holds the footer in its loading state.
    await settle();
    const footer = screen.getByTestId('news-list');
    expect(within(footer).getByTestId('loading-indicator')).toBeTruthy();
  });

  it('a search without hits keeps the items and the hint, with a quiet line above them naming the text', async () => {
    await shownWith(listBody([1, 2], 3));
    fireEvent.press(screen.getByTestId('search-open'));
    const field = screen.getByTestId('search-field');
    fireEvent.changeText(field, 'zzz nulla');
    fireEvent(field, 'submitEditing');
    // An answer with neither items nor a page count. The two old rows stay, and so does the hint,
    // because the page count of 3 from the first answer still applies.
    await answer(200, { list: [] });
    expect(screen.getAllByTestId('news-list-item')).toHaveLength(2);
    expect(screen.getByText('Trascina per caricare nuovi articoli...')).toBeTruthy();
    expect(screen.queryByText('Non ci sono articoli da mostrare...')).toBeNull();
    expect(screen.getByTestId('list-no-hits')).toHaveTextContent('Nessun articolo trovato per «zzz nulla»');

    fireEvent.changeText(screen.getByTestId('search-field'), 'mare');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await answer(200, listBody([5], 1));
    expect(screen.queryByTestId('list-no-hits')).toBeNull();
    // A search with hits replaces the list, so one row is left and not three.
    expect(screen.getAllByTestId('news-list-item')).toHaveLength(1);
  });

  // The number is the page count the server reports. After page 2 is in, a count of 3 leaves one
  // page to fetch, while a count of 2 leaves none.
  it.each<[string, number, boolean]>([
    ['pages remain: the button comes back', 3, true],
    ['the last page: the button goes', 2, false],
  ])('on Android the pressed button stays, busy, until the page is in; %s', async (_label, pages, after) => {
    mockOS.value = 'android';
    await shownWith(listBody([1], pages));
    fireEvent.press(screen.getByText('Carica altri articoli'));

    // Checked before any settle: the button turns busy with the press itself, not when the request
    // goes out.
    const button = screen.getByTestId('list-load-more');
    expect(within(button).getByTestId('button-busy')).toBeTruthy();
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    // The busy button stands in for the footer's indicator; showing both would announce one load
    // twice.
    expect(within(screen.getByTestId('news-list')).queryByTestId('loading-indicator')).toBeNull();
    await settle();
    expect(queryValue(server.pending[0].url, 'page')).toBe('2');
    // Pressing the busy button asks for nothing more.
    fireEvent.press(screen.getByTestId('list-load-more'));
    await settle();
    // Still the single request for page 2, so the second press added none.
    expect(server.pending).toHaveLength(1);

    await answer(200, listBody([2], pages));
    expect(screen.getAllByTestId('news-list-item')).toHaveLength(2);
    expect(screen.queryByTestId('button-busy')).toBeNull();
    expect(screen.queryByText('Carica altri articoli') !== null).toBe(after);
  });

  // A failed further page does not keep the rows already loaded on screen: the error view takes
  // the place of the whole list.
  it('on Android a page that fails takes the busy button with the list into the error view', async () => {
    mockOS.value = 'android';
    await shownWith(listBody([1], 3));
    fireEvent.press(screen.getByText('Carica altri articoli'));
    expect(screen.getByTestId('button-busy')).toBeTruthy();

    await answer(500, {});

    expect(screen.getByText('Non riesco a connettermi')).toBeTruthy();
    expect(screen.queryByTestId('list-load-more')).toBeNull();
  });

  // The footer depends on what started the load: a press keeps the busy button, while an
  // over-scroll swaps the button for the indicator.
  it('on Android an over-scroll still shows the loading indicator in the footer', async () => {
    mockOS.value = 'android';
    await shownWith(listBody([1], 3));
    scrollPast(81);
    await settle();
    expect(within(screen.getByTestId('news-list')).getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('list-load-more')).toBeNull();
  });

  // On iOS the hint is plain text and a tap leaves the opening page as the only request; on the
  // web the same tap fetches page 2.
  it.each([
    ['ios', ['1']],
    ['web', ['1', '2']],
  ])('on %s a tap on the hint asks for pages %j', async (os, pages) => {
    mockOS.value = os;
    await shownWith(listBody([1], 2));
    fireEvent.press(screen.getByText('Trascina per caricare nuovi articoli...'));
    await settle();
    expect(server.urls.map((u) => queryValue(u, 'page'))).toEqual(pages);
  });

  it.each([
    ['web', 'button', '#0369a1', 'underline'],
    ['ios', undefined, '#71717a', undefined],
  ])('on %s the hint has the role %p, the colour %s and the decoration %p', async (os, role, color, decoration) => {
    mockOS.value = os;
    await shownWith(listBody([1], 2));
    expect(screen.getByTestId('list-footer-hint').props.accessibilityRole).toBe(role);
    // Flattened because the style may be a nested array, in which the colour that wins is not
    // visible directly.
    const style = StyleSheet.flatten(screen.getByText('Trascina per caricare nuovi articoli...').props.style);
    expect([style.color, style.textDecorationLine]).toEqual([color, decoration]);
  });

  it.each<[string, number, ListMember]>([
    ['the News list', 24, NEWS_LIST],
    ['the municipality list', 0, COMUNI_LIST],
  ])('on Android %s has %d points above the search header', async (_name, top, member) => {
    mockOS.value = 'android';
    await shownWith(listBody([1], 1), member);
    expect(screen.getByTestId('search-header')).toHaveStyle({ paddingTop: top });
  });
});

describe('rows', () => {
  it('rows with the same identifier both show', async () => {
    // Only records, with the output still printed: React reports two children with one key through
    // console.error, and such a row could be dropped or doubled on a later update.
    const error = jest.spyOn(console, 'error');
    await shownWith({ list: [summary(7, { titolo: 'Primo' }), summary(7, { titolo: 'Secondo' })], info: { pages: 1 } });
    expect(screen.getByText('Primo')).toBeTruthy();
    expect(screen.getByText('Secondo')).toBeTruthy();
    // Each call is a list of arguments, so they are flattened and searched one by one as text.
    const complaints = error.mock.calls.flat().filter((arg) => String(arg).includes('same key'));
    expect(complaints).toEqual([]);
    error.mockRestore();
  });

  it('an item without standfirst or category still draws', async () => {
    // Subtitle, category, picture and date are all absent, not empty, so the row has to cope with
    // undefined in each.
    await shownWith({ list: [{ idarticoli: 3, titolo: 'Solo titolo' }], info: { pages: 1 } });
    expect(screen.getByText('Solo titolo')).toBeTruthy();
    // The missing subtitle comes out as three dots. The option lets the query find the text even
    // where it is hidden from accessibility.
    expect(screen.getByText('...', { includeHiddenElements: true })).toBeTruthy();
  });

  it('an empty first answer shows the empty-list text', async () => {
    // With no earlier rows to keep, an empty answer shows the general text, unlike a search
    // without hits.
    await shownWith({ list: [] });
    expect(screen.getByText('Non ci sono articoli da mostrare...')).toBeTruthy();
  });

  it('first show prepares a personalised interstitial; a tap shows it, then opens the article', async () => {
    const navigation = await shownWith(listBody([11, 12], 1));
    expect(prepareSdkInterstitial).toHaveBeenCalledWith(expect.any(String), true);
    fireEvent.press(screen.getByText('Titolo 12'));
    // Nothing is awaited between the press and these checks, so the article opens within the press
    // itself and does not wait for the advertisement's promise.
    expect(showSdkInterstitial).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'NewsScreen', params: { id: 12, title: 'Titolo 12' } }),
      }),
    );
    // Jest numbers calls in one sequence across all mocks, which makes the order of two different
    // mocks comparable.
    expect((showSdkInterstitial as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      navigation.dispatch.mock.invocationCallOrder[0],
    );
  });

  it('the category chip and the date label are in capitals', async () => {
    await shownWith({
      list: [summary(1, { tipologia_nome: 'Sport', datainserimento: '2023-01-05 08:00:00' })],
      info: { pages: 1 },
    });
    expect(screen.getByText('SPORT')).toBeTruthy();
    expect(screen.getByText('05 GEN 2023')).toBeTruthy();
  });
});

describe('error view and titles', () => {
  it('the News list offers "Ricarica", which reloads behind its busy state', async () => {
    renderList();
    await answer(500, {});
    expect(screen.getByText('Non riesco a connettermi')).toBeTruthy();
    fireEvent.press(screen.getByText('Ricarica'));
    // Busy straight after the press, before the second request has been answered.
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    await answer(200, listBody([1], 1));
    expect(screen.getByText('Titolo 1')).toBeTruthy();
  });

  it('a page that never answers gives the error view after exactly 10 seconds', async () => {
    renderList();
    await settle();
    // Makes sure the request is out before the clock moves, so that the 10 seconds measure a
    // missing answer.
    expect(server.pending).toHaveLength(1);

    // Together with the following wait of 1 this makes 10000 ms, pinning the limit from both
    // sides.
    await wait(9999);
    expect(screen.queryByText('Non riesco a connettermi')).toBeNull();
    await wait(1);
    expect(screen.getByText('Non riesco a connettermi')).toBeTruthy();
  });

  it('the municipality list shows the view without a button and takes its title from nome', async () => {
    const navigation = renderList(COMUNI_LIST, { id: 4, nome: 'Lucca' });
    // Checked with the first page still unanswered: the title comes from the entry passed in, not
    // from the server.
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Lucca' });
    // The title goes up before the list starts its work.
    expect(navigation.setOptions.mock.invocationCallOrder[0]).toBeLessThan(
      (prepareSdkInterstitial as jest.Mock).mock.invocationCallOrder[0],
    );
    await answer(500, {});
    expect(screen.getByText('Non riesco a connettermi')).toBeTruthy();
    expect(screen.queryByText('Ricarica')).toBeNull();
  });

  it('the News list sets no title', async () => {
    const navigation = renderList();
    await answer(200, listBody([1], 1));
    expect(navigation.setOptions).not.toHaveBeenCalled();
  });
});

describe('row texts', () => {
  // Handed to listDateLabel as the present moment, which keeps the expected labels the same on
  // whatever day the tests run.
  const now = new Date('2024-06-15T12:00:00');
  // Past dates show the plain date however recent. Ahead of now, 25 hours still gives "16 GIU
  // 2024", while exactly three days gives the countdown "TRA 3 GIORNI"; the point where one form
  // turns into the other lies between those two rows.
  it.each([
    ['an hour ago', '2024-06-15T11:00:00', '15 GIU 2024'],
    ['yesterday', '2024-06-14T12:00:00', '14 GIU 2024'],
    ['last year', '2023-06-15T12:00:00', '15 GIU 2023'],
    ['one day ahead', '2024-06-16T13:00:00', '16 GIU 2024'],
    ['three days ahead', '2024-06-18T12:00:00', 'TRA 3 GIORNI'],
  ])('a publication %s (%s) shows %s', (_name, value, expected) => {
    expect(listDateLabel(value, now)).toBe(expected);
  });
});
