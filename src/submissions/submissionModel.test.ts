/*
 * Drives the submission model without any screen, from filling the form to the answer of the
 * server. A harness joins the model to a real app store, a photo model and a recorded leave
 * callback, while the network, dialogs, photo picker and device are mocked. Tests start the model,
 * fill it through its change method, press submit and then inspect the posted request, the stored
 * data, the log and the order of events. Timers are faked, so the pause after a refused send can
 * be stepped through exactly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showDialog, type DialogButton } from '@/platform/dialogs';
import {
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  type PickedPhoto,
} from '@/platform/imagePicker';
import { postMultipart, type MultipartPart, type MultipartRequest } from '@/platform/multipart';
import { storeData } from '@/state/storage';
import { createAppStore, getSnackbar, type AppStore } from '@/state/store';
import { settle, wait } from '@/testing/act';
import { createPhotoAttachments, type PhotoAttachmentModel } from '@/ui/photoAttachments';

import {
  CONSENT_MISSING,
  DESCRIPTION_MISSING,
  INQUIRY_WORDING,
  REPORT_WORDING,
  SEND_FAILED,
  TITLE_MISSING,
} from './rules';
import {
  createSubmissionModel,
  REPORT_PHOTO_OPTIONS,
  sendInquiryForm,
  sendReportForm,
  type SubmissionModel,
} from './submissionModel';

// The post has no answer of its own here. beforeEach gives it a success, and single tests replace
// that with failures or promises they settle themselves.
jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/imagePicker', () => ({
  requestLibraryPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  pickFromCamera: jest.fn(),
  pickFromLibrary: jest.fn(),
  thumbnailFor: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('@/platform/device', () => ({ isPhysicalDevice: () => true, platformOS: () => 'android' }));

const postMock = postMultipart as jest.Mock;
const dialogMock = showDialog as jest.Mock;
const libraryPickMock = pickFromLibrary as jest.Mock;

/**
 * What a test needs to drive one form and watch its effects. The events list takes both leaving
 * and notices, so that their order relative to each other can be checked.
 */
interface Harness {
  model: SubmissionModel;
  photos: PhotoAttachmentModel;
  store: AppStore;
  leave: jest.Mock;
  events: string[];
}

/**
 * The model reads this variable through getToken, so a test can change the token after the model
 * has been created.
 */
let token = 'jwt-1';
let log: jest.SpyInstance;

