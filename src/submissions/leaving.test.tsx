// Leaving a reader form with entries not sent asks first; an empty form, or one just sent, goes at once.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { showDialog, type DialogButton } from '@/platform/dialogs';
import { pickFromLibrary, requestCameraPermission, requestLibraryPermission } from '@/platform/imagePicker';
import { postMultipart } from '@/platform/multipart';
import { StoreProvider } from '@/state/hooks';
import { storeData } from '@/state/storage';
import { createAppStore } from '@/state/store';
import { settle } from '@/testing/act';
import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

import InfoPubblicitaScreen from './InfoPubblicitaScreen';
import InfoSegnalazioniScreen from './InfoSegnalazioniScreen';
import { LEAVE_GO, LEAVE_STAY, LEAVE_TITLE } from './rules';

jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));
// The mocked dialog shows nothing and presses nothing. A test answers the question by calling a
// button's `onPress` itself.
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/links', () => ({ openAddress: jest.fn(() => Promise.resolve(true)) }));
jest.mock('@/platform/imagePicker', () => ({
  requestLibraryPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  pickFromCamera: jest.fn(),
  pickFromLibrary: jest.fn(),
  thumbnailFor: jest.fn(() => Promise.resolve(null)),
}));

const Stack = createNativeStackNavigator();
/** A form screen as the stack takes it (the forms read their own navigation prop). */
type ScreenComponent = ComponentType<{ navigation: NavigationProp<ParamListBase> }>;
const dialogMock = showDialog as jest.Mock;

