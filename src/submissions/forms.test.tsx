/*
 * Renders the two real form screens with the network, dialogs, links, image picker and contrast
 * setting replaced, and checks what a reader sees and can do. Most cases follow one path: set the
 * mocks and stored data, call `open`, type or press through test ids, let pending work settle,
 * then read props from the screen. The order matters, because the forms read stored data and the
 * look as they open. The refusal cases at the end drive the focus hook alone, through a small form
 * of their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { watchMoreContrast } from '@/platform/accessibility';
import { pickFromLibrary, requestCameraPermission, requestLibraryPermission } from '@/platform/imagePicker';
import { openAddress } from '@/platform/links';
import { postMultipart } from '@/platform/multipart';
import { StoreProvider } from '@/state/hooks';
import { storeData } from '@/state/storage';
import { createAppStore } from '@/state/store';
import { settle } from '@/testing/act';
import { focusedInputs } from '@/testing/focus';
import { TextField } from '@/ui/TextField';
import { ReaderThemeProvider } from '@/ui/theme';
import { colors, darkReaderColors, readerLooks } from '@/ui/tokens';

import { useFocusOnRefusal } from './FormBlocks';
import InfoPubblicitaScreen from './InfoPubblicitaScreen';
import InfoSegnalazioniScreen from './InfoSegnalazioniScreen';
import { CONSENT_MISSING, DESCRIPTION_MISSING, TITLE_MISSING } from './rules';

// babel-jest lifts `jest.mock` calls above the imports, so the screens imported above already
// receive these replacements.
jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/links', () => ({ openAddress: jest.fn(() => Promise.resolve(true)) }));
// The permission and picking functions have no answer here; `beforeEach` or the test supplies one.
// `thumbnailFor` answers null at once, so no test waits for a thumbnail.
jest.mock('@/platform/imagePicker', () => ({
  requestLibraryPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  pickFromCamera: jest.fn(),
  pickFromLibrary: jest.fn(),
  thumbnailFor: jest.fn(() => Promise.resolve(null)),
}));

// The real module is spread first, so `watchMoreContrast` is the one function replaced and the
// rest of the module keeps working.
jest.mock('@/platform/accessibility', () => ({
  ...jest.requireActual<object>('@/platform/accessibility'),
  watchMoreContrast: jest.fn(),
}));

/**
 * The name has to begin with `mock`: Jest's Babel plugin rejects other outside variables in a mock
 * factory. The hook reads it at each call, so a value set before `open` takes effect in that
 * render.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // A function rather than a fixed value, so that the scheme is looked up at render time and not
  // when the module is first loaded.
  default: () => mockScheme,
}));

const postMock = postMultipart as jest.Mock;

function navigation() {
  // The cast covers an object with just these two methods. A new `goBack` is made for each call,
  // so its count belongs to one opened form.
  return { canGoBack: () => true, goBack: jest.fn() } as unknown as NavigationProp<ParamListBase> & {
    goBack: jest.Mock;
  };
}

const Stack = createNativeStackNavigator();

/** The form as the only screen of a stack (what it asks before leaving needs one), its own navigation a stand-in. */
async function open(Screen: typeof InfoSegnalazioniScreen) {
  const nav = navigation();
  // Defined once per `open`, outside any render, so the component keeps its identity and the form
  // does not remount and lose its text. The screen gets `nav` instead of the stack's own prop, so
  // its `goBack` is recorded and moves nothing.
  const Form = () => <Screen navigation={nav} />;
  render(
    <StoreProvider store={createAppStore()}>
      <ReaderThemeProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Form" component={Form} />
          </Stack.Navigator>
        </NavigationContainer>
      </ReaderThemeProvider>
    </StoreProvider>,
  );
  // Lets the work started on mounting finish, such as filling in stored personal data, before a
  // test reads the fields.
  await settle();
  return nav;
}

