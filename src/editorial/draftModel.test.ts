/*
 * Drives the draft detail model together with a real photo attachment model, while the network,
 * the picker, the re-encoder, the dialogs and the device check are faked. `open` queues the
 * server's answers and starts the model, `pick` fills the photo list, and `upload` then re-encodes
 * the photos, posts them and, on status 200, empties the list and loads the draft again. The tests
 * read the outcome from the state, from the recorded request and from the console lines. Fake
 * timers stand in for the clock, so the pull delay is stepped through by hand and `settle` is
 * needed to let pending answers through.
 */
import { isPhysicalDevice } from '@/platform/device';
import { showAlert, showDialog, type DialogButton } from '@/platform/dialogs';
import { httpFetch } from '@/platform/http';
import { release, resizeToJpeg, type JpegPicture } from '@/platform/imageManipulator';
import {
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  type PickedPhoto,
} from '@/platform/imagePicker';
import { postMultipart, type MultipartRequest } from '@/platform/multipart';
import { settle, wait } from '@/testing/act';
import { jsonAnswer } from '@/testing/appHarness';
import { createPhotoAttachments, type PhotoAttachmentModel } from '@/ui/photoAttachments';

import { createDraftModel, type DraftModel } from './draftModel';
import { DRAFT_PHOTO_OPTIONS, UPLOAD_FAILED } from './rules';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/imageManipulator', () => ({ resizeToJpeg: jest.fn(), release: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({
  requestLibraryPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  pickFromCamera: jest.fn(),
  pickFromLibrary: jest.fn(),
  thumbnailFor: jest.fn(() => Promise.resolve(null)),
}));
// The faked system is iOS, which is what gives the test on the "android" progress line its point.
jest.mock('@/platform/device', () => ({ isPhysicalDevice: jest.fn(() => true), platformOS: () => 'ios' }));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
const postMock = postMultipart as jest.Mock;
const resizeMock = resizeToJpeg as jest.Mock;
const dialogMock = showDialog as jest.Mock;
const pickMock = pickFromLibrary as jest.Mock;
const DRAFT_URL = 'https://news.test/app/admin/articoli/41?platform=vermilune';

const draftAnswer = (titolo: string, photos = 0) =>
  jsonAnswer({
    status: 200,
    articolo: {
      titolo,
      gallery: Array.from({ length: photos }, (_, k) => ({ nomefile: `https://news.test/media/${k}.jpg` })),
    },
  });

function photo(name: string, width: number, height: number, extra: Partial<PickedPhoto> = {}): PickedPhoto {
  return { uri: `file:///cache/${name}`, width, height, kind: 'image', ...extra };
}

/** The manipulator's new file for a request: named after the source, sized as asked. */
function reencoded(source: { uri: string }, target: { width?: number; height?: number }): JpegPicture {
  const base = source.uri.slice(source.uri.lastIndexOf('/') + 1).replace(/\.\w+$/, '');
  // The side that was not asked for is 1650 whatever the source's shape. That matches a 4000 ×
  // 3000 photo asked for width 2200, as 3000 × 2200 / 4000 = 1650, but not the 800 × 800 one,
  // whose resulting size is not checked.
  return { uri: `file:///cache/manipulated/${base}.jpg`, width: target.width ?? 1650, height: target.height ?? 1650 };
}

let log: jest.SpyInstance;
let model: DraftModel;
let photos: PhotoAttachmentModel;

