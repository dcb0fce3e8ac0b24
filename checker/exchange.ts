// One HTTP exchange as the checker sees it: status, time and body, whatever the
// status. The time-out covers the whole exchange, body included, as in the app.
import type { FetchFn } from '@/platform/http';

export interface Exchanged {
  /** Null when no answer came. */
  status: number | null;
  ms: number;
  /** The body as text; undefined when no answer came. */
  text?: string;
  /** Why no answer came. */
  error?: string;
  /** The answer's headers; undefined when no answer came. */
  headers?: Headers;
}

function reasonOf(error: unknown, timedOut: boolean): string {
  if (timedOut) return 'no complete answer within the time-out';
  // Only the cause's code or message: a transport error may quote the address, and
  // the registration address holds the access string.
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (cause && typeof cause.code === 'string') return `no answer (${cause.code})`;
  return 'no answer';
}

export async function exchange(
  fetchFn: FetchFn,
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: BodyInit },
  timeoutMs: number,
): Promise<Exchanged> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const started = performance.now();
  const ms = () => Math.round(performance.now() - started);
  try {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, ms: ms(), text, headers: response.headers };
  } catch (error) {
    return { status: null, ms: ms(), error: reasonOf(error, timedOut) };
  } finally {
    clearTimeout(timer);
  }
}

/** The body as JSON, or undefined when it is not JSON. */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