const field = (name: string) => screen.getByTestId(`field-${name}`);
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  (requestLibraryPermission as jest.Mock).mockResolvedValue(true);
  (requestCameraPermission as jest.Mock).mockResolvedValue(true);
  // A send succeeds unless a test says otherwise; failing or hanging sends replace this answer.
  postMock.mockResolvedValue({ status: 200, body: {} });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reader asks for no more contrast unless a case says so.
  jest.mocked(watchMoreContrast).mockImplementation((listener) => {
    // The listener is called at once, during subscription, so the look is settled from the start.
    // The returned function stands for the unsubscribe.
    listener(false);
    return () => undefined;
  });
});
afterEach(() => {
  log.mockRestore();
  // `mockScheme` is shared by the whole module: a dark case that left it set would turn the
  // following tests dark as well.
  mockScheme = 'light';
});

describe('the fields', () => {
  // The e-mail field keeps the platform's own capitalisation: none is given.
  it.each([
    ['titolo', 'sentences', 'default', false],
    ['descrizione', 'sentences', 'default', true],
    ['nome', 'words', 'default', false],
    ['cognome', 'words', 'default', false],
    ['email', undefined, 'email-address', false],
    ['cellulare', undefined, 'phone-pad', false],
  ])('report: %s, capitalisation %s, keyboard %s', async (name, capitalise, keyboard, multiline) => {
    await open(InfoSegnalazioniScreen);
    // A field may leave out `keyboardType` and `multiline`, so the defaults make absent and
    // default compare alike. `autoCapitalize` gets no default, because its absence is what the
    // e-mail and phone rows check.
    const { autoCapitalize, keyboardType = 'default', multiline: lines = false, numberOfLines } = field(name).props;
    expect({ autoCapitalize, keyboardType, lines, numberOfLines }).toEqual({
      autoCapitalize: capitalise,
      keyboardType: keyboard,
      lines: multiline,
      numberOfLines: multiline ? 4 : 1,
    });
  });

  it('the inquiry has a description and the four personal fields, no title and no photos', async () => {
    await open(InfoPubblicitaScreen);
    // `queryBy` returns null for a missing element where `getBy` would throw, so absence has to be
    // asked for this way.
    expect(screen.queryByTestId('field-titolo')).toBeNull();
    expect(field('descrizione').props).toMatchObject({ multiline: true, autoCapitalize: 'sentences' });
    for (const name of ['nome', 'cognome', 'email', 'cellulare']) expect(field(name)).toBeTruthy();
    expect(screen.queryByTestId('photo-permissions')).toBeNull();
    expect(screen.queryByTestId('photo-pick-gallery')).toBeNull();
    // Opening the inquiry must not ask for the photo library, since it has no use for it.
    expect(requestLibraryPermission).not.toHaveBeenCalled();
  });

  it('the privacy paragraph opens the publisher\u2019s web site', async () => {
    await open(InfoSegnalazioniScreen);
    fireEvent.press(screen.getByText(/Non sei obbligato ad inserire i tuoi dati personali/));
    expect(openAddress).toHaveBeenCalledWith('https://www.publisher.test');
  });
});

describe('Enter in a one-line field', () => {
  // Each one-line field hands on to the next; the description takes Enter as a new line.
  it.each<[string, string, string, typeof InfoSegnalazioniScreen]>([
    ['report', 'titolo', 'descrizione', InfoSegnalazioniScreen],
    ['report', 'nome', 'cognome', InfoSegnalazioniScreen],
    ['report', 'cognome', 'email', InfoSegnalazioniScreen],
    ['report', 'email', 'cellulare', InfoSegnalazioniScreen],
    ['inquiry', 'nome', 'cognome', InfoPubblicitaScreen],
    ['inquiry', 'email', 'cellulare', InfoPubblicitaScreen],
  ])('%s: Enter in %s moves on to %s', async (_form, from, to, Screen) => {
    await open(Screen);
    expect(field(from).props.returnKeyType).toBe('next');
    fireEvent(field(from), 'submitEditing');
    // Only the last entry is compared, so any focus recorded before Enter would not disturb the
    // result.
    expect(focusedInputs().at(-1)).toBe(`field-${to}`);
  });

  it('the last field and the description hand on to nothing', async () => {
    await open(InfoSegnalazioniScreen);
    // No handler at all, rather than one that does nothing: the phone number has no field after
    // it, and the description needs Enter for new lines.
    expect(field('cellulare').props.onSubmitEditing).toBeUndefined();
    expect(field('descrizione').props.onSubmitEditing).toBeUndefined();
  });
});