beforeEach(() => {
  jest.useFakeTimers();
  // Set before each test because a test may replace them with a lasting value, as the simulator
  // one does with all three.
  (requestLibraryPermission as jest.Mock).mockResolvedValue(true);
  (requestCameraPermission as jest.Mock).mockResolvedValue(true);
  (isPhysicalDevice as jest.Mock).mockReturnValue(true);
  resizeMock.mockImplementation(async (source, target) => reencoded(source, target));
  postMock.mockResolvedValue({ status: 200, body: undefined });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * The answers are queued before `start`, whose load takes the first. A successful upload reloads
 * the draft and takes the second, so such tests pass at least two, while tests of a failed upload
 * pass one.
 */
async function open(...answers: Response[]) {
  for (const answer of answers) fetchMock.mockResolvedValueOnce(answer);
  photos = createPhotoAttachments(DRAFT_PHOTO_OPTIONS);
  model = createDraftModel({ id: 41, getToken: () => 'jwt-1', attachments: photos });
  model.start();
  await settle();
}

/**
 * Each pick is awaited before the next one starts, so the photos enter the list in argument order,
 * which the numbered part names depend on.
 */
async function pick(...picked: PickedPhoto[]) {
  for (const p of picked) {
    pickMock.mockResolvedValueOnce({ canceled: false, asset: p });
    await photos.pickFromGallery();
  }
}

const sent = (): MultipartRequest => postMock.mock.calls[postMock.mock.calls.length - 1][0];
/**
 * Text parts become [name, value] and file parts [name, file name, type], which lets one
 * comparison cover both content and order.
 */
const fields = (request: MultipartRequest) =>
  request.parts.map((p) => ('value' in p ? [p.name, p.value] : [p.name, p.file.name, p.file.type]));
const lastDialog = () => dialogMock.mock.calls[dialogMock.mock.calls.length - 1] as [string, string, DialogButton[]];

describe('the draft', () => {
  it('loads on first show with the token; the title field takes the server title', async () => {
    await open(draftAnswer('Nuova bozza n. 41', 2));
    expect(fetchMock.mock.calls[0][0]).toBe(DRAFT_URL);
    expect(model.getState()).toMatchObject({ loading: false, error: false, title: 'Nuova bozza n. 41' });
    expect(model.getState().draft?.gallery).toHaveLength(2);
  });

  // A load fails in two ways with the same outcome: `fetchDraft` throws, or its answer lacks the
  // number 200 or the `articolo`. The last row has 200 in its body, so the HTTP status alone must
  // make it fail.
  it.each([
    ['the status given as text', jsonAnswer({ status: '200', articolo: { titolo: 'T', gallery: [] } })],
    ['another status', jsonAnswer({ status: 404, message: 'Non trovato' })],
    ['no articolo', jsonAnswer({ status: 200 })],
    ['a gallery that is not a list', jsonAnswer({ status: 200, articolo: { titolo: 'T', gallery: 'x' } })],
    ['an HTTP error', jsonAnswer({ status: 200 }, 500)],
  ])('%s is a failed load', async (_label, answer) => {
    await open(answer);
    expect(model.getState()).toMatchObject({ loading: false, error: true, draft: null });
  });

  it('a pull shows the spinner, loads 500 ms later and puts the server title back over an edited one', async () => {
    await open(draftAnswer('Titolo del server'));
    model.setTitle('Titolo cambiato');
    fetchMock.mockResolvedValueOnce(draftAnswer('Titolo del server'));
    model.refresh();
    expect(model.getState()).toMatchObject({ refreshing: true, loading: false });
    // 499 ms sends nothing and one more does, which fixes the delay at 500 ms. The edited title
    // lasts until the answer, when `load` writes `titolo` over it.
    await wait(499);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await settle();
    expect(model.getState()).toMatchObject({ refreshing: false, loading: false, title: 'Titolo del server' });
  });

  it('"Ricarica" after a failure clears the error at once and brings the draft back', async () => {
    await open(jsonAnswer({ status: 500 }));
    let answer: (r: Response) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited, since the answer is held back: the cleared error has to show while the request
    // is still open.
    void model.load();
    expect(model.getState()).toMatchObject({ error: false, loading: true });
    answer(draftAnswer('Di nuovo'));
    await settle();
    expect(model.getState()).toMatchObject({ error: false, loading: false, title: 'Di nuovo' });
  });

  it('on a simulator both accesses count as granted, and nothing about them is logged', async () => {
    // Both permission requests are set to refuse, so a granted state can only come from the
    // simulator check.
    (isPhysicalDevice as jest.Mock).mockReturnValue(false);
    (requestLibraryPermission as jest.Mock).mockResolvedValue(false);
    (requestCameraPermission as jest.Mock).mockResolvedValue(false);
    await open(draftAnswer('T'));
    expect(photos.getState()).toMatchObject({ libraryGranted: true, cameraGranted: true });
    expect(log.mock.calls.filter((c) => /perm/.test(String(c[0])))).toEqual([]);
  });
});

// The longer side is asked for at 2200 and the other is left out. Equal sides count as landscape,
// so 800 × 800 asks for width 2200, more than the photo has.
describe('re-encoding', () => {
  it.each([
    ['portrait', photo('ritratto.jpg', 3000, 4000), { height: 2200 }],
    ['landscape', photo('paesaggio.jpg', 4000, 3000), { width: 2200 }],
    ['square 800 × 800', photo('quadrato.png', 800, 800), { width: 2200 }],
    [
      'the second local address preferred',
      photo('a.heic', 4000, 3000, { localUri: 'file:///local/a.jpg' }),
      { width: 2200 },
    ],
  ])('%s', async (_label, picked, target) => {
    await open(draftAnswer('T'), draftAnswer('T'));
    await pick(picked);
    await model.upload();
    expect(resizeMock).toHaveBeenCalledWith({ uri: picked.localUri ?? picked.uri }, target, 0.8);
  });

  it('one photo after the other, in list order, each logged', async () => {
    await open(draftAnswer('T'), draftAnswer('T'));
    await pick(photo('uno.jpg', 4000, 3000), photo('due.jpg', 3000, 4000));
    // Holds one resolver for each re-encoding begun, and the test ends them by hand. While the
    // first is still open, a second resize call would mean that the photos run in parallel.
    const finish: (() => void)[] = [];
    resizeMock.mockImplementation(
      (source, target) => new Promise((resolve) => finish.push(() => resolve(reencoded(source, target)))),
    );
    const upload = model.upload();
    await settle();
    expect(resizeMock).toHaveBeenCalledTimes(1);
    finish[0]();
    await settle();
    expect(resizeMock.mock.calls.map((c) => c[0].uri)).toEqual(['file:///cache/uno.jpg', 'file:///cache/due.jpg']);
    expect(postMock).not.toHaveBeenCalled();
    finish[1]();
    await upload;
    expect(log).toHaveBeenCalledWith('Nuova pic => ', {
      uri: 'file:///cache/manipulated/due.jpg',
      width: 1650,
      height: 2200,
    });
    expect(fields(sent()).slice(0, 2)).toEqual([
      ['images-1', 'uno.jpg', 'image/jpg'],
      ['images-2', 'due.jpg', 'image/jpg'],
    ]);
  });

  // The video is turned down by `reencodePhotos` before any resize call, so that row needs no
  // prepared failure; the broken file needs a rejected resize.
  it.each([
    ['a video', () => photo('clip.mp4', 1920, 1080, { kind: 'video' }), undefined],
    ['a broken file', () => photo('rotta.jpg', 4000, 3000), new Error('Immagine non leggibile')],
  ])('%s among the photos: nothing is sent, the dialog shows, every photo stays', async (_label, bad, failure) => {
    await open(draftAnswer('T'));
    await pick(photo('buona.jpg', 4000, 3000), bad());
    // Consumed in order: the first photo succeeds and the second is rejected. The good one has to
    // come first, or there would be no finished picture to release.
    if (failure) resizeMock.mockImplementationOnce(async (s, t) => reencoded(s, t)).mockRejectedValueOnce(failure);
    await model.upload();
    expect(postMock).not.toHaveBeenCalled();
    expect(lastDialog()[0]).toBe('Errore');
    expect(lastDialog()[1]).toBe(UPLOAD_FAILED);
    expect(photos.getState().photos).toHaveLength(2);
    expect(model.getState().uploading).toBe(false);
    // The picture already made is let go.
    expect(release).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///cache/manipulated/buona.jpg' }));
  });
});

describe('the upload', () => {
  it('"NO" sends watermark 0 after the parts and "idarticoli"; success empties the list and reloads, "NO" stays', async () => {
    // Three loads: the opening one and one reload after each of the two uploads. The gallery
    // lengths 0, 2 and 3 tell them apart.
    await open(draftAnswer('T', 0), draftAnswer('T', 2), draftAnswer('T', 3));
    model.chooseWatermark(0);
    await pick(photo('uno.jpg', 4000, 3000), photo('due.jpg', 800, 800));
    await model.upload();
    expect(sent().url).toBe('https://news.test/app/admin/pics?platform=vermilune');
    expect(sent().headers.Authorization).toBe('Bearer jwt-1');
    // The comparison is strict about order: files first, then the text fields. The id 41 goes out
    // as the text '41'.
    expect(fields(sent())).toEqual([
      ['images-1', 'uno.jpg', 'image/jpg'],
      ['images-2', 'due.jpg', 'image/jpg'],
      ['platform', 'vermilune'],
      ['idarticoli', '41'],
      ['watermark', '0'],
    ]);
    // `upload` starts the reload without waiting for it, so the new draft needs this extra turn to
    // reach the state.
    await settle();
    expect(photos.getState().photos).toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(model.getState()).toMatchObject({ watermark: 0, uploading: false, loading: false });
    expect(model.getState().draft?.gallery).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('[UPLOAD IMAGE FINAL]', 200);
    expect(release).toHaveBeenCalledTimes(2);

    await pick(photo('tre.jpg', 10, 10));
    await model.upload();
    // No new choice was made, so the 0 has survived both the first upload and its reload.
    expect(fields(sent()).slice(-1)).toEqual([['watermark', '0']]);
  });

  it('"SI" is the choice at opening and sends 1', async () => {
    await open(draftAnswer('T'), draftAnswer('T'));
    await pick(photo('uno.jpg', 4000, 3000));
    await model.upload();
    expect(fields(sent()).slice(-1)).toEqual([['watermark', '1']]);
  });

  it('progress lines carry "android" whatever the system', async () => {
    // Reports 50 out of 200 before answering, which gives the 25 percent expected below.
    postMock.mockImplementationOnce(async (request: MultipartRequest) => {
      request.onProgress?.(50, 200);
      return { status: 200, body: undefined };
    });
    await open(draftAnswer('T'), draftAnswer('T'));
    await pick(photo('uno.jpg', 4000, 3000));
    await model.upload();
    expect(log).toHaveBeenCalledWith('Progress upload', 'android', 'percentCompleted', 25);
  });

  // Only 200 counts as success, so 201 fails too, but it still logs its status line, while a
  // rejected request has no status and logs 'ERROR'.
  it.each([
    [
      'a status other than 200',
      () => postMock.mockResolvedValueOnce({ status: 201, body: undefined }),
      '[UPLOAD IMAGE FINAL]',
    ],
    ['no answer', () => postMock.mockRejectedValueOnce(new Error('Network request failed')), 'ERROR'],
  ])('%s: the dialog, the photos and the choice stay', async (_label, answer, line) => {
    await open(draftAnswer('T'));
    model.chooseWatermark(0);
    await pick(photo('uno.jpg', 4000, 3000), photo('due.jpg', 4000, 3000));
    answer();
    await model.upload();
    expect(log.mock.calls.some((c) => c[0] === line)).toBe(true);
    const [title, message, buttons] = lastDialog();
    expect([title, message]).toEqual(['Errore', UPLOAD_FAILED]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([['OK', 'cancel']]);
    buttons[0].onPress?.();
    expect(log).toHaveBeenCalledWith('OK Pressed');
    expect(photos.getState().photos).toHaveLength(2);
    expect(model.getState()).toMatchObject({ uploading: false, watermark: 0 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a press while uploading is ignored', async () => {
    await open(draftAnswer('T'), draftAnswer('T'));
    await pick(photo('uno.jpg', 4000, 3000));
    let answer: (a: { status: number }) => void = () => undefined;
    postMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = model.upload();
    // Carries the first upload through the re-encoding to the held request, so the second press
    // comes during sending. That press returns at the `uploading` check, which is why one resize
    // and one post are counted.
    await settle();
    expect(model.getState().uploading).toBe(true);
    await model.upload();
    answer({ status: 200 });
    await first;
    expect(postMock).toHaveBeenCalledTimes(1);
    expect(resizeMock).toHaveBeenCalledTimes(1);
  });

  it('with no photos: the plain alert, and nothing is sent', async () => {
    await open(draftAnswer('T'));
    await model.upload();
    expect(showAlert).toHaveBeenCalledWith('Non hai selezionato immagini');
    // `upload` sets the flag before it looks at the photos, so the empty case has to clear it
    // again or later presses would be ignored.
    expect(model.getState().uploading).toBe(false);
    expect(resizeMock).not.toHaveBeenCalled();
    expect(postMock).not.toHaveBeenCalled();
  });

  it('a photo picked while the upload runs stays for the next one', async () => {
    await open(draftAnswer('T'), draftAnswer('T'));
    await pick(photo('uno.jpg', 4000, 3000));
    let answer: (a: { status: number }) => void = () => undefined;
    postMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const upload = model.upload();
    await settle();
    // Picked after the model took its list. `discard` gets that earlier list, so uno.jpg is
    // removed and dopo.jpg remains.
    await pick(photo('dopo.jpg', 4000, 3000));
    answer({ status: 200 });
    await upload;
    expect(photos.getState().photos.map((p) => p.uri)).toEqual(['file:///cache/dopo.jpg']);
  });
});