beforeEach(async () => {
  // Fake timers have to be on before a model sets its reset timer; otherwise the tests could not
  // stop at 999 ms and then go one further.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  (requestLibraryPermission as jest.Mock).mockResolvedValue(true);
  (requestCameraPermission as jest.Mock).mockResolvedValue(true);
  postMock.mockResolvedValue({ status: 200, body: { status: 200 } });
  // One test switches to another token, so the first one is put back here.
  token = 'jwt-1';
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

function report(): Harness {
  const store = createAppStore();
  const events: string[] = [];
  const leave = jest.fn(() => events.push('leave'));
  // Adds a line at every store notification during which the snackbar is shown. An exact events
  // list therefore also rules out a second notice.
  store.subscribe(() => {
    if (getSnackbar(store.getState()).show) events.push(`notice ${getSnackbar(store.getState()).text}`);
  });
  const photos = createPhotoAttachments(REPORT_PHOTO_OPTIONS);
  const model = createSubmissionModel({
    wording: REPORT_WORDING,
    send: sendReportForm,
    // A function, not the value: the token is looked up when the model asks for it.
    getToken: () => token,
    dispatch: store.dispatch,
    leave,
    attachments: photos,
    osWord: () => 'android',
  });
  return { model, photos, store, leave, events };
}

function inquiry(): Harness {
  // Takes over the store, the leave callback and the events of a report harness, and replaces only
  // the model. The photo model that comes along is not connected to the inquiry, which gets no
  // attachments.
  const h = report();
  const model = createSubmissionModel({
    wording: INQUIRY_WORDING,
    send: sendInquiryForm,
    getToken: () => token,
    dispatch: h.store.dispatch,
    leave: h.leave,
    osWord: () => 'android',
  });
  return { ...h, model };
}

async function started(h: Harness): Promise<Harness> {
  // Waits for the start itself and then for remaining asynchronous work, so that stored fields are
  // in before a test types over them.
  await h.model.start();
  await settle();
  return h;
}

function fill(model: SubmissionModel, fields: Record<string, string>) {
  // Goes through change one field at a time, as typing does, so an empty string here means erasing
  // a field.
  for (const [name, value] of Object.entries(fields))
    model.change(name as Parameters<SubmissionModel['change']>[0], value);
}

async function attach(h: Harness, ...names: string[]): Promise<PickedPhoto[]> {
  const photos = names.map((n) => ({ uri: `file:///cache/${n}`, width: 10, height: 10, kind: 'image' as const }));
  for (const photo of photos) {
    // Queues one answer per pick and waits for that pick before the next, so the photos are
    // attached in the order of the names given.
    libraryPickMock.mockResolvedValueOnce({ canceled: false, asset: photo });
    await h.photos.pickFromGallery();
  }
  return photos;
}

function sent(k = 0): MultipartRequest {
  // The request is the first argument of the k-th post, counted from 0.
  return postMock.mock.calls[k][0];
}

function fieldsOf(request: MultipartRequest): [string, string][] {
  // Reduces each part to a pair of its name and its value, or the file's uri for an image. The
  // order of the parts is kept, which lets tests compare it too.
  return request.parts.map((p: MultipartPart) => ('value' in p ? [p.name, p.value] : [p.name, p.file.uri]));
}

async function stored(): Promise<Record<string, string | null>> {
  // Reads the raw items, past the storage helpers: a stored name comes back as JSON text with its
  // quotes, "Anna" as '"Anna"', and a key never written as null.
  const keys = ['@nome', '@cognome', '@cellulare', '@email'];
  return Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await AsyncStorage.getItem(k)])));
}

const REPORT_FIELDS = { titolo: 'Buca', descrizione: 'In via Roma' };

describe('opening the form', () => {
  it('fills the personal fields that the store holds; the others stay empty', async () => {
    await storeData('nome', 'Anna');
    await storeData('email', 'anna@example.it');
    // Written straight to AsyncStorage to get text that does not parse. The surname must then stay
    // empty without keeping the other fields from being filled.
    await AsyncStorage.setItem('@cognome', '{not json');
    const { model } = await started(report());
    expect(model.getState()).toMatchObject({ nome: 'Anna', cognome: '', email: 'anna@example.it', cellulare: '' });
  });

  it('asks for the photo permissions without waiting for the store', async () => {
    // The first read never ends.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
    const h = report();
    // Not awaited, because the start may never finish while its first read hangs. The permissions
    // must be granted all the same.
    void h.model.start();
    await settle();
    expect(h.photos.getState()).toMatchObject({ libraryGranted: true, cameraGranted: true });
  });

  it('personal data filled in from the store holds the send button back until consent is on', async () => {
    await storeData('cellulare', '333');
    const { model } = await started(report());
    fill(model, REPORT_FIELDS);
    // Nothing personal was typed here. The stored number alone makes personal data present, so
    // title and description are not enough.
    await model.submit();
    expect(model.getState().errors).toEqual([CONSENT_MISSING]);
    expect(postMock).not.toHaveBeenCalled();
  });
});