describe('warnings and the send button', () => {
  it('the button waits for title and description, under the warning', async () => {
    await open(InfoSegnalazioniScreen);
    const warning = 'Compila tutti i campi obbligatori: titolo e descrizione.';
    expect(screen.getByText(warning)).toBeTruthy();
    expect(screen.getByTestId('send-button').props.accessibilityState).toMatchObject({ disabled: true });
    type('titolo', 'Buca');
    // The title alone is not enough: the button stays disabled until the description has content
    // too.
    expect(screen.getByTestId('send-button').props.accessibilityState).toMatchObject({ disabled: true });
    // A single space already counts as filled, so the warning goes and the button is enabled.
    type('descrizione', ' ');
    expect(screen.queryByText(warning)).toBeNull();
    expect(screen.getByTestId('send-button').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a press while it cannot send names the empty fields: each tells its message until it is filled', async () => {
    await open(InfoSegnalazioniScreen);
    expect(field('titolo').props.accessibilityHint).toBeUndefined();
    // The button is reported as disabled to assistive technology but still takes the press,
    // because that press is what brings up the messages naming the empty fields.
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    // The order is part of the check: title before description, as the fields stand on the screen.
    expect(screen.getAllByTestId('validation-error').map((e) => e.props.children)).toEqual([
      TITLE_MISSING,
      DESCRIPTION_MISSING,
    ]);
    expect([field('titolo').props.accessibilityHint, field('descrizione').props.accessibilityHint]).toEqual([
      TITLE_MISSING,
      DESCRIPTION_MISSING,
    ]);
    type('titolo', 'Buca');
    // Each message depends on its own field. Typing the title clears its hint with no new send,
    // while the description keeps its own.
    expect(field('titolo').props.accessibilityHint).toBeUndefined();
    expect(field('descrizione').props.accessibilityHint).toBe(DESCRIPTION_MISSING);
    expect(postMock).not.toHaveBeenCalled();
  });

  it('typing a name shows the consent block and puts the warning in the button\u2019s place; erasing it restores the button', async () => {
    await open(InfoSegnalazioniScreen);
    expect(screen.queryByTestId('consent-block')).toBeNull();
    // One letter in one personal field is enough to require consent.
    type('nome', 'A');
    expect(screen.getByText('Trattamento dei dati personali')).toBeTruthy();
    // The button is taken away, not just disabled, until consent is given; the warning text stands
    // in its place.
    expect(screen.queryByTestId('send-button')).toBeNull();
    expect(screen.getByText('Obbligatorio il consenso al trattamento dei tuoi dati personali')).toBeTruthy();
    // A checkbox, its state read with it; its title still says which way it stands.
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Non autorizzo il trattamento dei miei dati personali', checked: false }),
    );
    expect(
      screen.getByRole('checkbox', { name: 'Autorizzo il trattamento dei miei dati personali', checked: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('send-button')).toBeTruthy();
    // With the last personal entry erased there is nothing left to consent to, so the block goes
    // and the button stays.
    type('nome', '');
    expect(screen.queryByTestId('consent-block')).toBeNull();
    expect(screen.getByTestId('send-button')).toBeTruthy();
  });

  it('personal data from the store shows the consent block at opening', async () => {
    // Has to be stored before `open`, because the form picks up stored personal data as it opens.
    await storeData('email', 'anna@example.it');
    await open(InfoPubblicitaScreen);
    expect(field('email').props.value).toBe('anna@example.it');
    expect(screen.getByTestId('consent-warning')).toBeTruthy();
    // `within` limits the search to the warning. The pattern checks the inquiry's own wording
    // ("nella tua richiesta", where the report says "segnalazione") and that the text runs to its
    // end.
    expect(
      within(screen.getByTestId('consent-warning')).getByText(/nella tua richiesta, è necessario.*in forma anonima\.$/),
    ).toBeTruthy();
  });
});

describe("the forms in the reader's look", () => {
  // A style prop may be a nested array in which later entries win; flattening gives the colour
  // that is actually drawn.
  const flat = (style: unknown) => StyleSheet.flatten(style as never) as { color?: string; backgroundColor?: string };

  // A form that kept its white card would stand white on the dark screen; a fixed red warning
  // would not read on it, nor keep the darker red that more contrast asks for.
  it.each([
    ['light', 'report', false, readerLooks.light],
    ['more contrast', 'report', true, readerLooks.moreContrast],
    ['dark', 'report', false, readerLooks.dark],
    ['light', 'inquiry', false, readerLooks.light],
    ['more contrast', 'inquiry', true, readerLooks.moreContrast],
    ['dark', 'inquiry', false, readerLooks.dark],
  ] as const)(
    'in the %s look, the %s form takes its grounds, texts, fields and warning red',
    async (_look, form, more, look) => {
      // Scheme and contrast are both set before `open`, and the contrast mock here replaces the
      // default from `beforeEach`. The more contrast look differs from the plain one through
      // `more`, not through the scheme alone.
      mockScheme = look.scheme;
      jest.mocked(watchMoreContrast).mockImplementation((listener) => {
        listener(more);
        return () => undefined;
      });
      await open(form === 'report' ? InfoSegnalazioniScreen : InfoPubblicitaScreen);
      const root = screen.getByTestId(form === 'report' ? 'report-form' : 'inquiry-form');
      // Two grounds are checked: the band around the card on the root element, and the card itself
      // on the next line.
      expect(flat(root.props.style).backgroundColor).toBe(look.band);
      expect(flat(screen.getByTestId('form-card').props.style).backgroundColor).toBe(look.ground);
      for (const text of ['Dati generali della tua segnalazione', 'Dati personali', /^Non sei obbligato/]) {
        expect(flat(screen.getByText(text).props.style).color).toBe(look.text);
      }
      expect(flat(field('descrizione').props.style).color).toBe(look.text);
      // The warning is on screen without any typing, since a form just opened has its required
      // fields empty.
      expect(flat(screen.getByTestId('missing-warning').props.style).color).toBe(look.warning);
    },
  );

  it('in the dark look the photo strip’s texts take the look’s text', async () => {
    mockScheme = 'dark';
    (pickFromLibrary as jest.Mock).mockResolvedValue({
      canceled: false,
      asset: { uri: 'file:///c/a.jpg', width: 1, height: 1, kind: 'image' },
    });
    await open(InfoSegnalazioniScreen);
    fireEvent.press(screen.getByTestId('photo-pick-gallery'));
    // Picking is asynchronous; the count and the hint about deleting can be read once the picked
    // photo has reached the state.
    await settle();
    expect(flat(screen.getByTestId('photo-count').props.style).color).toBe(darkReaderColors.text);
    expect(flat(screen.getByText('Tieni premuto sulle foto per eliminarle.').props.style).color).toBe(
      darkReaderColors.text,
    );
  });
});

describe('photos in the report', () => {
  // Opens the report and picks one photo from the gallery. The pick is answered before the press,
  // and the form is returned with its photo already attached.
  async function withPhoto() {
    (pickFromLibrary as jest.Mock).mockResolvedValue({
      canceled: false,
      asset: { uri: 'file:///c/a.jpg', width: 1, height: 1, kind: 'image' },
    });
    const nav = await open(InfoSegnalazioniScreen);
    fireEvent.press(screen.getByTestId('photo-pick-gallery'));
    await settle();
    return nav;
  }

  it('the authorisation block shows with a photo; its toggle flips between its two looks', async () => {
    await open(InfoSegnalazioniScreen);
    expect(screen.queryByText('Utilizzo di foto ed allegati')).toBeNull();
    // This renders a second form, and `screen` follows the latest render, so the queries below see
    // the one with the photo.
    await withPhoto();
    const off = screen.getByRole('checkbox', { name: "Non autorizzo l'utilizzo", checked: false });
    // Off is drawn with a coloured border, on with a filled ground; the title changes with it, so
    // the state does not rest on colour alone.
    expect(off).toHaveStyle({ borderColor: colors.primary });
    fireEvent.press(off);
    expect(screen.getByRole('checkbox', { name: "Autorizzo l'utilizzo del mio materiale", checked: true })).toHaveStyle(
      {
        backgroundColor: colors.primary,
      },
    );
  });

  it('while the form with photos goes out, the progress bar under the busy button follows the upload', async () => {
    await withPhoto();
    type('titolo', 'Buca');
    type('descrizione', 'Via Roma');
    let answer: (a: { status: number; body: unknown }) => void = () => undefined;
    // A promise runs its executor at once, so `answer` is already the real resolver when the
    // button is pressed. The send then hangs until the test answers it, which leaves time to look
    // at the busy state.
    postMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    expect(screen.getByTestId('send-button').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('upload-progress-fill')).toHaveStyle({ width: '0%' });
    // Plays the part of the upload reporting 60 of 100 sent, so the fill goes from 0% to 60%. It
    // reads the first call on record, so no earlier send may be left on the mock. `act` is needed
    // because the report changes state outside any event.
    act(() => postMock.mock.calls[0][0].onProgress(60, 100));
    expect(screen.getByTestId('upload-progress-fill')).toHaveStyle({ width: '60%' });
    // An error status ends the sending as well, so the bar must go just as it would after success.
    answer({ status: 500, body: {} });
    await settle();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  it('without photos the send shows no progress bar', async () => {
    await open(InfoSegnalazioniScreen);
    type('titolo', 'Buca');
    type('descrizione', 'Via Roma');
    // A promise that never settles keeps the form busy for the rest of the test.
    postMock.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    expect(screen.getByTestId('send-button').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });
});

describe('after a send', () => {
  it('success goes back to the screen that opened the form', async () => {
    const nav = await open(InfoPubblicitaScreen);
    type('descrizione', 'Spazio in home');
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    // The recorded `goBack` leaves the form mounted, which is why the field can still be read and
    // shown to be emptied by the send.
    expect(field('descrizione').props.value).toBe('');
  });
});

describe('focus on a refused send', () => {
  // The two fields a send is refused for, as the report draws them.
  function RefusedForm({ errors }: { errors: string[] }) {
    // The values stay empty throughout, so the errors are the one thing that changes between
    // renders.
    const { inputs } = useFocusOnRefusal(errors, { titolo: '', descrizione: '' });
    return (
      <>
        <TextField ref={inputs.titolo} label="Titolo" value="" testID="field-titolo" />
        <TextField ref={inputs.descrizione} label="Descrivi la tua segnalazione" value="" testID="field-descrizione" />
      </>
    );
  }

  it.each<[string, string[], string[]]>([
    [
      'title, description and consent: the title',
      [TITLE_MISSING, DESCRIPTION_MISSING, CONSENT_MISSING],
      ['field-titolo'],
    ],
    ['description (the inquiry): the description', [DESCRIPTION_MISSING], ['field-descrizione']],
    ['description and consent: the description', [DESCRIPTION_MISSING, CONSENT_MISSING], ['field-descrizione']],
    ['consent only: no text field', [CONSENT_MISSING], []],
    ['no message: the focus stays', [], []],
  ])('%s', (_label, errors, focused) => {
    // The form first stands without errors and then receives them, as happens when a send is
    // refused.
    const view = render(<RefusedForm errors={[]} />);
    view.rerender(<RefusedForm errors={errors} />);
    // The whole list is compared, so a second field focused along the way would fail the case; an
    // empty list means that nothing was focused.
    expect(focusedInputs()).toEqual(focused);
  });

  it('every refusal hands the focus over again, even with the same messages', () => {
    const view = render(<RefusedForm errors={[DESCRIPTION_MISSING]} />);
    view.rerender(<RefusedForm errors={[]} />);
    view.rerender(<RefusedForm errors={[DESCRIPTION_MISSING]} />);
    // Two entries for three renders: the first refusal focuses the description, the empty list in
    // between focuses nothing, and the same message coming back focuses it once more.
    expect(focusedInputs()).toEqual(['field-descrizione', 'field-descrizione']);
  });
});
