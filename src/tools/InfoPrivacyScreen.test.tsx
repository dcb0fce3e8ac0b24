/*
 * Renders the privacy screen against a faked HTTP layer and checks what the reader sees: loading,
 * the laid-out page, the error view with its retry, and links. `showPage` drives the tests: it
 * queues the answers, renders with a token in the store and waits for things to settle. The last
 * group feeds in HTML with scripts, event handlers and odd link schemes, and walks the drawn tree
 * for anything that was carried over.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { httpFetch } from '@/platform/http';
import { openAddress } from '@/platform/links';
import { StoreProvider } from '@/state/hooks';
import { createAppStore, setApiJwt } from '@/state/store';
import { settle } from '@/testing/act';
import { httpAnswer, jsonAnswer } from '@/testing/appHarness';

import InfoPrivacyScreen from './InfoPrivacyScreen';

// The request is replaced at the lowest step, so the page's address, headers and the reading of
// the answer still run as real code.
jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
// The real check of which addresses may open, with the system's opener replaced.
jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openAddress: jest.fn(async () => true),
}));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
/**
 * The exact address: the slug in the path and the platform id of the test settings in the query.
 */
const PAGE_URL = 'https://news.test/app/pages/privacy-policy?platform=vermilune';

const page = (testo: string) => jsonAnswer({ status: 200, page: { slug: 'privacy-policy', testo } });

/**
 * Answers are used up in the order given, one for each request: the first load takes the first, a
 * reload the second. Called without any, it leaves in place whatever the test has queued itself.
 */
async function showPage(...answers: Response[]) {
  // Queued before the render, because the screen asks for its page as soon as it is mounted.
  for (const answer of answers) fetchMock.mockResolvedValueOnce(answer);
  const store = createAppStore();
  // The token must be in the store before the first request, which is expected to carry it as
  // "Bearer jwt-1".
  store.dispatch(setApiJwt('jwt-1'));
  render(
    <StoreProvider store={store}>
      <InfoPrivacyScreen />
    </StoreProvider>,
  );
  await settle();
}

const errorShown = () => screen.queryByText('Non riesco a connettermi') !== null;

describe('privacy page', () => {
  it('shows the card with the loading indicator, then the page laid out in large type without pictures', async () => {
    let answer: (r: Response) => void = () => undefined;
    // This request stays open until the test calls `answer`, which holds the screen in its loading
    // state long enough to be checked. `answer` does nothing until the request has been made.
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await showPage();
    expect(fetchMock.mock.calls[0][0]).toBe(PAGE_URL);
    expect(fetchMock.mock.calls[0][1].headers).toMatchObject({ Authorization: 'Bearer jwt-1' });
    expect(screen.getByText('Informativa Privacy')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();

    answer(
      await page(
        '<div>Titolare del trattamento</div><p>Primo <strong>paragrafo</strong></p>' +
          '<p><img src="https://news.test/media/logo.png" width="400" height="100" /></p><p>Fine</p>',
      ),
    );
    await settle();
    const text = screen.getByTestId('privacy-text');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(within(text).getByText('Titolare del trattamento')).toHaveStyle({ fontSize: 18 });
    expect(within(text).getByText('Fine')).toHaveStyle({ fontSize: 18 });
    // The picture is not drawn and leaves no box behind: its paragraph holds nothing.
    expect(within(text).queryByTestId('img')).toBeNull();
    // Three paragraphs remain although one held only the picture: "Primo", the emptied one at
    // index 1, and "Fine". The first line of the page is a division and is not counted.
    const paragraphs = within(text).getAllByTestId('p');
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[1]).toBeEmptyElement();
  });

  it.each([
    ['a 404 status in a successful answer', jsonAnswer({ status: 404, message: 'Pagina non trovata.' })],
    ['an HTTP 404', httpAnswer(404, '{"status":404}')],
    ['a body that is not JSON', httpAnswer(200, '<html>')],
    ['a found page without its page', jsonAnswer({ status: 200 })],
  ])('%s shows the connection error view; "Ricarica" loads the same page again', async (_label, failure) => {
    // Two answers are queued: the failing one for the first load, the good one for the press on
    // "Ricarica".
    await showPage(failure, page('<p>Eccola</p>'));
    expect(errorShown()).toBe(true);
    expect(screen.queryByText('Informativa Privacy')).toBeNull();

    fireEvent.press(screen.getByText('Ricarica'));
    await settle();
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([PAGE_URL, PAGE_URL]);
    expect(errorShown()).toBe(false);
    expect(screen.getByText('Eccola')).toBeTruthy();
  });

  // Here the request itself rejects and there is no answer to read, unlike the failures in the
  // table above.
  it('a transport failure shows the error view', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await showPage();
    expect(errorShown()).toBe(true);
  });

  it('a web link opens with the system and the page stays as it was', async () => {
    await showPage(page('<p>Vedi il <a href="https://www.garanteprivacy.it/">Garante</a></p>'));
    fireEvent.press(screen.getByText('Garante'));
    expect(openAddress).toHaveBeenCalledWith('https://www.garanteprivacy.it/');
    expect(screen.getByText('Garante')).toBeTruthy();
    // Still one request: following the link did not load the page again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

type Drawn = ReturnType<typeof screen.getByTestId>;

/** Every prop of the drawn tree whose name an HTML event handler would have (onclick, onload, ...). */
function htmlHandlerProps(node: Drawn): string[] {
  // Only all-lowercase names match, so `onclick` is caught while React Native's own `onPress` or
  // `onLayout` is not. Text children have no props and are skipped.
  const own = Object.keys(node.props).filter((name) => /^on[a-z]+$/.test(name));
  return [...own, ...node.children.flatMap((c: Drawn | string) => (typeof c === 'string' ? [] : htmlHandlerProps(c)))];
}

describe('HTML that tries to run something', () => {
  const HOSTILE =
    '<p onclick="alert(1)" onmouseover="steal()">Testo</p>' +
    '<script>alert("script")</script>' +
    '<iframe src="https://evil.test/frame" onload="alert(2)">cornice</iframe>' +
    '<object data="https://evil.test/x.swf">oggetto</object>' +
    '<p><a href="javascript:alert(3)">trappola</a> <a href="data:text/html,<script>alert(4)</script>">dati</a></p>' +
    '<img src="x" onerror="alert(5)" />';

  it('draws only its text, hands no handler on, and opens no dangerous link', async () => {
    // Silenced and recorded, so that the end of the test can check that drawing and pressing gave
    // no warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await showPage(page(HOSTILE));
    const text = screen.getByTestId('privacy-text');
    expect(within(text).getByText('Testo')).toBeTruthy();
    // Matched as part of a longer text, so a leftover inside another element's text would be found
    // too.
    for (const hidden of ['alert("script")', 'cornice', 'oggetto']) {
      expect(within(text).queryByText(hidden, { exact: false })).toBeNull();
    }
    expect(htmlHandlerProps(text)).toEqual([]);

    // Both links keep their text on the screen and can be pressed; the press must simply lead
    // nowhere.
    fireEvent.press(screen.getByText('trappola'));
    fireEvent.press(screen.getByText('dati'));
    expect(openAddress).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