/** The tools menu (a placeholder) with the form opened over it, as the Strumenti stack has them. */
async function openForm(Form: ScreenComponent) {
  // The ref lets a test navigate from outside the screens and read which route is current.
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <StoreProvider store={createAppStore()}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="InfoScreen" component={RoutePlaceholder} />
          <Stack.Screen name="Form" component={Form as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  // `InfoScreen` is listed first and so is the initial route; navigating puts the form on top of
  // it, which gives "back" somewhere to go.
  await act(async () => ref.navigate('Form'));
  await settle();
  return ref;
}

/** The back key, the back gesture and "Indietro" all ask the stack to go back. */
async function goBack(ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) {
  await act(async () => ref.goBack());
  // Going back may be held up by the question or carried out, and settling lets either outcome
  // finish before the test looks.
  await settle();
}

const type = (name: string, text: string) => fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
/**
 * The buttons are the third argument of the latest `showDialog` call; without any call this is
 * undefined.
 */
const lastButtons = () => dialogMock.mock.calls.at(-1)?.[2] as DialogButton[];

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Several tests count dialogs or expect none, so the record has to start empty.
  dialogMock.mockClear();
  (requestLibraryPermission as jest.Mock).mockResolvedValue(true);
  (requestCameraPermission as jest.Mock).mockResolvedValue(true);
  (postMultipart as jest.Mock).mockResolvedValue({ status: 200, body: {} });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Label, screen and the message lost entries are announced with. The tuples serve as whole table
 * rows and are also read by index, as in `REPORT[2]`.
 */
const REPORT = ['the report', InfoSegnalazioniScreen, 'La segnalazione non inviata andrà persa.'] as const;
const INQUIRY = ['the inquiry', InfoPubblicitaScreen, 'La richiesta non inviata andrà persa.'] as const;

describe('leaving a form', () => {
  it.each([
    [REPORT[0], 'descrizione', 'Una buca in via Roma', REPORT],
    [REPORT[0], 'titolo', 'Buca', REPORT],
    [REPORT[0], 'nome', 'Anna', REPORT],
    [INQUIRY[0], 'descrizione', 'Uno spazio in home', INQUIRY],
    [INQUIRY[0], 'email', 'anna@example.it', INQUIRY],
  ])('%s with its %s typed asks in its own words; "Resta" stays with the text', async (_name, field, text, form) => {
    // The label is skipped, since the row already carries it as the test name.
    const [, Form, message] = form;
    const ref = await openForm(Form as ScreenComponent);
    type(field, text);
    await goBack(ref);
    expect(dialogMock).toHaveBeenCalledTimes(1);
    expect(dialogMock).toHaveBeenCalledWith(LEAVE_TITLE, message, expect.any(Array), { dismissable: true });
    // The order is fixed here because the tests answer by position: index 0 stays and index 1
    // leaves.
    expect(lastButtons().map((b) => [b.text, b.style])).toEqual([
      [LEAVE_STAY, 'cancel'],
      [LEAVE_GO, 'destructive'],
    ]);
    // `onPress` is optional on a button. If "Resta" has none, the call is skipped and the form
    // simply stays.
    await act(async () => lastButtons()[0].onPress?.());
    expect(ref.getCurrentRoute()?.name).toBe('Form');
    expect(screen.getByTestId(`field-${field}`).props.value).toBe(text);
  });

  it('"Esci" leaves, and what was typed is gone at the next opening', async () => {
    const ref = await openForm(InfoSegnalazioniScreen as ScreenComponent);
    type('descrizione', 'Una buca in via Roma');
    await goBack(ref);
    // Choosing "Esci" has to complete the step back that was held up, with no second request from
    // the test.
    await act(async () => lastButtons()[1].onPress?.());
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('InfoScreen');
    // The form left the stack, so this mounts a new one. An empty description shows that the
    // unsent text was not kept anywhere.
    await act(async () => ref.navigate('Form'));
    await settle();
    expect(screen.getByTestId('field-descrizione').props.value).toBe('');
  });

  it('a photo alone is an entry: the report asks', async () => {
    (pickFromLibrary as jest.Mock).mockResolvedValue({
      canceled: false,
      asset: { uri: 'file:///c/a.jpg', width: 1, height: 1, kind: 'image' },
    });
    const ref = await openForm(InfoSegnalazioniScreen as ScreenComponent);
    fireEvent.press(screen.getByTestId('photo-pick-gallery'));
    await settle();
    // No text was typed, so the picked photo is the only thing that can bring up the question.
    await goBack(ref);
    expect(dialogMock).toHaveBeenCalledWith(LEAVE_TITLE, REPORT[2], expect.any(Array), { dismissable: true });
  });

  it.each([REPORT, INQUIRY])('%s, empty, leaves at once', async (_form, Form) => {
    const ref = await openForm(Form as ScreenComponent);
    await goBack(ref);
    expect(dialogMock).not.toHaveBeenCalled();
    expect(ref.getCurrentRoute()?.name).toBe('InfoScreen');
  });

  it('personal data as the store filled it is no entry: leaving asks nothing', async () => {
    await storeData('nome', 'Anna');
    await storeData('email', 'anna@example.it');
    const ref = await openForm(InfoPubblicitaScreen as ScreenComponent);
    // Makes sure the stored name really arrived; otherwise the test would pass with an empty form
    // and prove nothing.
    expect(screen.getByTestId('field-nome').props.value).toBe('Anna');
    await goBack(ref);
    expect(dialogMock).not.toHaveBeenCalled();
    expect(ref.getCurrentRoute()?.name).toBe('InfoScreen');
  });

  it('a consent switched on is no entry of its own', async () => {
    await storeData('nome', 'Anna');
    const ref = await openForm(InfoPubblicitaScreen as ScreenComponent);
    // The consent box is there because the stored name counts as personal data. Switching it on
    // changes the form's state but adds nothing that could be lost.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Non autorizzo il trattamento dei miei dati personali' }));
    await goBack(ref);
    expect(dialogMock).not.toHaveBeenCalled();
  });

  it.each([REPORT, INQUIRY])('%s, once sent, goes back without asking', async (_form, Form) => {
    const ref = await openForm(Form as ScreenComponent);
    // The title is typed for the report alone: the report cannot be sent without it, and the
    // inquiry has no such field.
    if (Form === InfoSegnalazioniScreen) type('titolo', 'Buca');
    type('descrizione', 'Via Roma');
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    expect(postMultipart).toHaveBeenCalledTimes(1);
    expect(dialogMock).not.toHaveBeenCalled();
    // The test never asks to go back here. The successful send does it, through the stack's real
    // navigation, and must get past the question although text was typed.
    expect(ref.getCurrentRoute()?.name).toBe('InfoScreen');
  });

  it('a send that failed keeps the entries: leaving then asks', async () => {
    // Replaces the successful answer from `beforeEach`, so the entries are still unsent when the
    // reader leaves.
    (postMultipart as jest.Mock).mockResolvedValue({ status: 500, body: {} });
    const ref = await openForm(InfoPubblicitaScreen as ScreenComponent);
    type('descrizione', 'Via Roma');
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    // Drops whatever the failed send may have shown, so that the check below sees the question
    // asked on leaving.
    dialogMock.mockClear();
    await goBack(ref);
    expect(dialogMock).toHaveBeenCalledWith(LEAVE_TITLE, INQUIRY[2], expect.any(Array), { dismissable: true });
    // Nobody has answered the dialog, so the step back stays held up and the form is still the
    // current route.
    expect(ref.getCurrentRoute()?.name).toBe('Form');
  });
});
