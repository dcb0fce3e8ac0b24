// The lint resolver maps both imports to the web file; jest and the bundler do not.
// eslint-disable-next-line import/no-duplicates
import { postMultipart as postNative } from './index';
// eslint-disable-next-line import/no-duplicates
import { postMultipart as postWeb } from './index.web';
import type { MultipartRequest } from './types';

// A stand-in for XMLHttpRequest that records what was sent and answers as told.
class FakeXhr {
  /**
   * The constructor overwrites this on each construction, so a test can reach the request the
   * client made internally. Only the newest one is kept.
   */
  static last: FakeXhr;
  /**
   * Read when send is called, so a test sets it before posting; beforeEach puts a 200 answer back.
   */
  static answer: { status: number; text: string } | 'network-error' = { status: 200, text: '{}' };
  method = '';
  url = '';
  /**
   * A list of pairs rather than a record, so the order of the calls stays visible and a header set
   * twice would show up twice.
   */
  headers: [string, string][] = [];
  body: unknown;
  status = 0;
  responseText = '';
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.body = body;
    // Both progress events fire inside send itself, so they are heard only if sendForm attached
    // its handler before sending. lengthComputable must be true, because sendForm drops events
    // without it.
    this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 } as ProgressEvent);
    this.upload.onprogress?.({ lengthComputable: true, loaded: 200, total: 200 } as ProgressEvent);
    // Captured here so that changing the static afterwards cannot alter the answer to a request
    // already sent.
    const answer = FakeXhr.answer;
    // The answer comes in a later task, after send has returned. The status must be set before
    // onload runs, since sendForm treats a load with status 0 as a failed request.
    setTimeout(() => {
      if (answer === 'network-error') return this.onerror?.();
      this.status = answer.status;
      this.responseText = answer.text;
      this.onload?.();
    }, 0);
  }
}

/**
 * Taken while the module loads, before the first beforeEach swaps the global.
 */
const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  // sendForm looks up the global constructor on each call, so replacing it after the import still
  // takes effect.
  (global as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  FakeXhr.answer = { status: 200, text: '{"status":200}' };
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});

/**
 * Content-Type stands in the middle and has no boundary: the web client has to replace its value
 * in place, and moving it to the end would break the order check.
 */
const headers = { Accept: 'application/json', 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' };

/**
 * Overrides replace whole fields: passing parts drops both default parts instead of adding to
 * them. The default file has no blob, so the web client gets its content through fetch.
 */
function request(overrides: Partial<MultipartRequest> = {}): MultipartRequest {
  return {
    url: 'https://news.example/app/segnalazioni?platform=vermilune',
    parts: [
      { name: 'images-1', file: { uri: 'file:///tmp/a.jpg', name: 'a.jpg', type: 'image/jpg' } },
      { name: 'nome', value: 'Anna' },
    ],
    headers,
    ...overrides,
  };
}

describe('multipart client: answers', () => {
  // A 500 resolves just as a 200 does. '<html>' fails in JSON.parse and '' is caught before
  // parsing, and both give an undefined body.
  it.each([
    [
      'a JSON body',
      { status: 200, text: '{"status":200,"message":"ok"}' },
      { status: 200, body: { status: 200, message: 'ok' } },
    ],
    [
      'an error status is still an answer',
      { status: 500, text: '{"message":"no"}' },
      { status: 500, body: { message: 'no' } },
    ],
    ['a body that is not JSON', { status: 200, text: '<html>' }, { status: 200, body: undefined }],
    ['an empty body', { status: 201, text: '' }, { status: 201, body: undefined }],
  ])('%s', async (_name, answer, expected) => {
    FakeXhr.answer = answer;
    await expect(postNative(request())).resolves.toEqual(expected);
  });

  it('rejects only when no response arrives', async () => {
    FakeXhr.answer = 'network-error';
    await expect(postNative(request())).rejects.toThrow('Network request failed');
  });

  it('reports upload progress as bytes sent and total', async () => {
    const progress: [number, number][] = [];
    // The fake reports progress before it answers, so the list is complete once the promise
    // resolves.
    await postNative(request({ onProgress: (sent, total) => progress.push([sent, total]) }));
    expect(progress).toEqual([
      [50, 200],
      [200, 200],
    ]);
  });
});

describe('multipart client on native', () => {
  // Saved before the hooks run. The native client constructs the global FormData at call time, so
  // swapping it for each test is enough, and afterEach returns the environment's own class to the
  // other blocks.
  const globalForm = global.FormData;
  beforeEach(() => {
    // The app runs on React Native's FormData, which takes a file as { uri, name, type }.
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterEach(() => {
    global.FormData = globalForm;
  });

  it('posts to the address with the headers in their order, and the parts in theirs', async () => {
    await postNative(request());
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url]).toEqual(['POST', 'https://news.example/app/segnalazioni?platform=vermilune']);
    // Content-Type goes out exactly as the caller gave it, without a boundary, because the native
    // client passes the headers through unchanged.
    expect(xhr.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'multipart/form-data'],
      ['Authorization', 'Bearer t'],
    ]);
    // getParts belongs to React Native's FormData and flattens the form into a list. A file part
    // carries uri, type and name, while a text part carries string, hence the fallbacks to null in
    // the comparison.
    const parts = (xhr.body as unknown as { getParts(): Record<string, unknown>[] }).getParts();
    expect(parts.map((p) => [p.fieldName, p.uri ?? p.string, p.type ?? null, p.name ?? null])).toEqual([
      ['images-1', 'file:///tmp/a.jpg', 'image/jpg', 'a.jpg'],
      ['nome', 'Anna', null, null],
    ]);
  });
});

