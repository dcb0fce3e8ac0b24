/*
 * Covers the path of an attachment from photo to posted form: naming the part, deriving its type,
 * numbering it, sending the form and reporting progress. The naming, form and percentage tests
 * work on plain values, while the upload tests replace the platform's postMultipart with a mock
 * and look at the request it was handed. Expectations on the form compare the whole parts list, so
 * an extra, missing or reordered part fails them.
 */
import { postMultipart } from '@/platform/multipart';

import {
  appendImageParts,
  MultipartForm,
  partContentType,
  partFileName,
  percentCompleted,
  progressLine,
  uploadMultipart,
} from './uploads';

jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));
const postMock = postMultipart as jest.Mock;

describe('content type of a part, from its file name', () => {
  // Only an unbroken run of letters, digits and underscores from the last dot to the very end
  // counts. So archive.tar.gz gives gz, dng_1 passes with its underscore, and name-with-dash falls
  // back to plain "image" because the dash breaks the run.
  it.each([
    ['IMG_0001.jpg', 'image/jpg'],
    ['IMG_0001.JPG', 'image/JPG'],
    ['photo.jpeg', 'image/jpeg'],
    ['clip.mp4', 'image/mp4'],
    ['clip.MOV', 'image/MOV'],
    ['archive.tar.gz', 'image/gz'],
    ['raw_photo.dng_1', 'image/dng_1'],
    ['ends-in-a-dot.', 'image'],
    ['1234', 'image'],
    ['odd.name-with-dash', 'image'],
    ['', 'image'],
  ])('%j gives %j', (name, type) => {
    expect(partContentType(name)).toBe(type);
  });
});

describe('file name of a part', () => {
  // fileName is used only for blob: addresses. Elsewhere the text after the last slash wins, so
  // x.png is kept over IMG_9.HEIC, and a content address yields the bare 1234, which then has no
  // extension to derive a type from.
  it.each([
    ['a file address', { uri: 'file:///data/user/0/cache/ImagePicker/ab-12.jpeg' }, 'ab-12.jpeg'],
    ['an Android content address', { uri: 'content://media/external/images/media/1234' }, '1234'],
    [
      'a file address names the part even when the platform gives another name',
      { uri: 'file:///tmp/x.png', fileName: 'IMG_9.HEIC' },
      'x.png',
    ],
    [
      "a browser's blob address: the chosen file's name",
      { uri: 'blob:http://localhost:8081/4f1c', fileName: 'Vacanze.JPG' },
      'Vacanze.JPG',
    ],
    ['a blob address without a file name', { uri: 'blob:http://localhost:8081/4f1c' }, '4f1c'],
  ])('%s', (_name, photo, expected) => {
    expect(partFileName(photo)).toBe(expected);
  });
});

describe('image parts', () => {
  it('the same photo twice gives two parts, numbered from 1 in list order, before the other fields', () => {
    const form = new MultipartForm();
    // One object is listed twice on purpose: parts are neither merged by address nor by identity,
    // and the number comes from the position, so the repeat becomes images-3.
    const same = { uri: 'file:///p/a.jpg' };
    appendImageParts(form, [same, { uri: 'file:///p/b.PNG' }, same]);
    form.append('platform', 'vermilune');
    expect(form.parts).toEqual([
      { name: 'images-1', file: { uri: 'file:///p/a.jpg', name: 'a.jpg', type: 'image/jpg' } },
      { name: 'images-2', file: { uri: 'file:///p/b.PNG', name: 'b.PNG', type: 'image/PNG' } },
      { name: 'images-3', file: { uri: 'file:///p/a.jpg', name: 'a.jpg', type: 'image/jpg' } },
      { name: 'platform', value: 'vermilune' },
    ]);
  });

  it('in the browser the part carries the chosen file itself', () => {
    // The blob travels beside uri, name and type; the address alone still describes the part when
    // a photo has no file.
    const file = new Blob(['bytes']);
    const form = new MultipartForm();
    appendImageParts(form, [{ uri: 'blob:http://x/1', fileName: 'clip.mp4', file }]);
    expect(form.parts).toEqual([
      { name: 'images-1', file: { uri: 'blob:http://x/1', name: 'clip.mp4', type: 'image/mp4', blob: file } },
    ]);
  });

  it('an empty list appends nothing', () => {
    const form = new MultipartForm();
    appendImageParts(form, []);
    expect(form.parts).toEqual([]);
  });

  it('numbers go as their digits', () => {
    const form = new MultipartForm();
    form.append('privacy', 1);
    // Zero is the case to watch: it must become the text '0' and not be dropped as a falsy value.
    form.append('authUsePics', 0);
    expect(form.parts).toEqual([
      { name: 'privacy', value: '1' },
      { name: 'authUsePics', value: '0' },
    ]);
  });
});

