import { httpFetch } from '@/platform/http';

// A stand-in for the news server behind the http seam: each request waits until the
// test answers it, so tests decide the order in which answers arrive.

export interface PendingRequest {
  url: string;
  headers: Record<string, string>;
  answer: (status: number, body: unknown) => void;
  /** A transport failure. */
  fail: (error?: Error) => void;
}

export function fakeServer() {
  const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
  const pending: PendingRequest[] = [];
  const urls: string[] = [];
  let auto: ((url: string) => { status: number; body: unknown }) | null = null;

  fetchMock.mockImplementation(
    (url, init) =>
      new Promise<Response>((resolve, reject) => {
        urls.push(url);
        const respond = (status: number, body: unknown) =>
          resolve({
            status,
            ok: status >= 200 && status < 300,
            text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
          } as unknown as Response);
        if (auto) {
          const { status, body } = auto(url);
          respond(status, body);
          return;
        }
        pending.push({
          url,
          headers: (init.headers ?? {}) as Record<string, string>,
          answer: respond,
          fail: (error = new TypeError('Network request failed')) => reject(error),
        });
      }),
  );

  return {
    urls,
    pending,
    /** Answers every request at once through `route`. */
    answerWith(route: (url: string) => { status: number; body: unknown }) {
      auto = route;
    },
    /** The oldest request still waiting. */
    next(): PendingRequest {
      const request = pending.shift();
      if (!request) throw new Error(`No request is waiting (sent so far: ${urls.join(', ') || 'none'})`);
      return request;
    },
  };
}

/** Query value of `key` in a request address, decoded. */
export function queryValue(url: string, key: string): string | null {
  return new URL(url).searchParams.get(key);
}