describe('multipart client in the browser', () => {
  // Takes the boundary from the header that was sent, so comparing it with the body proves that
  // the two agree. A missing header or boundary gives '', which the pattern check on the boundary
  // refuses.
  async function sentBody(): Promise<{ boundary: string; text: string }> {
    const type = FakeXhr.last.headers.find(([n]) => n === 'Content-Type')?.[1] ?? '';
    const boundary = /boundary=(\S+)$/.exec(type)?.[1] ?? '';
    return { boundary, text: await (FakeXhr.last.body as Blob).text() };
  }

  it('names the boundary of its own body in the content type, keeping the header order', async () => {
    await postWeb(request({ parts: [{ name: 'email', value: 'a@b.it' }] }));
    const names = FakeXhr.last.headers.map(([n]) => n);
    expect(names).toEqual(['Accept', 'Content-Type', 'Authorization']);
    const { boundary, text } = await sentBody();
    // The client's boundary has four dashes, then "VermiluneForm" (13 characters) and 16 random
    // bytes as 32 hex digits: 45 word characters, well over the 20 asked for.
    expect(boundary).toMatch(/^-{4}\w{20,}$/);
    expect(text).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.it\r\n--${boundary}--\r\n`,
    );
  });

  it('uses a fresh boundary for every form', async () => {
    await postWeb(request());
    // Must be read before the second post, which makes FakeXhr.last point at the new request.
    const first = (await sentBody()).boundary;
    await postWeb(request());
    expect((await sentBody()).boundary).not.toBe(first);
  });

  it("sends the picker's own file under the declared name and exact type, then the text fields in order", async () => {
    // The blob's own type differs from the declared one, so the expected "image/JPG" shows that
    // the declared type wins. With a blob present, the uri is not fetched.
    const picked = new Blob(['12345'], { type: 'image/jpeg' });
    await postWeb(
      request({
        parts: [
          { name: 'images-1', file: { uri: 'blob:http://x/1', name: 'foto.JPG', type: 'image/JPG', blob: picked } },
          { name: 'nome', value: 'Zoë «ciao» 😀' },
          { name: 'privacy', value: '1' },
        ],
      }),
    );
    const { boundary, text } = await sentBody();
    // The empty strings in the list matter: joined with CRLF, they form the blank line between a
    // part's headers and its content, and the line break after the closing boundary.
    expect(text).toBe(
      [
        `--${boundary}`,
        'Content-Disposition: form-data; name="images-1"; filename="foto.JPG"',
        'Content-Type: image/JPG',
        '',
        '12345',
        `--${boundary}`,
        'Content-Disposition: form-data; name="nome"',
        '',
        'Zoë «ciao» 😀',
        `--${boundary}`,
        'Content-Disposition: form-data; name="privacy"',
        '',
        '1',
        `--${boundary}--`,
        '',
      ].join('\r\n'),
    );
  });

  it('escapes quotes and line breaks in names so that no value can start a part of its own', async () => {
    // Unescaped, the quote would end the filename and the line break would start a second
    // Content-Type header. The quote becomes %22, CR becomes %0D and LF becomes %0A.
    const name = 'a"b\r\nContent-Type: text/html';
    await postWeb(
      request({ parts: [{ name: 'images-1', file: { uri: 'blob:x', name, type: 'image', blob: new Blob(['x']) } }] }),
    );
    const { text } = await sentBody();
    expect(text).toContain('filename="a%22b%0D%0AContent-Type: text/html"');
    // The injected words survive inside the filename, so the test looks for lines that start with
    // the header name; only the declared one may remain.
    expect(text.split('\r\n').filter((l) => l.startsWith('Content-Type:'))).toEqual(['Content-Type: image']);
  });
});
