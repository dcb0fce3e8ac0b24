/*
 * Exercises the model behind the hidden DevTools card without rendering it: the taps that reveal
 * it, the sign-in that activates it and the removal. Requests and dialogs are mocks, while the
 * flags go through the AsyncStorage mock, so a test can read what was written. Tests share that
 * store, which is emptied before each; revealedScreen gives the usual starting point, a revealed
 * card with a filled form. Several tests replace setItem to note the model's state at the moment
 * of writing, which is how they prove that flags are stored before the state changes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert, showDialog } from '@/platform/dialogs';
import { postMultipart, type MultipartAnswer } from '@/platform/multipart';

import { createInfoModel, DEVTOOLS_ACTIVE_KEY, DEVTOOLS_REQUEST_KEY, type InfoModel } from './infoModel';
import { REFUSED_WITHOUT_MESSAGE } from './rules';

jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn(), DialogHost: () => null }));

const postMock = postMultipart as jest.MockedFunction<typeof postMultipart>;
const THRESHOLD = 3;
/**
 * The last test searches the log and the local store for this text, so it has to be one that
 * occurs nowhere else.
 */
const PASSWORD = 'segreto-del-direttore-42';

/**
 * The raw texts held by the AsyncStorage mock, by key. Stored keys have an @ in front of the
 * exported constant, which the tests add themselves. The object is live: two tests write to it
 * from a replaced setItem.
 */
