/*
 * Checks the photo attachment model from the outside: a test calls its methods and reads getState,
 * the console lines and the arguments its mocks received. The image picker, the dialogs and the
 * device check are mocked, so each test decides what the system answers and when. Two option sets,
 * one for the report form and one for the draft detail, run through the same model to show where
 * their behaviour parts. The cases cover permissions, picks, removal and upload progress.
 */
import { isPhysicalDevice } from '@/platform/device';
import { showDialog, type DialogButton } from '@/platform/dialogs';
import {
  pickFromCamera,
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  type PickedPhoto,
  type PickResult,
} from '@/platform/imagePicker';

import { createPhotoAttachments, requestPhotoPermissions, type PhotoAttachmentOptions } from './photoAttachments';

// Jest lifts these mock calls above the imports, so the model gets the mocks too. The picker
// functions have no answer of their own; a test must set one before it picks.
jest.mock('@/platform/imagePicker', () => ({
  requestLibraryPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  pickFromCamera: jest.fn(),
  pickFromLibrary: jest.fn(),
  thumbnailFor: jest.fn(),
}));
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/device', () => ({ isPhysicalDevice: jest.fn(() => true), platformOS: () => 'ios' }));

const libraryMock = requestLibraryPermission as jest.Mock;
const cameraMock = requestCameraPermission as jest.Mock;
const pickCameraMock = pickFromCamera as jest.Mock;
const pickLibraryMock = pickFromLibrary as jest.Mock;
const deviceMock = isPhysicalDevice as jest.Mock;
const dialogMock = showDialog as jest.Mock;

/**
 * Writes permissions and picks to the console and keeps the system's answers even on a simulator.
 */
const REPORT: PhotoAttachmentOptions = {
  logPermissions: true,
  grantOnSimulator: false,
  cameraQuality: 0.9,
  galleryQuality: 0.9,
  logPicks: true,
  progressOsWord: () => 'ios',
};
/**
 * Differs from REPORT in what is overridden here; galleryQuality stays 0.9, which the quality test
 * counts on.
 */
const DRAFT: PhotoAttachmentOptions = {
  ...REPORT,
  logPermissions: false,
  grantOnSimulator: true,
  cameraQuality: 0.8,
  logPicks: false,
  // Unlike the 'ios' of the mocked platformOS, so the progress test can tell that the word comes
  // from the options.
  progressOsWord: () => 'android',
};

function photo(name: string): PickedPhoto {
  return { uri: `file:///cache/${name}`, width: 4000, height: 3000, kind: 'image' };
}

function picked(p: PickedPhoto): PickResult {
  return { canceled: false, asset: p };
}

/** A pick the test finishes when it wants. */
function pendingPick(mock: jest.Mock) {
  // The promise runs its callback at once, so finish already holds the real resolver when this
  // helper returns. Only the next call of the mock gets the pending promise.
  let finish: (result: PickResult) => void = () => undefined;
  mock.mockReturnValueOnce(new Promise<PickResult>((resolve) => (finish = resolve)));
  return (result: PickResult) => finish(result);
}

let log: jest.SpyInstance;
// Only the console spy and the device answer are renewed here. The call counts and first-call
// lookups below need mocks that enter a test with no earlier calls recorded.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  deviceMock.mockReturnValue(true);
});
afterEach(() => log.mockRestore());

