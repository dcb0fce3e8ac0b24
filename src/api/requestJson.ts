import { httpFetch } from '@/platform/http';

export const DEFAULT_TIMEOUT_MS = 3000;
/** Time-outs the screens give. */
export const READER_TIMEOUT_MS = 10000;
export const EDITORIAL_TIMEOUT_MS = 5000;

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP error! status: ${status}`);
    this.name = 'HttpStatusError';
  }
}

function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  // Older abort polyfills carry no reason.
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Settles with `work`, or fails with the abort error as soon as the signal fires.
 * Not every fetch implementation cuts a body read short on abort, and a body
 * finished after the time-out must still count as timed out.
 */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * One JSON exchange with the news server. The time-out covers the whole exchange,
 * body included: a body still arriving when it runs out gives the abort error.
 * Raises on transport failure, abort, a status outside 200-299 (body unread) or a
 * body that is not JSON. Logs nothing and never retries.
 */
export async function requestJson(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: BodyInit | null,
  timeoutMs?: number,
): Promise<unknown> {
  const limit = timeoutMs ? timeoutMs : DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  const { signal } = controller;
  const timer = setTimeout(() => controller.abort(), limit);
  try {
    const response = await unlessAborted(httpFetch(url, { method, headers, body, signal }), signal);
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
    const text = await unlessAborted(response.text(), signal);
    return JSON.parse(text) as unknown;
  } finally {
    // Once the body is in (or the exchange failed) the abort has nothing left to cut.
    clearTimeout(timer);
  }
}
