/*
 * Exercises the photo pickers, the thumbnail strip and the upload bar over a real attachment
 * model, with the platform modules under it replaced by mocks. A photo test first calls shown(),
 * which mounts the components and grants access, then goes through pick() or a button press, and
 * reads the result from the drawn tree or from the arguments a mock recorded. Promises move the
 * model on, so each step is followed by settle() before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { focusElement } from '@/platform/accessibility';
import { showDialog, type DialogButton } from '@/platform/dialogs';
import {
  pickFromCamera,
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  thumbnailFor,
  type PickedPhoto,
} from '@/platform/imagePicker';
import { useModel } from '@/state/modelStore';
import { settle } from '@/testing/act';

import { PhotoPickers, PhotoStrip } from './PhotoAttachments';
import { createPhotoAttachments, type PhotoAttachmentModel } from './photoAttachments';
import { UploadProgressBar } from './UploadProgressBar';

// Jest hoists these mock calls above the imports, so the components and the model both receive the
// fakes.
jest.mock('@/platform/imagePicker', () => ({
  requestLibraryPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  pickFromCamera: jest.fn(),
  pickFromLibrary: jest.fn(),
  thumbnailFor: jest.fn(),
}));
// No dialog is ever drawn: a test answers one by calling onPress on the buttons that showDialog
// was given.
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/device', () => ({ isPhysicalDevice: () => true, platformOS: () => 'ios' }));
// The rest of the module stays real; only focusElement is replaced, so that its target can be
// inspected.
jest.mock('@/platform/accessibility', () => ({
  ...jest.requireActual<object>('@/platform/accessibility'),
  focusElement: jest.fn(),
}));

const libraryMock = requestLibraryPermission as jest.Mock;
const cameraMock = requestCameraPermission as jest.Mock;
const pickMock = pickFromLibrary as jest.Mock;
const cameraPickMock = pickFromCamera as jest.Mock;
const thumbMock = thumbnailFor as jest.Mock;
const dialogMock = showDialog as jest.Mock;

const OPTIONS = {
  logPermissions: false,
  grantOnSimulator: false,
  cameraQuality: 0.9,
  galleryQuality: 0.9,
  logPicks: false,
  progressOsWord: () => 'ios',
};

let model: PhotoAttachmentModel;

function Attachments({ attachments }: { attachments: PhotoAttachmentModel }) {
  // The model is created outside and handed in, so shown() can call it directly while both
  // components draw from the state of that same model.
  const view = useModel(() => attachments);
  return (
    <>
      <PhotoPickers model={view.model} state={view.state} />
      <PhotoStrip model={view.model} photos={view.state.photos} />
    </>
  );
}

/**
 * Each call builds a new object, which matters because thumbnails are cached by photo identity,
 * not by address. The extra fields are spread last and so override the defaults.
 */
function photo(name: string, extra: Partial<PickedPhoto> = {}): PickedPhoto {
  return { uri: `file:///cache/${name}`, width: 8000, height: 6000, kind: 'image', ...extra };
}

async function shown(): Promise<void> {
  model = createPhotoAttachments(OPTIONS);
  render(<Attachments attachments={model} />);
  // Without both accesses the picker buttons are not drawn, and pick() would find nothing to
  // press.
  await act(() => model.requestPermissions());
  await settle();
}

async function pick(p: PickedPhoto): Promise<void> {
  // The answer is queued before the press, since the press calls the picker, and it serves one
  // call only.
  pickMock.mockResolvedValueOnce({ canceled: false, asset: p });
  fireEvent.press(screen.getByTestId('photo-pick-gallery'));
  await settle();
}

beforeEach(() => {
  libraryMock.mockResolvedValue(true);
  cameraMock.mockResolvedValue(true);
  // The suffix marks an address as a thumbnail's, and null for a video is what leads the strip to
  // its placeholder.
  thumbMock.mockImplementation((p: PickedPhoto) => Promise.resolve(p.kind === 'video' ? null : `${p.uri}#thumb`));
});