describe('permissions', () => {
  it('asks for the camera only once the library has answered', async () => {
    let answerLibrary: (granted: boolean) => void = () => undefined;
    libraryMock.mockReturnValue(new Promise<boolean>((resolve) => (answerLibrary = resolve)));
    cameraMock.mockResolvedValue(true);
    const asked = requestPhotoPermissions();
    // Gives waiting promise callbacks a turn while the library's answer is still open, so a camera
    // request that did not wait for it could show itself.
    await Promise.resolve();
    expect(cameraMock).not.toHaveBeenCalled();
    // A refusal on purpose: the camera must be asked after any answer, not just after a yes.
    answerLibrary(false);
    await expect(asked).resolves.toEqual({ library: false, camera: true });
    expect(cameraMock).toHaveBeenCalledTimes(1);
  });

  it('a request that fails counts as refused', async () => {
    libraryMock.mockRejectedValue(new Error('no activity'));
    cameraMock.mockResolvedValue(true);
    await expect(requestPhotoPermissions()).resolves.toEqual({ library: false, camera: true });
  });

  // The columns after the options are: physical device, library answer, camera answer, expected
  // flags. In the last row both answers are false, yet both flags are true, because DRAFT sets
  // grantOnSimulator and the device is not physical.
  it.each([
    ['report form, both granted', REPORT, true, true, true, [true, true]],
    ['report form, camera refused', REPORT, true, true, false, [true, false]],
    ['report form on a simulator keeps what the system says', REPORT, false, false, true, [false, true]],
    ['draft detail on a phone keeps what the system says', DRAFT, true, true, false, [true, false]],
    ['draft detail on a simulator grants both', DRAFT, false, false, false, [true, true]],
  ])('%s', async (_name, options, physical, library, camera, flags) => {
    deviceMock.mockReturnValue(physical);
    libraryMock.mockResolvedValue(library);
    cameraMock.mockResolvedValue(camera);
    const model = createPhotoAttachments(options);
    await model.requestPermissions();
    const { libraryGranted, cameraGranted } = model.getState();
    expect([libraryGranted, cameraGranted]).toEqual(flags);
  });

  it('the report form writes the two answers; the draft detail writes nothing', async () => {
    libraryMock.mockResolvedValue(true);
    cameraMock.mockResolvedValue(false);
    await createPhotoAttachments(REPORT).requestPermissions();
    // The whole call list is compared, so the order, the wording and the absence of further lines
    // all count.
    expect(log.mock.calls).toEqual([
      ['library perm:', true],
      ['Camera perm:', false],
    ]);
    log.mockClear();
    await createPhotoAttachments(DRAFT).requestPermissions();
    expect(log).not.toHaveBeenCalled();
  });

  it('a second request after a refusal replaces the flags', async () => {
    // Two answers queued in order: the first request is refused, the second granted.
    libraryMock.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    cameraMock.mockResolvedValue(true);
    const model = createPhotoAttachments(REPORT);
    await model.requestPermissions();
    expect(model.getState().libraryGranted).toBe(false);
    await model.requestPermissions();
    expect(model.getState()).toMatchObject({ libraryGranted: true, cameraGranted: true });
  });
});

