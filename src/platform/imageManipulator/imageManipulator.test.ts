/*
 * Checks the native resizeToJpeg against a mocked expo-image-manipulator, so no picture is
 * decoded. A fake context leads to a fake image, and the tests read from their mocks which side
 * was asked for, how the file was saved and whether both objects were released. The fakes must be
 * set up before resizeToJpeg is called.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { resizeToJpeg } from './index';

// Jest lifts this call above the imports, so the module under test receives the mock as well.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const manipulateMock = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;

/** A context whose rendered image saves as the given file; records what it was asked. */
function fakeContext(saved: { uri: string; width: number; height: number } | Error) {
  const image = {
    saveAsync: jest.fn(async () => {
      // Given an Error, the failure comes at the save, when the context and the image both exist
      // and both need releasing.
      if (saved instanceof Error) throw saved;
      return saved;
    }),
    release: jest.fn(),
  };
  // resize gives back the context itself so that calls can be chained. The name is read only when
  // resize runs, by which time the constant is set.
  const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
    resize: jest.fn((): unknown => context),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  // Serves a single manipulate call, so a context does not carry over once it has been used.
  manipulateMock.mockReturnValueOnce(context);
  return { context, image };
}

describe('native re-encoding', () => {
  it.each([
    ['by width', { width: 2200 }, { width: 2200 }],
    ['by height', { height: 2200 }, { height: 2200 }],
  ])(
    'resizes %s only, so the library keeps the proportions, and saves JPEG without base64',
    async (_l, target, asked) => {
      const { context, image } = fakeContext({
        uri: 'file:///cache/ImageManipulator/ab.jpg',
        width: 2200,
        height: 1650,
      });
      const result = await resizeToJpeg({ uri: 'file:///cache/IMG_1.HEIC' }, target, 0.8);
      expect(manipulateMock).toHaveBeenCalledWith('file:///cache/IMG_1.HEIC');
      expect(context.resize).toHaveBeenCalledWith(asked);
      expect(image.saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 0.8, base64: false });
      expect(result).toEqual({ uri: 'file:///cache/ImageManipulator/ab.jpg', width: 2200, height: 1650 });
      // Exactly one release each, the context first in the list and the image second.
      expect([context.release, image.release].map((r) => r.mock.calls.length)).toEqual([1, 1]);
    },
  );

  it('a picture that cannot be saved fails, and the native objects are still let go', async () => {
    const { context, image } = fakeContext(new Error('Could not save'));
    await expect(resizeToJpeg({ uri: 'file:///x.jpg' }, { width: 2200 }, 0.8)).rejects.toThrow('Could not save');
    expect([context.release, image.release].map((r) => r.mock.calls.length)).toEqual([1, 1]);
  });
});
