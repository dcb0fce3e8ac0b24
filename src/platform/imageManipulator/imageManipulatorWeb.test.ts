/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import type * as WebManipulator from './index.web';

// Expo's URL stand-in, installed on first use, needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// jsdom has neither bitmaps nor canvases nor workers: stand-ins record what the page
// and the worker's own script (its source text run as it is) ask of them.
interface FakeBitmap {
  width: number;
  height: number;
  close: jest.Mock;
}

/**
 * One entry for each drawImage call, holding its arguments in order: the bitmap, x, y, width and
 * height.
 */
const draws: unknown[][] = [];
const encodes: { type?: string; quality?: number }[] = [];
/**
 * The type the fake encoder's result carries, whatever type was asked for. A test sets it to PNG
 * to play an encoder that does not deliver JPEG.
 */
let encodedType = 'image/jpeg';

class FakeOffscreenCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { drawImage: (...args: unknown[]) => draws.push(args) };
  }
  convertToBlob(options: { type?: string; quality?: number }) {
    encodes.push(options);
    return Promise.resolve(new Blob(['jpeg'], { type: encodedType }));
  }
}

/**
 * Runs the worker's script in the test's own process, with a plain object as its self. A message
 * goes from postMessage to the handler the script put on that object, and the script's answer
 * comes back through onmessage. Each way passes through a zero timeout, so an answer arrives
 * later, as a real worker's would.
 */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  private readonly scope: { postMessage: (data: unknown) => void; onmessage: ((e: { data: unknown }) => void) | null };

  constructor() {
    this.scope = {
      postMessage: (data) => setTimeout(() => this.onmessage?.({ data }), 0),
      onmessage: null,
    };
    // The parameter names hide the globals of the same name, so the script's self and canvas are
    // the fakes. createImageBitmap is read when the worker is constructed, so its mock must be
    // installed before that.
    new Function('self', 'OffscreenCanvas', 'createImageBitmap', web.WORKER_SOURCE)(
      this.scope,
      FakeOffscreenCanvas,
      (globalThis as { createImageBitmap?: unknown }).createImageBitmap,
    );
  }

  postMessage(data: unknown) {
    setTimeout(() => this.scope.onmessage?.({ data }), 0);
  }

  terminate() {}
}

let web: typeof WebManipulator;
const bitmapCalls: [unknown, ImageBitmapOptions | undefined][] = [];
/**
 * What the next decoding gives, asked afresh at each createImageBitmap call. An Error makes that
 * call reject.
 */
let decoded: (options?: ImageBitmapOptions) => FakeBitmap | Error;

function withWorkerCanvas(on: boolean) {
  Object.assign(globalThis, on ? { Worker: FakeWorker, OffscreenCanvas: FakeOffscreenCanvas } : {});
  if (!on) {
    // Deleted rather than set to undefined, so that the names are missing for a typeof check and
    // for an "in" check alike.
    delete (globalThis as { Worker?: unknown }).Worker;
    delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  }
}

beforeEach(() => {
  // Emptied in place, because the fakes keep pushing to these same arrays.
  draws.length = 0;
  encodes.length = 0;
  bitmapCalls.length = 0;
  encodedType = 'image/jpeg';
  // Starts again for each test, so the addresses run /1, /2 and so on within one test.
  let urls = 0;
  URL.createObjectURL = jest.fn(() => `blob:http://localhost/${++urls}`);
  URL.revokeObjectURL = jest.fn();
  // By default the decoder obeys the resize options and gives 1650 for a side that was not asked
  // for: a target width of 2200 yields 2200 by 1650.
  decoded = (options) => ({
    width: options?.resizeWidth ?? 1650,
    height: options?.resizeHeight ?? 1650,
    close: jest.fn(),
  });
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(
    async (source: unknown, options?: ImageBitmapOptions) => {
      bitmapCalls.push([source, options]);
      const bitmap = decoded(options);
      if (bitmap instanceof Error) throw bitmap;
      return bitmap;
    },
  );
  withWorkerCanvas(true);
  // The module keeps its worker: each test starts from a fresh copy.
  jest.isolateModules(() => {
    // The copy is loaded in a registry of its own and put in the shared variable, which FakeWorker
    // also reads for the script's source.
    web = jest.requireActual('./index.web');
  });
});