describe('validation', () => {
  it('shows the messages in order, keeps sending on for 1000 ms, stores and sends nothing', async () => {
    const { model } = await started(report());
    fill(model, { nome: 'Anna' });
    // Only a name is given, so all three rules fail at once. The button is held busy although no
    // request goes out.
    await model.submit();
    expect(model.getState()).toMatchObject({
      errors: [TITLE_MISSING, DESCRIPTION_MISSING, CONSENT_MISSING],
      sending: true,
    });
    // Checks both sides of the limit: still busy after 999 ms, free again at 1000 ms.
    await wait(999);
    expect(model.getState().sending).toBe(true);
    await wait(1);
    expect(model.getState().sending).toBe(false);
    expect(postMock).not.toHaveBeenCalled();
    // A refused form must not write the typed name to storage, so validation has to come before
    // storing.
    expect(await stored()).toEqual({ '@nome': null, '@cognome': null, '@cellulare': null, '@email': null });
  });

  it('the messages stay until the next press, which clears them first', async () => {
    const { model } = await started(report());
    await model.submit();
    // Without this pause the second press would fall into the busy time and be ignored.
    await wait(1000);
    expect(model.getState().errors).toEqual([TITLE_MISSING, DESCRIPTION_MISSING]);
    fill(model, REPORT_FIELDS);
    await model.submit();
    expect(model.getState().errors).toEqual([]);
    expect(postMock).toHaveBeenCalledTimes(1);
  });

  it('a press while sending is ignored', async () => {
    const { model } = await started(report());
    fill(model, REPORT_FIELDS);
    // A post that never answers keeps the model sending. The first press is therefore not awaited,
    // or the test would hang.
    postMock.mockReturnValue(new Promise(() => undefined));
    void model.submit();
    await settle();
    await model.submit();
    await settle();
    expect(postMock).toHaveBeenCalledTimes(1);
  });
});

describe('the report as it goes', () => {
  it('photos first, then the fields in order, to the endpoint with the token current at the press', async () => {
    const h = await started(report());
    // The same file twice must give two parts. They are told apart by their number, not by the
    // file name.
    await attach(h, 'a.jpg', 'a.jpg');
    fill(h.model, { ...REPORT_FIELDS, nome: 'Anna', email: 'a@b.it' });
    h.model.toggleConsent();
    // Changed between opening the form and the press, so a token remembered from the opening would
    // fail the check of the header.
    token = 'jwt-2';
    await h.model.submit();
    const request = sent();
    expect(request.url).toBe('https://news.test/app/segnalazioni?platform=vermilune');
    expect(request.headers.Authorization).toBe('Bearer jwt-2');
    expect(fieldsOf(request)).toEqual([
      ['images-1', 'file:///cache/a.jpg'],
      ['images-2', 'file:///cache/a.jpg'],
      ['platform', 'vermilune'],
      ['nome', 'Anna'],
      ['cognome', ''],
      ['email', 'a@b.it'],
      ['cellulare', ''],
      ['titolo', 'Buca'],
      ['descrizione', 'In via Roma'],
      ['privacy', '1'],
      ['authUsePics', '0'],
    ]);
  });

  it('without photos or personal data: no image part, four empty fields, "privacy" 0 and "authUsePics" 0', async () => {
    const { model } = await started(report());
    // A title of three blanks counts as filled and is sent exactly as typed, untrimmed.
    fill(model, { titolo: '   ', descrizione: 'x' });
    await model.submit();
    expect(fieldsOf(sent())).toEqual([
      ['platform', 'vermilune'],
      ['nome', ''],
      ['cognome', ''],
      ['email', ''],
      ['cellulare', ''],
      ['titolo', '   '],
      ['descrizione', 'x'],
      ['privacy', '0'],
      ['authUsePics', '0'],
    ]);
  });

  it('the authorisation switched on and every photo removed again still sends "authUsePics" 1', async () => {
    const h = await started(report());
    await attach(h, 'a.jpg', 'b.jpg');
    h.model.toggleAuthorisation();
    // After the first removal b.jpg moves up to index 0, so removing index 0 again empties the
    // list.
    h.photos.remove(0);
    h.photos.remove(0);
    fill(h.model, REPORT_FIELDS);
    await h.model.submit();
    expect(fieldsOf(sent()).slice(-1)).toEqual([['authUsePics', '1']]);
    // Image parts come first when there are any, so "platform" in first place shows that no photo
    // was sent.
    expect(fieldsOf(sent())[0]).toEqual(['platform', 'vermilune']);
  });

  it('a consent switched on, then the name erased and typed again, stays on and goes as "privacy" 1', async () => {
    const { model } = await started(report());
    fill(model, { ...REPORT_FIELDS, nome: 'A' });
    model.toggleConsent();
    // With the name erased there is no personal data for a moment. The consent must keep its value
    // through that, or the send below would be refused.
    fill(model, { nome: '' });
    fill(model, { nome: 'Anna' });
    await model.submit();
    expect(fieldsOf(sent())).toContainEqual(['privacy', '1']);
  });

  it('the progress events write their lines with the OS word and move the bar, which goes when the answer is in', async () => {
    const h = await started(report());
    await attach(h, 'a.jpg');
    fill(h.model, REPORT_FIELDS);
    let answer: (a: { status: number; body: unknown }) => void = () => undefined;
    // The promise runs its function at once, so answer already holds the resolver before submit is
    // called. The test then decides when the server replies.
    postMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pressed = h.model.submit();
    // Lets submit get as far as the post, since the request and its progress callback exist only
    // from then on.
    await settle();
    // Drops earlier log lines, so that the exact comparison below sees only the progress line.
    log.mockClear();
    // 30 of 120 bytes gives a share of 0.25 for the bar and 25 percent in the log.
    sent().onProgress?.(30, 120);
    expect(h.photos.getState().uploadShare).toBe(0.25);
    expect(log.mock.calls).toEqual([['Progress upload', 'android', 'percentCompleted', 25]]);
    answer({ status: 200, body: {} });
    await pressed;
    expect(h.photos.getState().uploadShare).toBeNull();
  });
});