describe('picker buttons', () => {
  it('the permission button stands in their place until both accesses are granted, and asks again', async () => {
    // Only the first request is refused; the press below falls back to the granted answer set in
    // beforeEach.
    cameraMock.mockResolvedValueOnce(false);
    await shown();
    expect(screen.queryByTestId('photo-pick-camera')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: "Permessi per l'accesso alla fotocamera e alla galleria" }));
    await settle();
    expect(screen.queryByTestId('photo-permissions')).toBeNull();
    expect(screen.getByRole('button', { name: 'Carica foto da Camera' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carica foto da Galleria' })).toBeTruthy();
  });

  it('a button shows its spinner while its picker is open; the other stays as it was', async () => {
    await shown();
    // A promise that never settles keeps the picker open, so the busy state can still be seen
    // after settle().
    pickMock.mockReturnValueOnce(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('photo-pick-gallery'));
    await settle();
    expect(screen.getByTestId('photo-pick-gallery').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('photo-pick-camera').props.accessibilityState).toMatchObject({ busy: false });
  });
});

describe('the focus after a pick', () => {
  // The picker takes the reader away from the screen; they come back to the button they pressed.
  it.each<[string, string, boolean]>([
    ['a photo chosen from the gallery', 'photo-pick-gallery', false],
    ['the gallery left without a choice', 'photo-pick-gallery', true],
    ['a photo taken with the camera', 'photo-pick-camera', false],
  ])('%s: back on the button that opened it', async (_what, button, canceled) => {
    const focus = jest.mocked(focusElement);
    focus.mockClear();
    await shown();
    const picked = { canceled, asset: canceled ? undefined : photo('a.jpg') };
    (button === 'photo-pick-camera' ? cameraPickMock : pickMock).mockResolvedValueOnce(picked);
    fireEvent.press(screen.getByTestId(button));
    // Focus moves in the finally of the pick's promise, so nothing may have happened yet right
    // after the press.
    expect(focus).not.toHaveBeenCalled();
    await settle();
    expect(focus).toHaveBeenCalledTimes(1);
    // The element handed over is the button pressed.
    const target = focus.mock.calls[0][0];
    expect(target).not.toBeNull();
    // The target is a component instance, not a test node, so the tree is searched for nodes
    // holding that instance, and one of them must carry the pressed button's testID.
    expect(screen.UNSAFE_root.findAll((n) => n.instance === target).some((n) => n.props.testID === button)).toBe(true);
  });
});

describe('photo strip', () => {
  it('is hidden while the list is empty, and counts the photos in its text', async () => {
    await shown();
    expect(screen.queryByTestId('photo-strip')).toBeNull();
    await pick(photo('a.jpg'));
    // The same address picked twice counts as two photos, because nothing merges duplicates.
    await pick(photo('a.jpg'));
    expect(screen.getByText('Hai aggiunto 2 foto alla tua segnalazione.')).toBeTruthy();
    expect(screen.getByText('Tieni premuto sulle foto per eliminarle.')).toBeTruthy();
  });

  it('draws each photo from a thumbnail made at thumbnail size, and a video as a placeholder', async () => {
    await shown();
    await pick(photo('big.jpg'));
    await pick(photo('clip.mp4', { kind: 'video' }));
    expect(thumbMock).toHaveBeenCalledWith(photo('big.jpg'), expect.any(Number));
    const edge = thumbMock.mock.calls[0][1] as number;
    // The photo is 8000 by 6000, so an edge below 1000 shows that the size asked for follows the
    // layout and not the picture.
    expect(edge).toBeLessThan(1000);
    const picture = screen.getByTestId('photo-thumb-0').findByType(Image);
    expect(picture.props.source).toEqual({ uri: 'file:///cache/big.jpg#thumb' });
    expect(screen.getByTestId('photo-thumb-1-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a press on a thumbnail asks before removing; removing the only photo hides the strip and its texts', async () => {
    await shown();
    await pick(photo('a.jpg'));
    fireEvent.press(screen.getByTestId('photo-thumb-0'));
    expect(dialogMock).toHaveBeenCalledTimes(1);
    // The third argument of showDialog is its list of buttons.
    const buttons = dialogMock.mock.calls[0][2] as DialogButton[];
    act(() => buttons.find((b) => b.text === 'Elimina')?.onPress?.());
    await settle();
    expect(screen.queryByTestId('photo-strip')).toBeNull();
    expect(screen.queryByText(/Tieni premuto/)).toBeNull();
  });

  it('removal keeps the order of the rest and their thumbnails', async () => {
    await shown();
    // Each pick is awaited before the next, which fixes the order as a, b, c.
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await pick(photo(name));
    fireEvent.press(screen.getByTestId('photo-thumb-0'));
    // The removing button is taken by its place, second in the list, so this test depends on the
    // order of the dialog's buttons.
    act(() => (dialogMock.mock.calls[0][2] as DialogButton[])[1].onPress?.());
    await settle();
    // Positions are renumbered after a removal: with a gone, b is at 0 and c at 1, each still with
    // its own thumbnail.
    const sources = [0, 1].map((k) => screen.getByTestId(`photo-thumb-${k}`).findByType(Image).props.source.uri);
    expect(sources).toEqual(['file:///cache/b.jpg#thumb', 'file:///cache/c.jpg#thumb']);
    expect(screen.getByText('Hai aggiunto 2 foto alla tua segnalazione.')).toBeTruthy();
  });
});

describe('upload progress bar', () => {
  // The share is rounded to a whole percentage and capped: 0.376 gives 37.6, drawn as 38%, and 1.5
  // stays at 100%.
  it.each<[number, `${number}%`]>([
    [0, '0%'],
    [0.376, '38%'],
    [1, '100%'],
    [1.5, '100%'],
  ])('a share of %d fills %s', (share, width) => {
    render(<UploadProgressBar share={share} />);
    expect(screen.getByTestId('upload-progress-fill')).toHaveStyle({ width });
  });
});