describe('resizedSize', () => {
  // The other side follows the proportions: 3000 × 2200 / 4000 = 1650. For 3001 by 2000 it is 2000
  // × 2200 / 3001, about 1466.2, so 1466. For 100000 by 1 it is 0.022, which would round to 0 and
  // is held at 1.
  it.each([
    ['by width', 4000, 3000, { width: 2200 }, { width: 2200, height: 1650 }],
    ['by height', 3000, 4000, { height: 2200 }, { width: 1650, height: 2200 }],
    ['a small square is enlarged', 800, 800, { width: 2200 }, { width: 2200, height: 2200 }],
    ['the other side is rounded', 3001, 2000, { width: 2200 }, { width: 2200, height: 1466 }],
    ['never below one pixel', 100000, 1, { width: 2200 }, { width: 2200, height: 1 }],
  ] as const)('%s', (_label, width, height, target, expected) => {
    expect(web.resizedSize(width, height, target)).toEqual(expected);
  });
});

describe('browser re-encoding', () => {
  const file = new Blob(['picked'], { type: 'image/jpeg' });

  it('the worker decodes the picked file scaled to the target, encodes JPEG, and the file is named ".jpg"', async () => {
    const picture = await web.resizeToJpeg({ uri: 'blob:http://localhost/picked', file }, { width: 2200 }, 0.8);
    // Only the width is asked for, which leaves the height to the decoder and so keeps the
    // proportions.
    expect(bitmapCalls).toEqual([[file, { resizeWidth: 2200, resizeQuality: 'medium' }]]);
    expect(draws).toEqual([[expect.objectContaining({ width: 2200 }), 0, 0, 2200, 1650]]);
    expect(encodes).toEqual([{ type: 'image/jpeg', quality: 0.8 }]);
    expect(picture).toMatchObject({ width: 2200, height: 1650, uri: expect.stringMatching(/^blob:/) });
    expect(picture.file?.type).toBe('image/jpeg');
    expect(picture.fileName).toMatch(/^[\w-]+\.jpg$/);
  });

  it('a browser that ignores the resize options still gets the target size, drawn scaled', async () => {
    // The bitmap keeps its full 3000 by 4000 although a height of 2200 was asked for. The size
    // must then be worked out from the bitmap, 3000 × 2200 / 4000 = 1650 wide, and the drawing
    // does the scaling.
    decoded = () => ({ width: 3000, height: 4000, close: jest.fn() });
    const picture = await web.resizeToJpeg({ uri: 'blob:x', file }, { height: 2200 }, 0.8);
    expect(bitmapCalls[0][1]).toEqual({ resizeHeight: 2200, resizeQuality: 'medium' });
    expect([picture.width, picture.height]).toEqual([1650, 2200]);
    // The first argument is the bitmap; the rest is the position and the scaled size.
    expect(draws[0].slice(1)).toEqual([0, 0, 1650, 2200]);
  });

  it('each picture gets a name of its own', async () => {
    const a = await web.resizeToJpeg({ uri: 'blob:a', file }, { width: 2200 }, 0.8);
    const b = await web.resizeToJpeg({ uri: 'blob:b', file }, { width: 2200 }, 0.8);
    expect(a.fileName).not.toBe(b.fileName);
  });

  it.each([
    ['a file the browser cannot decode', () => (decoded = () => new Error('The source image could not be decoded.'))],
    ['an encoder that gives PNG instead', () => (encodedType = 'image/png')],
  ])('%s fails', async (_label, arrange) => {
    // Runs inside the test, after beforeEach has put the defaults back; set any earlier, the
    // change would be overwritten.
    arrange();
    await expect(web.resizeToJpeg({ uri: 'blob:x', file }, { width: 2200 }, 0.8)).rejects.toThrow();
  });

  it('without a worker canvas the page canvas encodes, and the bitmap is let go', async () => {
    // Takes away the worker and its canvas but leaves createImageBitmap, so the picture is still
    // decoded to a bitmap and only the encoding moves to the page.
    withWorkerCanvas(false);
    // Held in a constant so the test can check that this very bitmap was drawn and then closed.
    const bitmap = { width: 2200, height: 2200, close: jest.fn() };
    decoded = () => bitmap;
    const drawImage = jest.fn();
    const getContext = jest
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D);
    // Answers with a blob of the type asked for, so the result passes as JPEG.
    const toBlob = jest
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((done, type) => done(new Blob(['jpeg'], { type })));
    const picture = await web.resizeToJpeg({ uri: 'blob:x', file }, { width: 2200 }, 0.8);
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0, 2200, 2200);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.8);
    expect(bitmap.close).toHaveBeenCalled();
    expect(picture).toMatchObject({ width: 2200, height: 2200 });
    getContext.mockRestore();
    toBlob.mockRestore();
  });

  it('release lets go of the blob: address', () => {
    web.release({ uri: 'blob:http://localhost/9', width: 1, height: 1 });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/9');
  });
});