describe('after the answer', () => {
  it('200: stores the filled personal fields in order, clears the form, goes back, then raises the notice', async () => {
    await storeData('cognome', 'Bianchi');
    const h = await started(report());
    await attach(h, 'a.jpg');
    // The empty cognome erases the surname that was filled in from storage.
    fill(h.model, { ...REPORT_FIELDS, nome: 'Anna', cognome: '', cellulare: '333', email: 'a@b.it' });
    h.model.toggleConsent();
    h.model.toggleAuthorisation();
    const setItem = AsyncStorage.setItem as jest.Mock;
    // The surname was stored through the same function above; clearing leaves only the writes made
    // by the submit.
    setItem.mockClear();
    await h.model.submit();
    // The order is nome, cognome, cellulare, email, with the empty surname left out. The values
    // are JSON text, hence the inner quotes.
    expect(setItem.mock.calls).toEqual([
      ['@nome', '"Anna"'],
      ['@cellulare', '"333"'],
      ['@email', '"a@b.it"'],
    ]);
    // An erased field keeps what an earlier send stored.
    expect((await stored())['@cognome']).toBe('"Bianchi"');
    // Personal fields are emptied along with the rest, although their stored copies remain for the
    // next opening.
    expect(h.model.getState()).toMatchObject({
      titolo: '',
      descrizione: '',
      nome: '',
      cognome: '',
      email: '',
      cellulare: '',
      sending: false,
    });
    expect(h.photos.getState().photos).toEqual([]);
    // The form leaves before the notice is raised; the reverse order would fail here.
    expect(h.events).toEqual(['leave', 'notice Segnalazione inviata correttamente']);
  });

  // Each answer is a function run inside the test, because beforeEach would overwrite a mock set
  // while the table is built. The 201 row carries a body with status 200 and still fails: the HTTP
  // status decides, and only 200 passes in these cases.
  it.each([
    ['201', () => postMock.mockResolvedValue({ status: 201, body: { status: 200 } }), 'HTTP status 201'],
    ['500', () => postMock.mockResolvedValue({ status: 500, body: undefined }), 'HTTP status 500'],
    [
      'no answer',
      () => postMock.mockRejectedValue(new Error('Network request failed')),
      new Error('Network request failed'),
    ],
  ])('%s: the "Errore" dialog, and every entry, photo and toggle kept', async (_name, answer, failure) => {
    const h = await started(report());
    const photos = await attach(h, 'a.jpg', 'b.jpg');
    fill(h.model, { ...REPORT_FIELDS, nome: 'Anna' });
    h.model.toggleConsent();
    h.model.toggleAuthorisation();
    answer();
    await h.model.submit();
    expect(log).toHaveBeenCalledWith('ERROR', failure);
    const [title, message, buttons] = dialogMock.mock.calls[0] as [string, string, DialogButton[]];
    expect([title, message, buttons.map((b) => b.text)]).toEqual(['Errore', SEND_FAILED, ['OK']]);
    // The dialog is mocked, so its button is pressed by hand to reach the handler that logs.
    buttons[0].onPress?.();
    expect(log).toHaveBeenLastCalledWith('OK Pressed');
    // Nothing may be reset on a failure, so that the reader can press send again without retyping.
    expect(h.model.getState()).toMatchObject({ ...REPORT_FIELDS, nome: 'Anna', consent: true, authorisation: true });
    expect(h.model.getState().sending).toBe(false);
    expect(h.photos.getState().photos).toEqual(photos);
    expect(h.leave).not.toHaveBeenCalled();
    expect(getSnackbar(h.store.getState()).show).toBe(false);
    // The personal data was stored before the send.
    expect((await stored())['@nome']).toBe('"Anna"');
  });

  it('a reader who left before the answer is not taken one screen further back', async () => {
    const h = await started(report());
    fill(h.model, REPORT_FIELDS);
    let answer: (a: { status: number; body: unknown }) => void = () => undefined;
    postMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pressed = h.model.submit();
    await settle();
    // Disposes of the model while the post is still open, as when the screen closes. The later
    // success still raises its notice but must not call leave.
    h.model.dispose();
    answer({ status: 200, body: {} });
    await pressed;
    expect(h.leave).not.toHaveBeenCalled();
    expect(h.events).toEqual(['notice Segnalazione inviata correttamente']);
  });
});

