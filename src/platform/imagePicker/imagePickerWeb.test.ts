/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { chooseFile, pickFromCamera, pickFromLibrary, thumbnailScale } from './index.web';

// Expo's URL stand-in, installed on first use, needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// jsdom loads no pictures: a stand-in Image that reports a size once given an address.
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 8000;
  naturalHeight = 6000;
  /**
   * The timer lets the setter return first, and onload is looked up only when it runs. onerror is
   * never called, so each picture here loads at 8000 × 6000.
   */
  set src(_value: string) {
    setTimeout(() => this.onload?.(), 0);
  }
}

const realImage = global.Image;
let urls = 0;
beforeEach(() => {
  (global as { Image: unknown }).Image = FakeImage;
  URL.createObjectURL = jest.fn(() => `blob:http://localhost/${++urls}`);
});
afterAll(() => {
  global.Image = realImage;
});

/**
 * The chooser adds its input to the page before its first wait, so a test finds it right after
 * calling the picker, without awaiting.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser in the page');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // The input's own files property takes no plain array, so an own property hides it. An array is
  // enough, as the picker reads only the first item.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('browser file chooser', () => {
  it('the library offers pictures and videos and gives the chosen file itself, with its name and size', async () => {
    const file = new File(['jpegbytes'], 'Foto vacanze.JPG', { type: 'image/jpeg' });
    // Not awaited yet: the promise settles only once an event reaches the input.
    const picked = pickFromLibrary(0.9);
    const input = chooser();
    expect([input.accept, input.hasAttribute('capture')]).toEqual(['image/*,video/*', false]);
    choose(input, [file]);
    const result = await picked;
    expect(result).toEqual({
      canceled: false,
      asset: {
        uri: expect.stringMatching(/^blob:/),
        width: 8000,
        height: 6000,
        fileName: 'Foto vacanze.JPG',
        localUri: null,
        mimeType: 'image/jpeg',
        kind: 'image',
        file,
      },
    });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('the camera is the chooser with capture, for pictures only; closing it is a cancel', async () => {
    const picked = pickFromCamera(0.9);
    const input = chooser();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual({ canceled: true });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a change without a file is a cancel too, and only the first outcome counts', async () => {
    const picked = chooseFile('image/*', false);
    const input = chooser();
    choose(input, []);
    // The first outcome has already removed the input from the page, but this reference still
    // reaches its listeners; the second call stops at the settled flag.
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
  });
});

describe('thumbnail scale', () => {
  // The edge is divided by the shorter side: 300 / 6000 = 0.05 makes 8000 × 6000 into 400 × 300,
  // and 300 / 3000 = 0.1 makes 3000 × 6000 into 300 × 600. At 200 × 100 the shorter side is below
  // 300, so the scale stays 1.
  it.each([
    ['a huge landscape photo comes down to the edge on its shorter side', 8000, 6000, 300, 0.05],
    ['a portrait photo likewise', 3000, 6000, 300, 0.1],
    ['a photo already small is never enlarged', 200, 100, 300, 1],
  ])('%s', (_name, width, height, edge, scale) => {
    expect(thumbnailScale(width, height, edge)).toBeCloseTo(scale);
  });
});