function stored(): Record<string, string> {
  return (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
}

/** A sign-in request that waits until the test answers it. */
function pendingAnswer() {
  // Does nothing until the request is made, because the mock's call puts the real resolver in
  // place. An answer therefore has to come after signIn has sent its request.
  let resolve: (answer: MultipartAnswer) => void = () => undefined;
  // Once ties each pending answer to one request, in the order they were set up.
  postMock.mockImplementationOnce(
    () =>
      new Promise<MultipartAnswer>((res) => {
        resolve = res;
      }),
  );
  // The HTTP status is fixed at 200; the outcome is chosen by the status in the body.
  return { answer: (body: unknown) => resolve({ status: 200, body }) };
}

let log: jest.SpyInstance;

beforeEach(async () => {
  // Flags left by one test would otherwise be read by the next one's checkStoredFlags.
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function newScreen(): InfoModel {
  return createInfoModel({ getToken: () => 'jwt-1', threshold: THRESHOLD });
}

async function tap(model: InfoModel, times: number) {
  // Each tap is awaited, so a write caused by one has ended before the next begins.
  for (let i = 0; i < times; i += 1) await model.tapVersion();
}

async function revealedScreen(): Promise<InfoModel> {
  const model = newScreen();
  // With a threshold of 3, taps one to three only count and the fourth reveals the card.
  await tap(model, THRESHOLD + 1);
  model.setEmail('redazione@example.it');
  model.setPassword(PASSWORD);
  return model;
}

describe('reveal', () => {
  it('taps up to the threshold only count; the next one stores the request and reveals the card', async () => {
    const model = newScreen();
    await tap(model, THRESHOLD);
    expect(model.getState()).toMatchObject({ tapCount: THRESHOLD, revealed: false });
    // Undefined means the key was never written, which differs from a stored false.
    expect(stored()[`@${DEVTOOLS_REQUEST_KEY}`]).toBeUndefined();

    await tap(model, 1);
    expect(model.getState().revealed).toBe(true);
    expect(stored()[`@${DEVTOOLS_REQUEST_KEY}`]).toBe('true');
  });

  it('after a removal one more tap reveals the card again, since the count is never reset', async () => {
    const model = await revealedScreen();
    await model.remove();
    expect(model.getState().revealed).toBe(false);

    // The count stands at 4 after the set-up, already past the threshold of 3, so the fifth tap
    // reveals the card at once.
    await tap(model, 1);
    expect(model.getState().revealed).toBe(true);
  });

  it('the flag is stored before the card shows', async () => {
    const model = newScreen();
    await tap(model, THRESHOLD);
    // Spied on after the three counting taps, so the first write seen is the one made by the
    // revealing tap.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const seenWhenWritten: boolean[] = [];
    // Replaces the write and notes whether the card is already visible; a model that changed its
    // state first would record true.
    setItem.mockImplementationOnce(async () => {
      seenWhenWritten.push(model.getState().revealed);
    });
    await tap(model, 1);
    expect(seenWhenWritten).toEqual([false]);
    expect(model.getState().revealed).toBe(true);
  });
});

describe('stored flags', () => {
  it('a revealed card and a sign-in survive a new screen instance', async () => {
    const first = await revealedScreen();
    postMock.mockResolvedValueOnce({ status: 200, body: { status: 200, message: 'ok' } });
    await first.signIn();
    expect(first.getState().active).toBe(true);

    const next = newScreen();
    // A new instance starts with both flags off, and the stored ones count only after
    // checkStoredFlags. The taps of the first screen are not carried over, so the count starts
    // again from 0.
    expect(next.getState()).toMatchObject({ revealed: false, active: false });
    await next.checkStoredFlags();
    expect(next.getState()).toMatchObject({ revealed: true, active: true, tapCount: 0 });
    expect(log).toHaveBeenCalledWith('Controllo se ci sono devtools attivi');
  });

  // The second column is raw stored text, the third the state after reading it. The text is JSON:
  // a bare true switches a flag on, the quoted one parses to a string and the lone brace does not
  // parse, so both of these leave the flag off and the read does not reject.
  it.each([
    ['never written count as false', {}, { revealed: false, active: false }],
    [
      'revealed without a sign-in show the sign-in form',
      { '@devToolsRequest': 'true' },
      { revealed: true, active: false },
    ],
    [
      'written false hide the card',
      { '@devToolsRequest': 'false', '@devToolsActive': 'false' },
      { revealed: false, active: false },
    ],
    ['holding the text "true" are not true', { '@devToolsRequest': '"true"' }, { revealed: false, active: false }],
    [
      'that cannot be read count as false',
      { '@devToolsRequest': '{', '@devToolsActive': '{' },
      { revealed: false, active: false },
    ],
  ])('flags %s', async (_label, values, expected) => {
    await AsyncStorage.multiSet(Object.entries(values));
    const model = newScreen();
    await model.checkStoredFlags();
    expect(model.getState()).toMatchObject(expected);
  });

  it('the reads only switch flags on', async () => {
    const model = await revealedScreen();
    // With the store empty, the read finds nothing for either flag and leaves the state as it is;
    // hiding the card is left to remove.
    await AsyncStorage.clear();
    await model.checkStoredFlags();
    expect(model.getState().revealed).toBe(true);
  });
});

describe('sign-in', () => {
  it.each([
    ['email', '', PASSWORD, 'Inserisci una email', 'email'],
    ['password', 'redazione@example.it', '', 'Inserisci una password', 'password'],
    ['both (the e-mail is named first)', '', '', 'Inserisci una email', 'email'],
  ])(
    'an empty %s is refused with an alert, nothing is sent, and the field gets the focus once the alert is dismissed',
    async (_label, email, password, alert, field) => {
      const model = await revealedScreen();
      model.setEmail(email);
      model.setPassword(password);
      const focusField = jest.fn();
      // The callback is handed on through the alert, not called by signIn itself. The mocked alert
      // does not call it, so no focus has moved yet.
      await model.signIn(focusField);
      expect(showAlert).toHaveBeenCalledWith(alert, expect.any(Function));
      expect(postMock).not.toHaveBeenCalled();
      expect(model.getState().busy).toBe(false);
      expect(focusField).not.toHaveBeenCalled();
      // Dismisses the alert by hand: its second argument is the function to run on dismissal. The
      // focus must then move once, to the field named in the alert.
      jest.mocked(showAlert).mock.calls[0][1]?.();
      expect(focusField.mock.calls).toEqual([[field]]);
    },
  );

  it('sends the texts exactly as typed, blanks included, with the token of the moment', async () => {
    let token = 'jwt-1';
    const model = createInfoModel({ getToken: () => token, threshold: 0 });
    // A single blank is not an empty text, so it passes the check and is sent.
    model.setEmail(' ');
    model.setPassword(' pin ');
    // Changed after the model was made: getToken has to be asked at sending time for jwt-2 to
    // reach the header.
    token = 'jwt-2';
    postMock.mockResolvedValueOnce({ status: 201, body: { status: 201, message: 'ok' } });
    await model.signIn();
    const request = postMock.mock.calls[0][0];
    expect(request.parts).toEqual([
      { name: 'email', value: ' ' },
      { name: 'password', value: ' pin ' },
    ]);
    expect(request.headers.Authorization).toBe('Bearer jwt-2');
  });

  it('201 shows "Richiesta inviata" with the message and keeps the form and its texts', async () => {
    const model = await revealedScreen();
    postMock.mockResolvedValueOnce({ status: 201, body: { status: 201, message: 'Richiesta registrata' } });
    await model.signIn();
    expect(showDialog).toHaveBeenCalledWith('Richiesta inviata', 'Richiesta registrata', [{ text: 'OK' }]);
    expect(model.getState()).toMatchObject({ active: false, busy: false, email: 'redazione@example.it' });
    expect(model.getState().password).toBe(PASSWORD);
    // Nothing is written for the active flag, so a new screen would come up with the sign-in form
    // again, not as active.
    expect(stored()[`@${DEVTOOLS_ACTIVE_KEY}`]).toBeUndefined();
    expect(log).toHaveBeenCalledWith('response', 201, 'Richiesta registrata');
  });

  it('200 stores the active flag before the card switches to "Accedi ai DevTools"', async () => {
    const model = await revealedScreen();
    const seenWhenWritten: boolean[] = [];
    // Saves the value itself, because it takes the place of the real write and the later check on
    // the store needs it. The card was revealed earlier, so the one write replaced here is that of
    // the active flag.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
      seenWhenWritten.push(model.getState().active);
      stored()[key] = value;
    });
    // The HTTP status does not count, the JSON one does.
    postMock.mockResolvedValueOnce({ status: 202, body: { status: 200, message: 'ok' } });
    await model.signIn();
    expect(seenWhenWritten).toEqual([false]);
    expect(stored()[`@${DEVTOOLS_ACTIVE_KEY}`]).toBe('true');
    expect(model.getState()).toMatchObject({ active: true, busy: false });
    expect(showAlert).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
  });

  // The columns are the HTTP status, the body and the expected alert. Success takes the number 200
  // in the JSON: the same digits as text do not match it and an HTTP 200 alone is not enough, so
  // both end as refusals that show the server's message.
  it.each([
    ['a refusal with its message', 401, { status: 401, message: 'Password non corretta.' }, 'Password non corretta.'],
    ['a refusal without a message', 401, { status: 403 }, REFUSED_WITHOUT_MESSAGE],
    ['a JSON status 200 given as text', 200, { status: '200', message: 'strano' }, 'strano'],
    ['an HTTP 200 without a JSON status', 200, { message: 'niente' }, 'niente'],
  ])('%s shows a simple alert and changes no flag', async (_label, http, body, alert) => {
    const model = await revealedScreen();
    postMock.mockResolvedValueOnce({ status: http, body });
    await model.signIn();
    expect(showAlert).toHaveBeenCalledWith(alert);
    expect(model.getState()).toMatchObject({ active: false, busy: false, revealed: true });
    expect(stored()[`@${DEVTOOLS_ACTIVE_KEY}`]).toBeUndefined();
  });

  // Answers are functions so that the rejected promise is made when the request is sent; made
  // earlier it could count as unhandled. A body that is no JSON object is treated like a lost
  // connection, so [200] ends here and not as a refusal.
  it.each([
    ['no answer at all', () => Promise.reject(new Error('Network request failed'))],
    ['a body that is not JSON', () => Promise.resolve({ status: 200, body: undefined })],
    ['a JSON body that is not an object', () => Promise.resolve({ status: 200, body: [200] })],
  ])('%s ends busy, logs "ERROR" and shows nothing', async (_label, answer) => {
    const model = await revealedScreen();
    postMock.mockImplementationOnce(answer);
    await model.signIn();
    expect(model.getState()).toMatchObject({ busy: false, active: false });
    expect(log).toHaveBeenCalledWith('ERROR', expect.any(Error));
    expect(showAlert).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('is busy while the request is under way and can be sent again; answers are handled as they come', async () => {
    const model = await revealedScreen();
    const first = pendingAnswer();
    const second = pendingAnswer();
    // Neither sign-in is awaited yet, so the second goes out while the first is still pending;
    // being busy does not hold it back.
    const one = model.signIn();
    expect(model.getState().busy).toBe(true);
    const two = model.signIn();
    expect(postMock).toHaveBeenCalledTimes(2);

    second.answer({ status: 201, message: 'presa in carico' });
    await two;
    expect(showDialog).toHaveBeenCalledWith('Richiesta inviata', 'presa in carico', [{ text: 'OK' }]);
    // The second answer clears busy although the first request is still out: it is one flag, not a
    // count of requests.
    expect(model.getState().busy).toBe(false);

    // The older request is not dropped for answering late; its 200 still makes the card active.
    // The channel list differs here, as it ignores a load that a newer one has overtaken.
    first.answer({ status: 200, message: 'ok' });
    await one;
    expect(model.getState().active).toBe(true);
  });
});

describe('removal', () => {
  // Goes through a sign-in answered with 200 instead of setting state by hand, so both flags are
  // stored as true before the removal.
  async function activeScreen(): Promise<InfoModel> {
    const model = await revealedScreen();
    postMock.mockResolvedValueOnce({ status: 200, body: { status: 200, message: 'ok' } });
    await model.signIn();
    return model;
  }

  it('writes both flags false, in order, before the card goes', async () => {
    const model = await activeScreen();
    const writes: [string, string, boolean][] = [];
    // Installed after the sign-in, so just the removal's writes are recorded. The third entry is
    // revealed at the moment of writing: it is true for both, so the card goes after the second
    // write.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      writes.push([key, value, model.getState().revealed]);
      stored()[key] = value;
    });
    await model.remove();
    expect(writes).toEqual([
      [`@${DEVTOOLS_REQUEST_KEY}`, 'false', true],
      [`@${DEVTOOLS_ACTIVE_KEY}`, 'false', true],
    ]);
    expect(model.getState()).toMatchObject({ revealed: false, active: false });
  });

  it('the re-read that follows it does not bring the card back, on this screen or a new one', async () => {
    const model = await activeScreen();
    await model.remove();
    // Reads can switch a flag on, so a true left in the store by remove would bring the card back
    // here.
    await model.checkStoredFlags();
    expect(model.getState()).toMatchObject({ revealed: false, active: false });
    const next = newScreen();
    await next.checkStoredFlags();
    expect(next.getState()).toMatchObject({ revealed: false, active: false });
  });
});

describe('the password', () => {
  it('reaches neither the console nor the local store, whatever the answer', async () => {
    const model = await revealedScreen();
    // The success comes last: the four answers before it do not activate the card, so finding
    // active true after the loop shows that the final one was handled.
    const answers: (() => Promise<MultipartAnswer>)[] = [
      () => Promise.resolve({ status: 201, body: { status: 201, message: 'ok' } }),
      () => Promise.resolve({ status: 401, body: { status: 401 } }),
      () => Promise.reject(new Error('Network request failed')),
      () => Promise.resolve({ status: 200, body: undefined }),
      () => Promise.resolve({ status: 200, body: { status: 200, message: 'ok' } }),
    ];
    for (const answer of answers) {
      postMock.mockImplementationOnce(answer);
      await model.signIn();
    }
    expect(model.getState().active).toBe(true);
    expect(JSON.stringify(log.mock.calls)).not.toContain(PASSWORD);
    // multiGet gives keys along with values, so the search covers both.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(PASSWORD);
  });
});
