/*
 * Checks how the phone's pickers turn expo-image-picker's answers into the app's own pick result,
 * with the library mocked so that no system screen opens. The cases set what a mocked launcher
 * resolves to, call the picker function and compare the mapped result; one of them also checks the
 * options the launchers receive. Thumbnails need no launcher, because they are worked out from the
 * photo alone.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickFromCamera, pickFromLibrary, thumbnailFor, type PickResult } from './index';

// Jest hoists this call above the imports, so the picker module gets these functions too. They
// return undefined until a test gives them a value, and the mapping cannot read undefined.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const asset = (overrides: Partial<ImagePicker.ImagePickerAsset> = {}): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///data/cache/IMG_1.jpg',
  width: 4000,
  height: 3000,
  type: 'image',
  fileName: 'IMG_1.jpg',
  mimeType: 'image/jpeg',
  ...overrides,
});

describe('native picker answers', () => {
  it.each<[string, ImagePicker.ImagePickerResult, PickResult]>([
    ['a cancelled pick', { canceled: true, assets: null }, { canceled: true }],
    ['an answer without items counts as cancelled', { canceled: false, assets: [] }, { canceled: true }],
    [
      'a picture',
      { canceled: false, assets: [asset()] },
      {
        canceled: false,
        asset: {
          uri: 'file:///data/cache/IMG_1.jpg',
          width: 4000,
          height: 3000,
          fileName: 'IMG_1.jpg',
          localUri: null,
          mimeType: 'image/jpeg',
          kind: 'image',
        },
      },
    ],
    [
      'a video without name or type',
      { canceled: false, assets: [asset({ type: 'video', fileName: undefined, mimeType: undefined })] },
      {
        canceled: false,
        asset: {
          uri: 'file:///data/cache/IMG_1.jpg',
          width: 4000,
          height: 3000,
          fileName: null,
          localUri: null,
          mimeType: null,
          kind: 'video',
        },
      },
    ],
  ])('%s', async (_name, result, expected) => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue(result);
    // toEqual tells null from undefined, so the video row shows that a missing name and type come
    // out as null.
    await expect(pickFromLibrary(0.9)).resolves.toEqual(expected);
  });

  it('the camera takes still pictures only and the library offers pictures and videos, both without editing', async () => {
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue({ canceled: true, assets: null });
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [asset()] });
    await expect(pickFromCamera(0.9)).resolves.toEqual({ canceled: true });
    // Quality 0.8 differs from the table's 0.9, so the option check below cannot be met by a call
    // from those rows.
    await expect(pickFromLibrary(0.8)).resolves.toMatchObject({ canceled: false, asset: { kind: 'image' } });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.9,
      allowsEditing: false,
    });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      quality: 0.8,
      allowsEditing: false,
    });
  });

  it('a picture is its own thumbnail (decoded at the drawn size), a video has none', async () => {
    const picture = { uri: 'file:///data/cache/IMG_1.jpg', width: 8000, height: 6000, kind: 'image' as const };
    // The edge of 300 changes nothing on a phone: even at 8000 × 6000 the photo's own address
    // comes back.
    await expect(thumbnailFor(picture, 300)).resolves.toBe('file:///data/cache/IMG_1.jpg');
    await expect(thumbnailFor({ ...picture, uri: 'file:///v.mp4', kind: 'video' }, 300)).resolves.toBeNull();
  });
});