describe('picks', () => {
  it.each([
    ['camera', 'cameraBusy', pickCameraMock, (m: ReturnType<typeof createPhotoAttachments>) => m.pickFromCamera()],
    ['gallery', 'galleryBusy', pickLibraryMock, (m: ReturnType<typeof createPhotoAttachments>) => m.pickFromGallery()],
  ] as const)('%s: busy while the picker is open, the item appended at the end', async (_name, busy, mock, press) => {
    const model = createPhotoAttachments(REPORT);
    const first = photo('a.jpg');
    mock.mockResolvedValueOnce(picked(first));
    // A finished pick comes first, so the later one can be seen to land after it and not replace
    // it.
    await press(model);
    const finish = pendingPick(mock);
    // Not awaited, since the picker is still open. The flag is read straight after, so the model
    // has to set it before it first waits.
    const pressed = press(model);
    expect(model.getState()[busy]).toBe(true);
    // A button that shows its spinner ignores presses.
    await press(model);
    // The completed pick and the open one make two; the press in between never reached the picker.
    expect(mock).toHaveBeenCalledTimes(2);
    const second = photo('b.jpg');
    finish(picked(second));
    await pressed;
    expect(model.getState()[busy]).toBe(false);
    expect(model.getState().photos).toEqual([first, second]);
  });

  it('the camera and the gallery get their qualities', async () => {
    pickCameraMock.mockResolvedValue({ canceled: true });
    pickLibraryMock.mockResolvedValue({ canceled: true });
    const draft = createPhotoAttachments(DRAFT);
    await draft.pickFromCamera();
    await draft.pickFromGallery();
    const report = createPhotoAttachments(REPORT);
    await report.pickFromCamera();
    // In call order: the draft's camera at 0.8, then the report's at 0.9.
    expect(pickCameraMock.mock.calls).toEqual([[0.8], [0.9]]);
    expect(pickLibraryMock.mock.calls).toEqual([[0.9]]);
  });

  it('a cancelled pick leaves the list alone and the button usable at once', async () => {
    const model = createPhotoAttachments(REPORT);
    pickLibraryMock.mockResolvedValueOnce(picked(photo('a.jpg'))).mockResolvedValueOnce({ canceled: true });
    await model.pickFromGallery();
    await model.pickFromGallery();
    expect(model.getState()).toMatchObject({ galleryBusy: false, photos: [photo('a.jpg')] });
    // A third pick proves the button works again: a busy flag left on would ignore the press and
    // keep the list at one.
    pickLibraryMock.mockResolvedValueOnce(picked(photo('b.jpg')));
    await model.pickFromGallery();
    expect(model.getState().photos).toHaveLength(2);
  });

  it('a picker that fails to open leaves the list alone and the button usable', async () => {
    const model = createPhotoAttachments(REPORT);
    pickCameraMock.mockRejectedValueOnce(new Error('Camera not available on simulator'));
    await model.pickFromCamera();
    // The await above also shows that the picker's error is caught inside the model; a rejection
    // would fail the test there.
    expect(model.getState()).toMatchObject({ cameraBusy: false, photos: [] });
  });

  it('the same photo picked twice stands twice', async () => {
    const model = createPhotoAttachments(REPORT);
    pickLibraryMock.mockResolvedValue(picked(photo('a.jpg')));
    await model.pickFromGallery();
    await model.pickFromGallery();
    // Photos are not merged by uri, so a uri does not identify an entry; removal goes by position
    // instead.
    expect(model.getState().photos.map((p) => p.uri)).toEqual(['file:///cache/a.jpg', 'file:///cache/a.jpg']);
  });

  it('the report form writes each result, the draft detail none', async () => {
    pickLibraryMock.mockResolvedValue({ canceled: true });
    await createPhotoAttachments(REPORT).pickFromGallery();
    // One call with one argument, the picker's result object as it came.
    expect(log.mock.calls).toEqual([[{ canceled: true }]]);
    log.mockClear();
    await createPhotoAttachments(DRAFT).pickFromGallery();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('removal', () => {
  // Fills the list through real picks, one after the other, because a press during an open pick is
  // ignored.
  async function withPhotos(names: string[]) {
    const model = createPhotoAttachments(REPORT);
    for (const name of names) {
      pickLibraryMock.mockResolvedValueOnce(picked(photo(name)));
      await model.pickFromGallery();
    }
    return model;
  }

  function dialogButtons(): DialogButton[] {
    // No dialog is drawn: the test reads what showDialog was given and presses a button by calling
    // its onPress.
    const [title, message, buttons] = dialogMock.mock.calls[0];
    expect([title, message]).toEqual(['Elimina immagine', "Sei sicuro di voler eliminare l'immagine?"]);
    return buttons;
  }

  const names = (model: ReturnType<typeof createPhotoAttachments>) =>
    model.getState().photos.map((p) => p.uri.replace('file:///cache/', ''));

  it('"Elimina" removes the photo pressed; the later ones move up in their order', async () => {
    const model = await withPhotos(['a', 'b', 'c', 'd']);
    // Positions count from 0, so 1 is 'b' and the rest keep their order as a, c, d.
    model.confirmRemoval(1);
    const [cancel, remove] = dialogButtons();
    expect([cancel.text, cancel.style, remove.text]).toEqual(['Annulla', 'cancel', 'Elimina']);
    remove.onPress?.();
    expect(names(model)).toEqual(['a', 'c', 'd']);
  });

  it('"Annulla" writes its line and changes nothing', async () => {
    const model = await withPhotos(['a', 'b']);
    model.confirmRemoval(0);
    // The picks above wrote their own lines, since REPORT logs them; clearing leaves just the
    // button's.
    log.mockClear();
    dialogButtons()[0].onPress?.();
    expect(log.mock.calls).toEqual([['Cancel Pressed']]);
    expect(names(model)).toEqual(['a', 'b']);
  });

  it('removing the last photo empties the list; a position outside it changes nothing', async () => {
    const model = await withPhotos(['a']);
    // With one photo the only valid position is 0, so 3 must leave the list as it is.
    model.remove(3);
    expect(names(model)).toEqual(['a']);
    model.remove(0);
    expect(model.getState().photos).toEqual([]);
  });
});

describe('upload progress', () => {
  it('writes a line per report with the OS word and moves the bar until the upload ends', () => {
    const model = createPhotoAttachments(DRAFT);
    // Null means no upload is running and 0 means one has begun with nothing sent, so a check for
    // a falsy share would confuse the two.
    expect(model.getState().uploadShare).toBeNull();
    const onProgress = model.startUpload();
    expect(model.getState().uploadShare).toBe(0);
    onProgress(250, 1000);
    // The state holds a fraction and the console line a percentage: 250 of 1000 is 0.25 here and
    // 25 in the log.
    expect(model.getState().uploadShare).toBe(0.25);
    onProgress(1000, 1000);
    expect(model.getState().uploadShare).toBe(1);
    expect(log.mock.calls).toEqual([
      ['Progress upload', 'android', 'percentCompleted', 25],
      ['Progress upload', 'android', 'percentCompleted', 100],
    ]);
    // A full bar does not end the upload by itself; the share stays at 1 until this call sets it
    // back to null.
    model.endUpload();
    expect(model.getState().uploadShare).toBeNull();
  });
});