describe('the commercial inquiry', () => {
  it('sends the person, the text and "privacy" only, to its own endpoint, with its own notice', async () => {
    const h = await started(inquiry());
    fill(h.model, { descrizione: 'Banner in home', cognome: 'Verdi' });
    h.model.toggleConsent();
    await h.model.submit();
    const request = sent();
    expect(request.url).toBe('https://news.test/app/segnalazioni_comm?platform=vermilune');
    // The exact list also shows what is absent: an inquiry carries no "titolo" and no
    // "authUsePics".
    expect(fieldsOf(request)).toEqual([
      ['platform', 'vermilune'],
      ['nome', ''],
      ['cognome', 'Verdi'],
      ['email', ''],
      ['cellulare', ''],
      ['descrizione', 'Banner in home'],
      ['privacy', '1'],
    ]);
    expect(h.events).toEqual(['leave', 'notice Richiesta commerciale inviata correttamente']);
  });

  it('shares the stored personal data with the report, both ways', async () => {
    // Every harness creates a new app store, so the three forms in turn can share data only
    // through AsyncStorage.
    const first = await started(report());
    fill(first.model, { ...REPORT_FIELDS, nome: 'Anna' });
    first.model.toggleConsent();
    await first.model.submit();
    const second = await started(inquiry());
    expect(second.model.getState().nome).toBe('Anna');
    fill(second.model, { descrizione: 'x', email: 'anna@example.it' });
    // Stored data brings no consent with it, so each new form needs it switched on again before
    // the send can pass.
    second.model.toggleConsent();
    await second.model.submit();
    const third = await started(report());
    expect(third.model.getState()).toMatchObject({ nome: 'Anna', email: 'anna@example.it' });
  });

  it('writes its progress lines with the OS word although it has no photos', async () => {
    const { model } = await started(inquiry());
    fill(model, { descrizione: 'x' });
    // Reports progress from inside the post, before the answer: 1 of 2 gives the 50 percent
    // expected below.
    postMock.mockImplementation(async (request: MultipartRequest) => {
      request.onProgress?.(1, 2);
      return { status: 200, body: {} };
    });
    await model.submit();
    expect(log).toHaveBeenCalledWith('Progress upload', 'android', 'percentCompleted', 50);
  });
});
