import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showAlert } from '@/platform/dialogs';
import { httpFetch } from '@/platform/http';
import { postMultipart, type MultipartAnswer } from '@/platform/multipart';
import { createAppStore, setApiJwt, type AppStore } from '@/state/store';
import { settle } from '@/testing/act';
import { jsonAnswer, renderInTools, tabsSettled } from '@/testing/appHarness';
import { video } from '@/testing/fixtures';
import { focusedInputs } from '@/testing/focus';
import { testSettings } from '@/testing/testSettings';
import { ReaderThemeProvider } from '@/ui/theme';
import { darkReaderColors, lightReaderColors } from '@/ui/tokens';

import InfoScreen from './InfoScreen';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
// The sign-in request goes through this module and the video request through `httpFetch`, so each
// can be answered and counted apart.
jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));
// This `showAlert` never calls its dismiss callback; a test that needs what follows the dismissal
// gives it an implementation of its own.
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openAddress: jest.fn(async () => true),
}));

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls to the top of the file and refuses
 * factories that use outside variables named otherwise.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable at each call, so a test can change the scheme after the module has been
  // mocked.
  default: () => mockScheme,
}));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
const postMock = postMultipart as jest.MockedFunction<typeof postMultipart>;
/**
 * With the test value of 5, five taps leave the card hidden and the sixth reveals it, hence the
 * `THRESHOLD + 1` in the tests below.
 */
const THRESHOLD = testSettings.devToolsTapThreshold;
/**
 * A distinctive text, so that finding it anywhere in the saved state can only mean that the
 * password got there.
 */
const PASSWORD = 'pin-della-redazione-77';

let store: AppStore;

beforeEach(async () => {
  // The revealed and signed-in flags live in storage; left over from an earlier test, they would
  // show the card before any tap.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The standing answer for the menu's video block, which makes its request in every test that
  // draws the menu.
  fetchMock.mockResolvedValue(jsonAnswer({ status: 200, youtube: { data: [video('abc', 'Il derby')] } }));
  store = createAppStore();
  store.dispatch(setApiJwt('jwt-1'));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Without this, the dark look of one test would carry over into the next.
  mockScheme = 'light';
});

async function showMenu() {
  const view = renderInTools(InfoScreen, store);
  await tabsSettled();
  await settle();
  return view;
}

/**
 * Anchored at both ends, so that ids inside a card, such as `video-title`, or the `info-screen`
 * around them are not taken for cards.
 */
const CARD_IDS = /^(info-(report|ads|privacy|version)|video-block|admin-tools-card)$/;
/**
 * Matches come back in tree order, which makes this list a check of the order of the cards as well
 * as of their presence.
 */
const cardsShown = () => screen.getAllByTestId(CARD_IDS).map((card) => card.props.testID as string);

/**
 * Each tap is left to finish before the next, because the handler is asynchronous.
 */
async function tapVersion(times: number) {
  for (let i = 0; i < times; i += 1) {
    fireEvent.press(screen.getByTestId('info-version'));
    await settle();
  }
}

/**
 * Works only while the sign-in form is on the screen; the lookups throw when the card is hidden or
 * already signed in.
 */
function fillForm(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('devtools-email'), email);
  fireEvent.changeText(screen.getByTestId('devtools-password'), password);
}