describe('uploadMultipart', () => {
  const address = 'http://news.test/app/segnalazioni?platform=vermilune';

  it('posts the form to the address with the three headers in order and gives the status', async () => {
    postMock.mockResolvedValue({ status: 200, body: { status: 200 } });
    const form = new MultipartForm();
    form.append('nome', 'Anna');
    const onProgress = jest.fn();
    await expect(uploadMultipart(address, form, 'tok', onProgress)).resolves.toBe(200);
    const request = postMock.mock.calls[0][0];
    expect(request.url).toBe(address);
    // Entries are compared as a list because the order of the headers matters here, not just their
    // presence.
    expect(Object.entries(request.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'multipart/form-data'],
      ['Authorization', 'Bearer tok'],
    ]);
    expect(request.parts).toEqual([{ name: 'nome', value: 'Anna' }]);
    // The very same callback is handed on, without a wrapper around it.
    expect(request.onProgress).toBe(onProgress);
  });

  it('any answer is a status, 201 and 500 too; no token yet sends the text null', async () => {
    // Two answers are queued, one for each call below. The number returned is the HTTP status, so
    // the undefined body of the first does no harm, and 500 resolves like the rest.
    postMock.mockResolvedValueOnce({ status: 201, body: undefined }).mockResolvedValueOnce({ status: 500, body: {} });
    await expect(uploadMultipart(address, new MultipartForm(), null)).resolves.toBe(201);
    await expect(uploadMultipart(address, new MultipartForm(), undefined)).resolves.toBe(500);
    expect(postMock.mock.calls[0][0].headers.Authorization).toBe('Bearer null');
  });

  it('fails only when no answer arrives', async () => {
    // A rejected post is the only failure the caller sees, and it arrives with its original
    // message.
    postMock.mockRejectedValue(new Error('Network request failed'));
    await expect(uploadMultipart(address, new MultipartForm(), 't')).rejects.toThrow('Network request failed');
  });
});

describe('progress lines', () => {
  // Rounding goes to the nearest whole number: 100 of 300 is 33.3 and gives 33, 200 of 300 is 66.7
  // and gives 67, and 1 of 200 is exactly 0.5 and goes up to 1. A total of 0 gives 0 instead of a
  // division by zero.
  it.each([
    [0, 300, 0],
    [100, 300, 33],
    [200, 300, 67],
    [1, 200, 1],
    [300, 300, 100],
    [5, 0, 0],
  ])('%d of %d bytes is %d percent', (sent, total, percent) => {
    expect(percentCompleted(sent, total)).toBe(percent);
  });

  it('one console line per report, naming the operating system', () => {
    // The spy keeps the lines off the test output while recording their arguments.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const onProgress = progressLine('ios');
    onProgress(512, 1024);
    onProgress(1024, 1024);
    expect(log.mock.calls).toEqual([
      ['Progress upload', 'ios', 'percentCompleted', 50],
      ['Progress upload', 'ios', 'percentCompleted', 100],
    ]);
    // The spy replaces the global console method, so it has to be put back for later tests.
    log.mockRestore();
  });
});
