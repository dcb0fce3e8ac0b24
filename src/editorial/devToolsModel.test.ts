/*
 * Runs the draft-creation model against a faked HTTP call and a faked dialog module, while the
 * code between them stays real. A test presses the create row, takes the buttons out of the
 * recorded dialog call and presses one itself, since no dialog is drawn. "OK" starts the request,
 * and `settle` lets the queued answer reach the model before state, log and `openDraft` are
 * checked. Dialogs are read by position, the confirmation first and a failure second.
 */
import { showDialog, type DialogButton } from '@/platform/dialogs';
import { httpFetch } from '@/platform/http';
import { settle } from '@/testing/act';
import { jsonAnswer } from '@/testing/appHarness';

import { createDevToolsModel } from './devToolsModel';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
const dialogMock = showDialog as jest.Mock;

let log: jest.SpyInstance;
beforeEach(() => {
  // The request's time-out timer must not outlive a test whose answer never comes.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

function devTools() {
  const openDraft = jest.fn();
  const model = createDevToolsModel({ getToken: () => 'jwt-1', openDraft });
  return { model, openDraft };
}

const dialogs = () => dialogMock.mock.calls as [string, string, DialogButton[]][];
/**
 * A label that matches no button, or a button without `onPress`, does nothing and raises no error.
 * "Annulla" is such a button, so pressing it only proves that nothing follows.
 */
const press = (call: [string, string, DialogButton[]], text: string) =>
  call[2].find((b) => b.text === text)?.onPress?.();

describe('creating a draft', () => {
  it('asks first; "OK" creates the draft, logs the answer and opens its detail', async () => {
    fetchMock.mockResolvedValueOnce(jsonAnswer({ status: 200, id_article: 41, message: 'Bozza creata.' }));
    const { model, openDraft } = devTools();
    model.pressCreate();
    const [confirm] = dialogs();
    expect(confirm.slice(0, 2)).toEqual(['Crea Bozza', 'Vuoi creare una bozza?']);
    expect(confirm[2].map((b) => [b.text, b.style])).toEqual([
      ['Annulla', 'cancel'],
      ['OK', undefined],
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
    press(confirm, 'OK');
    // No wait comes before these two checks: `create` sets the flag and sends the request before
    // its first pause, so a second press in the same tick already finds it busy.
    expect(model.getState().creating).toBe(true);
    expect(fetchMock.mock.calls[0][0]).toBe('https://news.test/app/admin/bozze?platform=vermilune');
    await settle();
    expect(openDraft).toHaveBeenCalledWith(41);
    expect(model.getState().creating).toBe(false);
    expect(log).toHaveBeenCalledWith('creaBozza', expect.objectContaining({ status: 200, id_article: 41 }));
    expect(dialogs()).toHaveLength(1);
  });

  it('"Annulla" sends nothing', () => {
    const { model } = devTools();
    model.pressCreate();
    press(dialogs()[0], 'Annulla');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(model.getState().creating).toBe(false);
  });

  it('a press while a creation runs opens no second dialog', async () => {
    // A promise that never settles keeps `creating` true for the rest of the test.
    fetchMock.mockReturnValueOnce(new Promise(() => undefined));
    const { model } = devTools();
    model.pressCreate();
    press(dialogs()[0], 'OK');
    model.pressCreate();
    expect(dialogs()).toHaveLength(1);
  });

  // The text "200" fails the strict comparison with the number 200, even with an id present. In
  // the last row the body says 200 but the HTTP status is 500, so the message comes from the
  // thrown error.
  it.each([
    ['a refusal with its message', jsonAnswer({ status: 403, message: 'Non autorizzato' }), 'Errore: Non autorizzato'],
    ['the status "200" as text', jsonAnswer({ status: '200', id_article: 41, message: 'ok?' }), 'Errore: ok?'],
    ['an HTTP error status', jsonAnswer({ status: 200 }, 500), 'Errore: HTTP error! status: 500'],
  ])('%s: the failure dialog, and the screen can start again', async (_label, answer, message) => {
    fetchMock.mockResolvedValueOnce(answer);
    const { model, openDraft } = devTools();
    model.pressCreate();
    press(dialogs()[0], 'OK');
    await settle();
    const failure = dialogs()[1];
    expect(failure.slice(0, 2)).toEqual(['Errore in fase di creazione', message]);
    expect(failure[2].map((b) => [b.text, b.style])).toEqual([['OK', 'cancel']]);
    expect(openDraft).not.toHaveBeenCalled();
    expect(model.getState().creating).toBe(false);
    // The third dialog after confirmation and failure; it opens only because `creating` went back
    // to false.
    model.pressCreate();
    expect(dialogs()).toHaveLength(3);
  });

  it('no connection: the failure message after "Errore: "', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const { model } = devTools();
    model.pressCreate();
    press(dialogs()[0], 'OK');
    await settle();
    expect(dialogs()[1][1]).toBe('Errore: Network request failed');
  });

  it('an editor who went back meanwhile is not taken to the draft', async () => {
    let answer: (r: Response) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { model, openDraft } = devTools();
    model.pressCreate();
    press(dialogs()[0], 'OK');
    // The request is already out when the model is disposed, so the good answer still arrives;
    // `create` checks `isDisposed` just before opening the draft.
    model.dispose();
    answer(jsonAnswer({ status: 200, id_article: 41 }));
    await settle();
    expect(openDraft).not.toHaveBeenCalled();
  });
});