describe('the menu', () => {
  it('a fresh install shows the cards in order, without the Admin tools card', async () => {
    await showMenu();
    expect(cardsShown()).toEqual(['info-report', 'video-block', 'info-ads', 'info-privacy', 'info-version']);
  });

  it.each([
    [
      'info-report',
      'Invia una segnalazione',
      'attach-email',
      "Per inviare una segnalazione alla nostra redazione, compila il form sottostante. Ti verrà richiesta inoltre l'autorizzazione ad accedere alle tue foto al fine di poter allegare immagini.",
    ],
    [
      'info-ads',
      'Pubblicità',
      'shopping-outline',
      "Vuoi apparire con la pubblicità della tua azienda all'interno di questa applicazione? Compila il form e verrai ricontattato dal nostro staff commerciale.",
    ],
    [
      'info-privacy',
      'Privacy',
      'account-lock-outline',
      'Consulta la nostra informativa privacy e come trattiamo i tuoi dati su questa applicazione.',
    ],
    ['info-version', 'Versione del software', 'cellphone-information', 'Versione del software installata: 1.0.0'],
  ])('the card %s reads %p with the glyph %p', async (testID, title, glyph, text) => {
    await showMenu();
    const card = screen.getByTestId(testID);
    expect(within(card).getByText(title)).toBeTruthy();
    // Hidden elements are included so that the glyph is found even where screen readers are told
    // to pass over it.
    expect(within(card).getByTestId(`tool-glyph-${glyph}`, { includeHiddenElements: true })).toBeTruthy();
    // The text lies beside the card's button, as its hint, not in its name.
    expect(within(card).getByText(text, { includeHiddenElements: true })).toBeTruthy();
    const button = within(card).getByRole('button', { name: title });
    expect(button.props.accessibilityHint).toBe(text);
    // Hidden elements are included here as well; otherwise a text nested in the button but hidden
    // from screen readers would go unnoticed.
    expect(within(button).queryByText(text, { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['info-report', 'InfoSegnalazioniScreen'],
    ['info-ads', 'InfoPubblicitaScreen'],
    ['info-privacy', 'InfoPrivacyScreen'],
  ])('a tap on %s opens %s in the Strumenti stack', async (testID, route) => {
    const { navigation } = await showMenu();
    fireEvent.press(screen.getByTestId(testID));
    expect(navigation.getCurrentRoute()?.name).toBe(route);
  });

  it('the video block is the light one, and its "Guarda tutti i video" opens the channel list', async () => {
    const { navigation } = await showMenu();
    // The menu needs a single video, hence the limit of 1 in the address.
    expect(fetchMock.mock.calls[0][0]).toBe('https://news.test/app/youtube?platform=vermilune&limit=1');
    expect(screen.getByTestId('video-block')).toHaveStyle({ backgroundColor: '#fff' });
    expect(screen.getByTestId('video-title')).toHaveTextContent('Il derby');
    fireEvent.press(screen.getByTestId('video-all'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'InfoYoutubeListScreen', params: { linkPage: true } });
  });
});

describe('the Admin tools card', () => {
  it('appears at the tap after the threshold, with the sign-in form', async () => {
    await showMenu();
    // Exactly at the threshold the card must still be missing, which pins down the edge: five taps
    // are not enough, six are.
    await tapVersion(THRESHOLD);
    expect(screen.queryByTestId('admin-tools-card')).toBeNull();
    await tapVersion(1);
    // The card comes in just above the version card, so the card being tapped moves down when it
    // appears.
    expect(cardsShown()).toEqual([
      'info-report',
      'video-block',
      'info-ads',
      'info-privacy',
      'admin-tools-card',
      'info-version',
    ]);
    const card = screen.getByTestId('admin-tools-card');
    expect(within(card).getByText('Admin tools')).toBeTruthy();
    expect(within(card).getByTestId('tool-glyph-tools', { includeHiddenElements: true })).toBeTruthy();
    expect(within(card).getByText("Richiedi l'attivazione dei DevTools all'interno dell'app.")).toBeTruthy();
    expect(
      within(card).getByText('Per poter attivare la funzionalità, devi avere a disposizione il tuo account ed il PIN.'),
    ).toBeTruthy();
    // Removal is offered only after sign-in.
    expect(within(card).queryByTestId('devtools-remove')).toBeNull();
    expect(screen.getByTestId('devtools-email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(screen.getByTestId('devtools-password').props.secureTextEntry).toBe(true);
  });

  it('a card revealed and signed in before shows "Accedi ai DevTools" at once', async () => {
    // Written before the render, because the screen takes up the stored flags when it starts. The
    // keys and the text "true" are spelled out here, so renaming them in the model breaks this
    // test.
    await AsyncStorage.multiSet([
      ['@devToolsRequest', 'true'],
      ['@devToolsActive', 'true'],
    ]);
    await showMenu();
    expect(screen.getByTestId('devtools-open')).toHaveTextContent('Accedi ai DevTools');
    expect(screen.getByTestId('devtools-remove')).toBeTruthy();
    expect(screen.queryByTestId('devtools-email')).toBeNull();
  });

  // With both fields empty the e-mail is asked for first, and only that one alert appears.
  it.each([
    ['no e-mail', '', PASSWORD, 'Inserisci una email', 'devtools-email'],
    ['no password', 'redazione@example.it', '', 'Inserisci una password', 'devtools-password'],
    ['neither', '', '', 'Inserisci una email', 'devtools-email'],
  ])(
    '%s: once the alert is dismissed, the empty field has the focus',
    async (_label, email, password, alert, field) => {
      // Dismisses each alert at once. The focus moves only in the dismiss callback, so without
      // this neither field would receive it.
      jest.mocked(showAlert).mockImplementation((_message, onDismiss) => onDismiss?.());
      await showMenu();
      await tapVersion(THRESHOLD + 1);
      fillForm(email, password);
      fireEvent.press(screen.getByTestId('devtools-request'));
      await settle();
      expect(jest.mocked(showAlert).mock.calls.map(([message]) => message)).toEqual([alert]);
      expect(focusedInputs()).toEqual([field]);
      // An incomplete form never reaches the network.
      expect(postMock).not.toHaveBeenCalled();
    },
  );

  it('Enter in the e-mail moves on to the password, and Enter there sends the request', async () => {
    postMock.mockResolvedValue({ status: 201, body: { status: 201, message: 'ok' } });
    await showMenu();
    await tapVersion(THRESHOLD + 1);
    fillForm('redazione@example.it', PASSWORD);
    // Submitting the e-mail field only moves the focus, as the missing request two lines below
    // confirms.
    fireEvent(screen.getByTestId('devtools-email'), 'submitEditing');
    expect(focusedInputs()).toEqual(['devtools-password']);
    expect(postMock).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('devtools-password'), 'submitEditing');
    await settle();
    expect(postMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('devtools-email').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('devtools-password').props.returnKeyType).toBe('send');
  });

  it('"Richiedi" stays pressable while busy, and a second press sends a second request', async () => {
    const answers: ((a: MultipartAnswer) => void)[] = [];
    // Each request leaves its resolver in the list and stays open, so the test chooses which one
    // is answered and when.
    postMock.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await showMenu();
    await tapVersion(THRESHOLD + 1);
    fillForm('redazione@example.it', PASSWORD);
    fireEvent.press(screen.getByTestId('devtools-request'));
    await settle();
    const button = screen.getByTestId('devtools-request');
    // Busy and disabled are separate here: the button shows its progress yet still takes a press.
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: false });
    expect(within(button).getByTestId('button-busy')).toBeTruthy();
    fireEvent.press(button);
    await settle();
    expect(postMock).toHaveBeenCalledTimes(2);
    // Only the first request is answered; the second stays open to the end. The refusal's message
    // is shown as it came, and the button is expected to stop being busy.
    answers[0]({ status: 401, body: { status: 401, message: 'Password non corretta.' } });
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Password non corretta.');
    expect(screen.getByTestId('devtools-request').props.accessibilityState.busy).toBe(false);
  });

  // The version card is a plain button for the keyboard and screen readers too, named by its title.
  it('the version card is a button named "Versione del software" whose presses count as taps', async () => {
    await showMenu();
    const card = screen.getByRole('button', { name: 'Versione del software' });
    // Counts from 0 up to and including the threshold: with 5, that makes six presses.
    for (let i = 0; i <= THRESHOLD; i += 1) {
      fireEvent.press(card);
      await settle();
    }
    expect(screen.getByTestId('admin-tools-card')).toBeTruthy();
  });

  it('sign-in, DevTools, removal, and a single tap to reveal it again', async () => {
    postMock.mockResolvedValue({ status: 200, body: { status: 200, message: 'ok' } });
    const { navigation } = await showMenu();
    await tapVersion(THRESHOLD + 1);
    fillForm('redazione@example.it', PASSWORD);
    fireEvent.press(screen.getByTestId('devtools-request'));
    await settle();
    // The form giving way to the signed-in face is the sign that the sign-in was accepted.
    expect(screen.queryByTestId('devtools-email')).toBeNull();

    fireEvent.press(screen.getByTestId('devtools-open'));
    expect(navigation.getCurrentRoute()?.name).toBe('DevToolsScreen');
    // Called directly and not through `fireEvent`, so it needs its own `act` for the screen to
    // update before the next press.
    await act(async () => navigation.goBack());

    fireEvent.press(screen.getByTestId('devtools-remove'));
    await settle();
    expect(screen.queryByTestId('admin-tools-card')).toBeNull();
    // After a removal one tap is enough, where the first reveal took six.
    await tapVersion(1);
    expect(screen.getByTestId('devtools-email')).toBeTruthy();
    // The password stays in the screen: never in the application state.
    expect(JSON.stringify(store.getState())).not.toContain(PASSWORD);
  });
});

describe("the menu in the reader's look", () => {
  // A style may be a nested list; flattening it gives one object in which later entries win, so
  // the colour read is the one that is drawn.
  const flat = (style: unknown) => StyleSheet.flatten(style as never) as { color?: string; backgroundColor?: string };
  // Puts the theme provider around the menu, so that the screen handed to the navigator picks its
  // colours from the mocked scheme.
  const ThemedMenu = () => (
    <ReaderThemeProvider>
      <InfoScreen />
    </ReaderThemeProvider>
  );

  // A card that kept its white ground would stand white on the dark screen, its near-black titles unread.
  it.each([
    ['light', lightReaderColors],
    ['dark', darkReaderColors],
  ] as const)(
    'in the %s look, the screen, every card, its title and the sign-in fields take the look',
    async (scheme, colours) => {
      mockScheme = scheme;
      renderInTools(ThemedMenu, store);
      await tabsSettled();
      await settle();
      await tapVersion(THRESHOLD + 1);
      expect(flat(screen.getByTestId('info-screen').props.style).backgroundColor).toBe(colours.band);
      for (const id of ['info-report', 'info-ads', 'info-privacy', 'info-version', 'admin-tools-card', 'video-block']) {
        expect([id, flat(screen.getByTestId(id).props.style).backgroundColor]).toEqual([id, colours.ground]);
      }
      for (const title of ['Invia una segnalazione', 'Pubblicità', 'Privacy', 'Versione del software', 'Admin tools']) {
        expect([title, flat(screen.getByText(title).props.style).color]).toEqual([title, colours.text]);
      }
      expect(flat(screen.getByText('Il nostro canale Youtube').props.style).color).toBe(colours.text);
      expect(flat(screen.getByTestId('devtools-email').props.style).color).toBe(colours.text);
    },
  );
});
